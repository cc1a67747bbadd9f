/**
 * The luck-period selection of a birth chart. It lives only in the "select" flags of the chart's
 * luck periods, years and months; the lookups read it, the handlers write it in place.
 */
import type {
  CesuanDataDayun,
  CesuanDataDayunLiunianInfo,
  CesuanDataDayunLiunianInfoLiuyueInfo,
  CesuanDataEntity,
} from '../../../models/reading/CesuanDataEntity';

/** The first flagged item, else the first one; none for a missing or empty list. */
function selectedOf<T extends { select?: boolean }>(list: readonly T[] | undefined): T | undefined {
  if (!list || list.length === 0) return undefined;
  return list.find((e) => e.select === true) ?? list[0];
}

/** The selected luck period. */
export function _dayun(record: CesuanDataEntity | undefined): CesuanDataDayun | undefined {
  return selectedOf(record?.dayun);
}

/** The selected year of the selected luck period. */
export function _liunian(record: CesuanDataEntity | undefined): CesuanDataDayunLiunianInfo | undefined {
  return selectedOf(_dayun(record)?.liunianInfo);
}

/** The selected month of the selected year. */
export function _liuyue(record: CesuanDataEntity | undefined): CesuanDataDayunLiunianInfoLiuyueInfo | undefined {
  return selectedOf(_liunian(record)?.liuyueInfo);
}

/** Flags the first month of the year and clears the others; nothing without months. */
export function _selectFirstLiuyue(year: CesuanDataDayunLiunianInfo): void {
  const months = year.liuyueInfo;
  if (!months || months.length === 0) return;
  for (const m of months) m.select = false;
  months[0].select = true;
}

/** Flags the first year of the period (and that year's first month); nothing without years. */
export function _selectFirstLiunian(period: CesuanDataDayun): void {
  const years = period.liunianInfo;
  if (!years || years.length === 0) return;
  for (const y of years) y.select = false;
  years[0].select = true;
  _selectFirstLiuyue(years[0]);
}

/** The server's flags stand when any period is flagged; otherwise the first period and its first year and month. */
export function _initializeDayun(record: CesuanDataEntity): void {
  const periods = record.dayun;
  if (!periods || periods.length === 0) return;
  if (periods.some((p) => p.select === true)) return;
  periods[0].select = true;
  _selectFirstLiunian(periods[0]);
}

/** The selection a chart starts with, set before it is first drawn. */
export function _initializeData(record: CesuanDataEntity): void {
  if (record.dayun && record.dayun.length > 0) _initializeDayun(record);
}

/** A tapped luck period: it alone is flagged, and its year and month go back to the first ones. */
export function _onDayunSelect(record: CesuanDataEntity, period: CesuanDataDayun): void {
  for (const p of record.dayun ?? []) p.select = false;
  period.select = true;
  _selectFirstLiunian(period);
}

/** A tapped year of the selected period: it alone is flagged, and its first month. */
export function _onLiunianSelect(record: CesuanDataEntity, year: CesuanDataDayunLiunianInfo): void {
  for (const y of _dayun(record)?.liunianInfo ?? []) y.select = false;
  year.select = true;
  _selectFirstLiuyue(year);
}

/** A tapped month of the selected year: it alone is flagged. */
export function _onLiuyueSelect(record: CesuanDataEntity, month: CesuanDataDayunLiunianInfoLiuyueInfo): void {
  for (const m of _liunian(record)?.liuyueInfo ?? []) m.select = false;
  month.select = true;
}
