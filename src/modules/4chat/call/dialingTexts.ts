import type { VideoCallModel } from '../../../models/call/VideoCallModel';
import { VideoCallingType } from '../../../models/call/VideoCallingPageParams';
import { tr } from '../../../utils/locale/tr';
import type { TrKey } from '../../../generated/locales/AppTranslation';

/** Seconds of dialling after which the status line says the call cannot get through. */
export const kDialSlowSeconds = 20;
/** The dial timer cancels the call when the seconds pass this. */
export const kDialLimitSeconds = 64;
/** The page starts ringing this long after it is ready. */
export const kDialStartDelayMs = 300;
/** Closing without entering the call room is announced this much later. */
export const kExitEventDelayMs = 100;

export const kRingIncoming = 'assets/files/audio_incoming.mp3';
export const kRingCalling = 'assets/files/audio_calling.mp3';

/** The tone of the direction. */
export function ringAsset(type: VideoCallingType | undefined): string {
  return type === VideoCallingType.fromCall ? kRingIncoming : kRingCalling;
}

/** The status line's translation key. */
export function dialStatusKey(type: VideoCallingType | undefined, dialSeconds: number, isVoice: boolean): TrKey {
  if (type === VideoCallingType.fromCall) return isVoice ? 'voice_invite_tips' : 'video_invite_tips';
  return dialSeconds < kDialSlowSeconds ? 'waiting_to_answer' : 'call_over_time';
}

function hhmm(seconds: number | undefined): string {
  if (seconds === undefined || seconds === null) return '--';
  const d = new Date(seconds * 1000);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** What the client block shows, as texts (undefined: the line is not shown). */
export interface ClientBlock {
  head: string | undefined;
  nickname: string;
  trial: string | undefined;
  tags: string[];
  period: string | undefined;
  /** The price line of an incoming reading call, else the consultation count line. */
  detail: string | undefined;
}

/**
 * The client block of the dialling page. `ownFortunePrice` is the consultant's own reading price
 * ("originalPrice" followed by "prefix"), used when an incoming reading call carries no price.
 */
export function clientBlock(model: VideoCallModel, type: VideoCallingType | undefined, ownFortunePrice: string): ClientBlock | undefined {
  const incoming = type === VideoCallingType.fromCall;
  // An outgoing call shows nothing until the call request has answered.
  if (!incoming && model.rtcTokenInfo === undefined && model.userInfo === undefined) return undefined;
  const user = model.userInfo;
  const coupon = incoming ? model.useCouponInfo : undefined;
  const fortune = incoming && model.isFortune;
  let detail: string | undefined;
  if (!coupon) {
    detail = fortune
      ? `${model.originalPriceStr ?? ownFortunePrice}/${tr('min')}`
      : `${tr('consulted')} ${user?.callTimes ?? 0} ${tr('times')}`;
  }
  return {
    head: user?.head,
    nickname: user?.nickname ?? '',
    trial: coupon ? tr('call_tiyan').replace('@min', `${coupon.minute ?? 0}min`) : undefined,
    tags: user?.direction ?? [],
    period: fortune ? undefined : `${hhmm(model.orderGoodsInfo?.preStartTime)}-${hhmm(model.orderGoodsInfo?.preEndTime)}`,
    detail,
  };
}
