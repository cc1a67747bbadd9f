import { tr } from '../../utils/locale/tr';
import type { TrKey } from '../../generated/locales/AppTranslation';

/** The tabs of the reviews page, in order; sent as "type" (position + 1). */
export enum HistoryEvaluateType {
  praise,
  badReview,
  notRated,
}

const TITLES: readonly TrKey[] = ['praise', 'bad_review', 'not_rated'];

export const HistoryEvaluateTypeExt = {
  values: [HistoryEvaluateType.praise, HistoryEvaluateType.badReview, HistoryEvaluateType.notRated] as const,
  title(t: HistoryEvaluateType): string {
    return tr(TITLES[t]);
  },
  /** The wire value: 1, 2 or 3. */
  value(t: HistoryEvaluateType): number {
    return t + 1;
  },
};
