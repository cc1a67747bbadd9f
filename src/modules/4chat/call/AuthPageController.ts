/*
 * Takes the pending arguments on init and, once ready, either closes for a call already cancelled
 * or starts an asynchronous chain: phone state, media access, connection, then hand-over or
 * refusal. The event listener and the chain meet only in `isCancelled`, which is read once, after
 * access is granted. Closing the page ends the subscription and clears the shared arguments.
 */
import { VideoCallManager } from '../../../manager/call/VideoCallManager';
import type { VideoCallingPageParams } from '../../../models/call/VideoCallingPageParams';
import { HttpUtil } from '../../../network/HttpUtil';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { EventBusUtil, type Subscription } from '../../../utils/eventbus/EventBusUtil';
import { ReceivedCallActionCMDMessageEvent } from '../../../utils/eventbus/events';
import { tr } from '../../../utils/locale/tr';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { PermissionUtils } from '../../../utils/permission/PermissionUtils';
import { WebSocketUtils } from '../../../utils/socket/WebSocketUtils';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { CallScreenController } from './CallScreenController';

/**
 * The permission page "/auth": stands in for the dialling page until microphone and camera are
 * granted, then hands the opener's arguments on to "/call"; a refusal declines an incoming call.
 */
export class AuthPageController extends CallScreenController {
  pageParams: VideoCallingPageParams | undefined;
  isCancelled = false;
  private _subscription: Subscription | undefined;

  override onInit(): void {
    this.pageParams = VideoCallManager.instance.pendingCallingPageParams;
  }

  override onReady(): void {
    const last = VideoCallManager.instance.lastCmd;
    const channel = this.pageParams?.model?.channelName ?? null;
    // A missing channel counts as null on both sides. With the call on ch_9, a last cancel for
    // ch_8 doesn't close the page.
    if (last?.event === 'cancelCall' && (typeof last.content?.channelName === 'string' ? last.content.channelName : null) === channel) {
      this._closePage();
      return;
    }
    this._subscription = EventBusUtil.listen(ReceivedCallActionCMDMessageEvent, (e) => {
      if (e.data.event === 'cancelCall') this.isCancelled = true;
    });
    void this._prepareForCall();
  }

  private async _prepareForCall(): Promise<void> {
    const perms = PermissionUtils.instance;
    if (!perms.askedReadPhone && (await perms.phoneStateStatus()) !== 'granted') {
      // The flag is stored before the prompt opens, so leaving the page during the prompt doesn't
      // lead to a second question.
      await perms.markAskedReadPhone();
      await perms.requestPhoneState();
    }
    if (this.isClosed) return;
    const manager = VideoCallManager.instance;
    const granted = await manager.checkPermission();
    // The page may have closed while the prompt was open; going on would navigate on behalf of a
    // page that is gone.
    if (this.isClosed) return;
    if (granted) {
      if (!HttpUtil.instance.isNetworkConnected || !WebSocketUtils.instance.isConnected) {
        ToastUtils.showToast(tr('network_is_disconnected'), {
          onDismiss: () => {
            this._closeDialog();
            this._closePage();
          },
        });
        return;
      }
      manager.setHasAuth(true);
      this._closeDialog();
      if (this.isCancelled) {
        ToastUtils.showToast(tr('call_hangs_up_tips'));
        this._closePage();
        return;
      }
      void NavigatorUtils.pushToName(this.pageParams, { isReplace: true });
      return;
    }
    const model = this.pageParams?.model;
    // Without a channel, as for an outgoing call, there is nothing to decline. The request isn't
    // awaited, so the page closes whatever the reply.
    if (model?.channelName !== undefined) {
      void HttpUtilExt.request('/consultant/v1/agora/refuseCall', { params: { channelName: model.channelName, type: model.type ?? null } });
    }
    this._closeDialog();
    this._closePage();
  }

  override onClose(): void {
    // This is harmless to a hand-over, because "/call" was pushed with the controller's own
    // reference.
    VideoCallManager.instance.videoCallingPageParams = undefined;
    this._subscription?.cancel();
    this._subscription = undefined;
  }
}
