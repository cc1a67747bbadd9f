/*
 * Gives browser tests a handle on the call room: one entry opens it, the others read plain values
 * from the room's controller, the page state, the current RTC engine and the call manager. The
 * readers look their source up on each call, so a test sees the state of that moment and can poll
 * it.
 */
import { VideoCallManager } from '../manager/call/VideoCallManager';
import { VideoCallModel } from '../modules/4chat/call/VideoCallModel';
import { VideoCallingType } from '../modules/4chat/call/VideoCallingPageParams';
import { VideoRoomController2 } from '../modules/4chat/call/VideoRoomController2';
import { VideoRoomPage2, VideoRoomPageState } from '../modules/4chat/call/VideoRoomPage2';
import { VideoRoomPageParams } from '../modules/4chat/call/VideoRoomPageParams';
import { Platform } from '../platform/Platform';
import { RtcEngines } from '../platform/rtc/RtcEngine';
import type { WebRtcEngine } from '../platform/rtc/WebRtcEngine';
import { findController } from '../utils/navigator/controllers';
import { NavigatorUtils } from '../utils/navigator/NavigatorUtils';

/** The call room for browser tests: opened with a call set up at the stand-in, and read back. */
export const callTestBridge = {
  /** Opens the call room as the dialling page will once the call connects. */
  openRoom: async (model: unknown, options: { incoming?: boolean; cameraOn?: boolean; micOn?: boolean } = {}) => {
    // The chat rooms service must be ready before the room page is pushed.
    await Platform.ready('imChatRooms');
    const m = VideoCallModel.fromJson(model);
    // Omitted options mean an outgoing call with camera and microphone on; { incoming: true,
    // cameraOn: false } gives fromCall, camera off, microphone on.
    const params = new VideoRoomPageParams(options.incoming ? VideoCallingType.fromCall : VideoCallingType.toCall, m, options.cameraOn ?? true, options.micOn ?? true, m.isVoice);
    // The push is not awaited, so openRoom can resolve before room() finds a controller.
    void NavigatorUtils.pushTo(VideoRoomPage2, { arguments: params });
  },
  room: () => {
    const c = findController(VideoRoomController2);
    if (!c) return null;
    // Looked up apart from the controller; while it is not found, the message count reads 0.
    const s = findController(VideoRoomPageState);
    return {
      timeText: c.timeText ?? null,
      graceText: c.graceText ?? null,
      stateMsg: c.rtcHandler.stateMsg,
      isMicOn: c.isMicOn,
      isCameraOn: c.isCameraOn,
      remoteMicOff: c.remoteMicOff,
      showRemoteVideo: c.showRemoteVideo,
      showLocalVideo: c.showLocalVideo,
      isRemoteMain: c.isRemoteMain,
      hasViews: !!c.localViewController || !!c.remoteViewController,
      peerUid: c.peerUid,
      chatId: c.chatId ?? null,
      hasMedia: c.hasMedia,
      showHistory: c.showHistory,
      historyBadge: c.historyBadge,
      isTipJar: c.isTipJar,
      messages: s?.msgListController.items.length ?? 0,
    };
  },
  /** What the app's engine receives and sends (inbound and outbound RTP bytes by kind). */
  inboundBytes: () => (RtcEngines.current as WebRtcEngine | undefined)?.inboundBytes() ?? { audio: 0, video: 0 },
  // Zeros can mean no engine as well as no traffic; hasEngine tells the two apart.
  outboundBytes: () => (RtcEngines.current as WebRtcEngine | undefined)?.outboundBytes() ?? { audio: 0, video: 0 },
  hasEngine: () => RtcEngines.current !== undefined,
  manager: () => {
    // The channel keys are copied into an array, so the result does not change when the manager's
    // map does.
    const m = VideoCallManager.instance;
    return { isCalling: m.isCalling, isIncoming: m.isIncoming, hasAuth: m.hasAuth, lastEvent: m.lastCmd?.event ?? null, handled: [...m.handledChannels.keys()] };
  },
  wakeLockWanted: () => Platform.get('wakeLock').wanted,
};
