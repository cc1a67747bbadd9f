import type { TrKey } from '../../../../generated/locales/AppTranslation';
import type { AudienceEntity } from '../../../../models/live/AudienceEntity';

/** What a queue row's action sheet closes with. */
export enum MaiXuCode {
  invite = -1,
  moveTop = 1,
  moveBottom = 2,
  remove = 3,
  end = -1000,
}

export const kMaiXuActionTitle: Record<MaiXuCode, TrKey> = {
  [MaiXuCode.invite]: 'live_invte_up',
  [MaiXuCode.moveTop]: 'live_move_top',
  [MaiXuCode.moveBottom]: 'live_move_bottom',
  [MaiXuCode.remove]: 'live_remove_queue',
  [MaiXuCode.end]: 'live_lianmai_end2',
};

/** The manager's sort type of a queue move or removal. */
export const kMaiXuSortType: Partial<Record<MaiXuCode, number>> = {
  [MaiXuCode.moveTop]: 1,
  [MaiXuCode.moveBottom]: 2,
  [MaiXuCode.remove]: 3,
};

/** Status 3: the listener is on the mic. */
export const isConnected = (a: AudienceEntity): boolean => a.status === 3;

/** callType 2: a listener who asked for a private connection. */
export const isPrivateListener = (a: AudienceEntity): boolean => a.callType === 2;

/** The actions a row offers, in order: only the end while on the mic; the invitation on the first row only. */
export function rowActionCodes(a: AudienceEntity, index: number): MaiXuCode[] {
  if (isConnected(a)) return [MaiXuCode.end];
  return [...(index === 0 ? [MaiXuCode.invite] : []), MaiXuCode.moveTop, MaiXuCode.moveBottom, MaiXuCode.remove];
}

/** The row's invite button: the first row, while its listener is not on the mic. */
export const showsInviteButton = (a: AudienceEntity, index: number): boolean => index === 0 && !isConnected(a);

/** The row's state text: on the mic (green), waiting (every row but the first), or none. */
export function rowStatus(a: AudienceEntity, index: number): { kind: 'connected' | 'waiting'; key: TrKey } | undefined {
  if (isConnected(a)) return { kind: 'connected', key: isPrivateListener(a) ? 'live_noe_zhusuing' : 'live_connecting' };
  if (index === 0) return undefined;
  return { kind: 'waiting', key: isPrivateListener(a) ? 'live_paimainng_private' : 'live_paimainng' };
}
