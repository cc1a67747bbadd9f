import dayjs from 'dayjs';
import type { TrKey } from '../../../../generated/locales/AppTranslation';
import { ConsultOrder, ConsultOrderStatus } from '../../../../models/order/ConsultOrder';
import { ConsultMethod } from '../../../../models/order/OrderEnums';
import { LocaleUtils } from '../../../../utils/locale/LocaleUtils';
import { tr } from '../../../../utils/locale/tr';
import { DateTimeUtils } from '../../../../utils/time/DateTimeUtils';

const kWeekMs = 604_800_000;
const kWeekdaysZh = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];
const kWeekdaysEn = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** Monday 1 ... Sunday 7. */
function isoWeekday(d: dayjs.Dayjs): number {
  return d.day() === 0 ? 7 : d.day();
}

function dayOfYear(d: dayjs.Dayjs): number {
  return d.diff(d.startOf('year'), 'day') + 1;
}

/**
 * The time label over a chat message, from its server time in milliseconds, in local time against
 * now: "HH:mm" today, "Yesterday HH:mm", the weekday's name within this week, "MM/dd HH:mm" this
 * year, else "yyyy/MM/dd HH:mm".
 */
export function msgShowTime(timeMs: number, nowMs: number = Date.now(), isChinese: boolean = LocaleUtils.appLocale.languageCode === 'zh'): string {
  const t = dayjs(timeMs);
  const now = dayjs(nowMs);
  const hm = t.format('HH:mm');
  if (t.year() === now.year() && t.month() === now.month() && t.date() === now.date()) return hm;
  const isYesterday =
    (t.year() === now.year() && dayOfYear(t) === dayOfYear(now) - 1) ||
    (now.month() === 0 && now.date() === 1 && t.year() === now.year() - 1 && t.month() === 11 && t.date() === 31);
  if (isYesterday) return `${tr('yesterday')} ${hm}`;
  const [earlier, later] = timeMs <= nowMs ? [t, now] : [now, t];
  if (timeMs > 0 && isoWeekday(later) >= isoWeekday(earlier) && Math.abs(nowMs - timeMs) <= kWeekMs) {
    return `${(isChinese ? kWeekdaysZh : kWeekdaysEn)[isoWeekday(t) - 1]} ${hm}`;
  }
  if (t.year() === now.year()) return t.format('MM/DD HH:mm');
  return t.format('YYYY/MM/DD HH:mm');
}

/** Entries newest first with their server times: which of them show a time label (the oldest, and any 5 minutes or more after the next older one). */
export function showTimeFlags(timesNewestFirst: readonly number[]): boolean[] {
  const flags = timesNewestFirst.map(() => true);
  for (let i = 1; i < timesNewestFirst.length; i++) {
    if (timesNewestFirst[i - 1] - timesNewestFirst[i] < 300_000) flags[i - 1] = false;
  }
  return flags;
}

/** The call-record text by the outcome in the record's params, for an own or a peer record. */
export function callRecordTextKey(outcome: string | undefined, isSend: boolean): TrKey {
  switch (outcome) {
    case 'cancel':
      return isSend ? 'im_call_state_cancel' : 'im_call_state_cancel_by_user';
    case 'refuse':
      return isSend ? 'im_call_state_over_refuse_by_user' : 'im_call_state_over_refuse';
    case 'overTime':
      return isSend ? 'im_call_state_over_time_by_user' : 'im_call_state_over_time';
    case 'buys':
      return isSend ? 'call_buys' : 'call_buys_get';
    default:
      return 'im_call_state_over_end';
  }
}

/** The call-record icon: audio only when the record's "type" attribute is "voice"; white on own records. */
export function callRecordIcon(attributes: Record<string, unknown> | undefined, isSend: boolean): string {
  const kind = attributes?.type === 'voice' ? 'audio' : 'video';
  return `assets/images/chat/${kind}_${isSend ? 'white' : 'black'}@3x.png`;
}

/** Whether the message carries the refusal mark (the number 1; the text "1" does not count). */
export function isBlockedMessage(attributes: Record<string, unknown> | undefined): boolean {
  return attributes?.isBlock === 1;
}

/** Design width of a picture message. */
export const kImageCellWidth = 180;

/** The picture row's height in design units: landscape pictures by their aspect, all others square. */
export function imageRowHeight(width: number, height: number): number {
  return width > height ? (kImageCellWidth * height) / width : kImageCellWidth;
}

/** The least width of a voice bubble by its duration in whole seconds. */
export function voiceBubbleMinWidth(seconds: number): number {
  const d = Math.max(0, Math.trunc(seconds || 0));
  if (d <= 2) return 70;
  if (d <= 10) return 70 + 7 * (d - 2);
  if (d <= 60) return 120 + 2 * (d - 10);
  return 280;
}

/** The order card of an order message, or none when "orderGoods" is missing or unreadable. */
export function readOrderGoods(attributes: Record<string, unknown> | undefined): ConsultOrder | undefined {
  const v = attributes?.orderGoods;
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  try {
    return ConsultOrder.fromJson(v);
  } catch {
    return undefined;
  }
}

/** The card's title by the order's status. */
export function orderCardTitleKey(status: ConsultOrderStatus | undefined): TrKey {
  switch (status) {
    case ConsultOrderStatus.consulting:
      return 'in_consulting';
    case ConsultOrderStatus.pending:
      return 'please_schedule_time';
    case ConsultOrderStatus.completed:
      return 'session_completed';
    case ConsultOrderStatus.canceled:
      return 'cancel';
    case ConsultOrderStatus.unconsult:
      return 'none_consult';
    default:
      return 'session_scheduled';
  }
}

/** What the order card shows, its fallbacks applied. */
export interface OrderCardRows {
  titleKey: TrKey;
  head: string | undefined;
  name: string;
  isVideo: boolean;
  durationText: string;
  /** "yyyy-MM-dd HH:mm ~ HH:mm"; none without an end. */
  timeText: string | undefined;
}

export function orderCardRows(order: ConsultOrder | undefined): OrderCardRows {
  const end = order?.preEndTime ?? 0;
  return {
    titleKey: orderCardTitleKey(order?.status),
    head: order?.head,
    name: order?.consultantName ?? '',
    isVideo: order?.chatType === ConsultMethod.video,
    durationText: `${order?.duration ?? 0}${tr('min')}`,
    timeText:
      end > 0
        ? `${DateTimeUtils.formatDateWithTs(order?.preStartTime ?? 0, { format: 'yyyy-MM-dd HH:mm' })} ~ ${DateTimeUtils.formatDateWithTs(end, { format: 'HH:mm' })}`
        : undefined,
  };
}
