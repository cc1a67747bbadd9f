import { VideoCallManager } from '../manager/call/VideoCallManager';
import { VoiceRoomManager } from '../manager/live/VoiceRoomManager';
import { HtmlAudioPlayer } from '../platform/audio/HtmlAudioService';
import { VideoCallingController } from '../modules/4chat/call/VideoCallingController';
import { clientBlock, dialStatusKey } from '../modules/4chat/call/dialingTexts';
import { findController } from '../utils/navigator/controllers';

/** The dialling page, the ring players and the live-room mark, for browser tests. */
export const dialTestBridge = {
  /** The open dialling page's state, or null. */
  page: () => {
    const c = findController(VideoCallingController);
    if (!c || c.isClosed) return null;
    return {
      callingType: c.pageParams?.callingType ?? null,
      orderNo: c.pageParams?.orderNo ?? null,
      isVoice: c.pageParams?.isVoice ?? false,
      dialSeconds: c.dialSeconds,
      status: dialStatusKey(c.pageParams?.callingType, c.dialSeconds, c.pageParams?.isVoice ?? false),
      channel: c.callModel.channelName ?? null,
      client: clientBlock(c.callModel, c.pageParams?.callingType, '') ?? null,
      isExited: c.isExited,
      cameraOn: c.cameraOn,
      micOn: c.micOn,
    };
  },
  /** Every ring player not yet released: what it plays and whether it is playing. */
  rings: () => [...HtmlAudioPlayer.live].map((p) => ({ source: p.source ?? null, state: p.state, looping: p.looping })),
  manager: () => {
    const m = VideoCallManager.instance;
    return { hasAuth: m.hasAuth, isIncoming: m.isIncoming, isCalling: m.isCalling, pending: m.pendingCallingPageParams !== undefined };
  },
  /** Until live rooms can be joined in the app: the consultant is in the room of this channel. */
  markLiveJoined: (channelName: string) => VoiceRoomManager.instance.markJoined({ channelName }),
  live: () => ({ isJoined: VoiceRoomManager.instance.isJoined }),
};
