import { ThemeColor, u } from '../../../common/ThemeColor';
import { ImageUtils } from '../../../utils/image/ImageUtils';

export type LanguageViewAlignment = 'start' | 'center' | 'end';

const JUSTIFY: Record<LanguageViewAlignment, string> = { start: 'flex-start', center: 'center', end: 'flex-end' };

/** A client's flag (17 x 10) and languages joined with "/", in a row. */
export function LanguageView({ languages = [], flagUrl, alignment = 'start' }: { languages?: readonly string[]; flagUrl?: string; alignment?: LanguageViewAlignment }) {
  return (
    <div data-testid="language-view" style={{ display: 'flex', alignItems: 'center', justifyContent: JUSTIFY[alignment], gap: u(4), minWidth: 0 }}>
      {ImageUtils.cachedNetworkImage(flagUrl, { width: 17, height: 10, isShowPlaceholder: false })}
      <span style={{ fontSize: u(12), fontWeight: 400, color: ThemeColor.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {languages.join('/')}
      </span>
    </div>
  );
}
