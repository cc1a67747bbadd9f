import { openOutgoingCall } from '../../2home/order/outgoingCall';
import { VideoCallingPageParams, VideoCallingType } from '../../4chat/call/VideoCallingPageParams';

/** The consultation method of a booking by voice. */
const kVoiceChatType = 2;

/**
 * Places the call of a booked period through the one call opener: a running live room is ended
 * first (with consent), then the dialling page opens with the order. Completes with whether the
 * dialling page was opened.
 */
export function openScheduleCall(orderNo: string | undefined, chatType: number | undefined): Promise<boolean> {
  return openOutgoingCall(new VideoCallingPageParams(VideoCallingType.toCall, orderNo, undefined, chatType === kVoiceChatType));
}
