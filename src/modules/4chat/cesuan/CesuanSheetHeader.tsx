import { u } from '../../../common/ThemeColor';
import { tr } from '../../../utils/locale/tr';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';

/** The white card of the reading sheets, above the bottom safe area. */
export const kCesuanSheetStyle = {
  background: '#FFFFFF',
  borderRadius: `${u(20)} ${u(20)} 0 0`,
  padding: `${u(20)} ${u(15)} env(safe-area-inset-bottom, 0px)`,
  display: 'flex',
  flexDirection: 'column',
} as const;

/**
 * The header of the reading sheets: "cancel" at the left (closes the top sheet), the title in the
 * middle, and an invisible copy of "cancel" at the right so that the title stays centred.
 */
export function CesuanSheetHeader({ title, testId }: { title: string; testId: string }) {
  const cancel = tr('cancel');
  return (
    <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <button type="button" data-testid="cesuan-cancel" onClick={() => NavigatorUtils.pop()} style={{ fontSize: u(15), color: '#8A8A8A', flexShrink: 0 }}>
        {cancel}
      </button>
      <span
        data-testid={testId}
        style={{ flex: 1, minWidth: 0, textAlign: 'center', fontSize: u(17), fontWeight: 500, color: '#000000', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {title}
      </span>
      <span aria-hidden style={{ fontSize: u(15), visibility: 'hidden', flexShrink: 0 }}>
        {cancel}
      </span>
    </div>
  );
}
