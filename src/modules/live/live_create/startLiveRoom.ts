import { VideoCallManager } from '../../../manager/call/VideoCallManager';
import { VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { LiveInfoEntity } from '../../../models/live/LiveInfoEntity';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { LiverRoomStateChangeEvent } from '../../../utils/eventbus/events';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { afterNextPaint } from '../../../utils/async/afterNextPaint';
import { VoiceRoomPage } from '../voice_room/VoiceRoomPage';
import { runLiveStart, type LiveStartDeps, type LiveStartOutcome } from './liveStart';
import { writeLiveOpenForm, type LiveStyle } from './liveForm';
import type { LiveFormFields } from './liveForm';
import { logInfo } from '../../../platform/log/log';

/** The start request: sent and accepted, refused (an error reply or a failed request), or not sent at all (offline). */
async function requestStartLive(form: object): Promise<'ok' | 'refused' | 'offline'> {
  let answered = false;
  const ok = await HttpUtilExt.request('/consultant/v1/live/startLive', {
    params: form as never,
    isShowLoading: true,
    onSuccess: () => (answered = true),
    // The page shows nothing of its own; the manager leaves the channel.
    onError: (e) => {
      answered = true;
      logInfo('[Live form] start refused', e.code, e.message);
    },
  });
  if (ok) return 'ok';
  return answered ? 'refused' : 'offline';
}

/** What opening a room needs of the live-room manager. */
function roomOpener(liveInfo: LiveInfoEntity | null): Pick<LiveStartDeps, 'getRtcInfo' | 'initAndJoinRtc' | 'startLive' | 'exit' | 'opened'> {
  const room = VoiceRoomManager.instance;
  return {
    getRtcInfo: () => room.getRtcInfo(),
    initAndJoinRtc: (info) => room.initAndJoinRtc(info),
    startLive: requestStartLive,
    exit: () => room.exit(),
    opened: () => {
      // The room page's code came with this page's: nothing is fetched after the reply.
      void NavigatorUtils.pushTo(VoiceRoomPage, { isReplace: true });
      // The seats are drawn first. The rest follows the page's first paint, in its order: the
      // announcement (the home tab reloads behind the page), the room chat (its requests and its
      // list, which measures its rows) and the cue settings.
      const gen = room.generation;
      afterNextPaint(() => {
        if (room.isStale(gen)) return;
        EventBusUtil.fire(new LiverRoomStateChangeEvent());
        void room.initChatRoom();
        room.liveLevel = liveInfo?.liveLevel ?? null;
        room.joinNoticeTime = liveInfo?.joinNoticeTime ?? null;
        room.callNoticeTime = liveInfo?.callNoticeTime ?? null;
      });
    },
  };
}

/** Runs the start sequence of the creation form with the app's services. */
export async function startLiveRoom(
  fields: Omit<LiveFormFields, 'method'> & { method: LiveStyle | null },
  liveInfo: LiveInfoEntity | null,
  focus: (field: 'title' | 'notice') => void,
): Promise<LiveStartOutcome | null> {
  return runLiveStart(fields, {
    checkPermission: (permissions) => VideoCallManager.instance.checkPermission({ permissions }),
    showLoading: () => void ToastUtils.showLoading(),
    hideLoading: () => ToastUtils.hideLoading(),
    toast: (key) => ToastUtils.showToast(tr(key)),
    focus,
    writeForm: writeLiveOpenForm,
    liveInfoFromJson: (json) => LiveInfoEntity.fromJson(json),
    ...roomOpener(liveInfo),
  });
}
