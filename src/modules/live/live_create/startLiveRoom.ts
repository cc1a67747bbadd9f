import { VideoCallManager } from '../../../manager/call/VideoCallManager';
import { LiveInfoEntity } from '../../../models/live/LiveInfoEntity';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { runLiveStart, type LiveStartDeps, type LiveStartOutcome } from './liveStart';
import { writeLiveOpenForm, type LiveStyle } from './liveForm';
import type { LiveFormFields } from './liveForm';

/** What opening a room needs of the live-room manager; not there yet, the sequence stops after the permissions. */
function roomOpener(): Pick<LiveStartDeps, 'getRtcInfo' | 'initAndJoinRtc' | 'startLive' | 'exit' | 'opened'> | null {
  return null;
}

/** Runs the start sequence of the creation form with the app's services. */
export async function startLiveRoom(
  fields: Omit<LiveFormFields, 'method'> & { method: LiveStyle | null },
  _liveInfo: LiveInfoEntity | null,
  focus: (field: 'title' | 'notice') => void,
): Promise<LiveStartOutcome | null> {
  const opener = roomOpener();
  const notReady = async () => {
    console.log('[Live form] rooms cannot be opened yet');
    return null;
  };
  return runLiveStart(fields, {
    checkPermission: (permissions) => VideoCallManager.instance.checkPermission({ permissions }),
    showLoading: () => void ToastUtils.showLoading(),
    hideLoading: () => ToastUtils.hideLoading(),
    toast: (key) => ToastUtils.showToast(tr(key)),
    focus,
    getRtcInfo: opener?.getRtcInfo ?? notReady,
    writeForm: writeLiveOpenForm,
    liveInfoFromJson: (json) => LiveInfoEntity.fromJson(json),
    initAndJoinRtc: opener?.initAndJoinRtc ?? (async () => false),
    startLive: opener?.startLive ?? (async () => 'refused' as const),
    exit: opener?.exit ?? (async () => {}),
    opened: opener?.opened ?? (() => {}),
  });
}
