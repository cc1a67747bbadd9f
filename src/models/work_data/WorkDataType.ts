import { tr } from '../../utils/locale/tr';
import type { TrKey } from '../../generated/locales/AppTranslation';

/** The tabs of the work statistics, in order. */
export enum WorkDataType {
  orders,
  onlineService,
}

const TITLES: readonly TrKey[] = ['orders', 'online_service'];

export const WorkDataTypeExt = {
  /** The translated label, by position. */
  title(t: WorkDataType): string {
    return tr(TITLES[t]);
  },
};

/** The period of the live figures, in order. */
export enum WorkLiveDataFilterType {
  today,
  week,
  total,
}

const FILTER_TITLES: readonly TrKey[] = ['today', 'this_week', 'total'];

export const WorkLiveDataFilterTypeExt = {
  /** Sent as "type": 1, 2 or 3. */
  value(t: WorkLiveDataFilterType): number {
    return t + 1;
  },
  title(t: WorkLiveDataFilterType): string {
    return tr(FILTER_TITLES[t]);
  },
  values: [WorkLiveDataFilterType.today, WorkLiveDataFilterType.week, WorkLiveDataFilterType.total] as const,
};
