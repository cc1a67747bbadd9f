/*
 * Renders a stateless row from its props: the flag's placeholder is turned off, and an omitted
 * language list gives empty text.
 */
import { ImageUtils } from '../../../utils/image/ImageUtils';
import styles from './LanguageView.module.css';

export type LanguageViewAlignment = 'start' | 'center' | 'end';

/**
 * The Record type demands a class for each alignment, so extending the union without adding an
 * entry here fails type checking.
 */
const ALIGN: Record<LanguageViewAlignment, string> = { start: styles.alignStart, center: styles.alignCenter, end: styles.alignEnd };

/** A client's flag (17 x 10) and languages joined with "/", in a row. */
export function LanguageView({ languages = [], flagUrl, alignment = 'start' }: { languages?: readonly string[]; flagUrl?: string; alignment?: LanguageViewAlignment }) {
  return (
    <div data-testid="language-view" className={`${styles.languageView} ${ALIGN[alignment]}`}>
      {ImageUtils.cachedNetworkImage(flagUrl, { width: 17, height: 10, isShowPlaceholder: false })}
      <span className={styles.languages}>
        {languages.join('/')}
      </span>
    </div>
  );
}
