import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { AppManager } from '../../../manager/AppManager';
import { HttpUtil } from '../../../network/HttpUtil';
import { EventBusUtil, type Subscription } from '../../../utils/eventbus/EventBusUtil';
import { NetworkStatusChangedEvent } from '../../../utils/eventbus/events';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { VideoCallManager } from '../../../manager/call/VideoCallManager';

export type LaunchPhase = 'initialising' | 'waitingForNetwork' | 'fetchingConfiguration' | 'failed' | 'ready';

/** Runs the start-up: managers, a network, the start-up configuration, the reference lists. */
export class AppLaunchController extends Controller {
  phase: LaunchPhase = 'initialising';
  private networkSub: Subscription | undefined;
  private started = false;

  constructor() {
    super();
    makeObservable(this, { phase: observable });
  }

  override onReady(): void {
    if (this.started) return;
    this.started = true;
    void this._initApp();
  }

  override onClose(): void {
    this.networkSub?.cancel();
    this.networkSub = undefined;
  }

  private setPhase(p: LaunchPhase): void {
    runInAction(() => (this.phase = p));
  }

  async _initApp(): Promise<void> {
    await this._basicInit();
    this._checkNetworkStatus();
  }

  async _basicInit(): Promise<void> {
    const app = AppManager.instance;
    await app.init();
    await HttpUtil.instance.init(app);
    void VideoCallManager.instance.refreshAuth();
  }

  _checkNetworkStatus(): void {
    if (HttpUtil.instance.isNetworkConnected) {
      void this._launchApp();
      return;
    }
    this.setPhase('waitingForNetwork');
    this.networkSub = EventBusUtil.listen(NetworkStatusChangedEvent, (e) => {
      if (this.isClosed) return;
      if (e.results.length > 0 && !e.results.includes('none')) {
        this.networkSub?.cancel();
        this.networkSub = undefined;
        void this._launchApp();
      } else {
        ToastUtils.showToast(tr('please_check_your_network'));
      }
    });
  }

  async _launchApp(): Promise<void> {
    this.setPhase('fetchingConfiguration');
    const ok = await AppManager.instance.initApp();
    if (!ok) {
      this.setPhase('failed');
      return;
    }
    AppManager.instance.preloadData();
    this.setPhase('ready');
  }
}
