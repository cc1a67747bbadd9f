import { VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { VideoCallManager } from '../../../manager/call/VideoCallManager';
import { VideoCallingPageParams, VideoCallingType } from '../../4chat/call/VideoCallingPageParams';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';

/** The consultation method of a booking by voice. */
const kVoiceChatType = 2;

/**
 * Places the call of a booked period: a running live room is ended first (with consent), then the
 * dialling page opens with the order. Completes with whether the dialling page was asked to open.
 */
export async function openScheduleCall(orderNo: string | undefined, chatType: number | undefined): Promise<boolean> {
  if (!(await VoiceRoomManager.instance.previousCallCheck())) return false;
  const params = new VideoCallingPageParams(VideoCallingType.toCall, orderNo, undefined, chatType === kVoiceChatType);
  VideoCallManager.instance.videoCallingPageParams = params;
  void NavigatorUtils.pushToName(params);
  return true;
}
