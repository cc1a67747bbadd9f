import { makeObservable, observable, runInAction } from 'mobx';
import type { UseEmblaCarouselType } from 'embla-carousel-react';
import { Controller } from '../../../utils/navigator/Controller';
import { AppManager } from '../../../manager/AppManager';
import { LoginManager } from '../../../manager/LoginManager';
import { UserManager } from '../../../manager/UserManager';
import { HttpUtil } from '../../../network/HttpUtil';
import { LoginStatus } from '../../../models/login/LoginStatus';
import { SpUtil } from '../../../platform/preferences/SpUtil';
import { EventBusUtil, type Subscription } from '../../../utils/eventbus/EventBusUtil';
import { NetworkStatusChangedEvent } from '../../../utils/eventbus/events';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { isLazyPage, kPageFadeMs, type LazyPageDef, type PageDef } from '../../../utils/navigator/AppRoute';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { LocaleUtils } from '../../../utils/locale/LocaleUtils';
import { loadTranslations } from '../../../utils/locale/translationTables';
import { LoginGuidePage } from '../login_guide/LoginGuidePage';
import { isNamedPage, pageNamed, preloadRegisteredPages, registeredPage, type NamedPage } from '../../../utils/navigator/pageRegistry';
import { Platform } from '../../../platform/Platform';

/** Runs `fn` after the next frame has been painted. */
function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

/** Preference: the first-run guide has been shown. */
export const kIsShowGuidePage = 'isShowGuidePage';

/** The pager of the guide. */
export type GuidePager = NonNullable<UseEmblaCarouselType[1]>;

/** The last guide page. */
const LAST_GUIDE_PAGE = 3;

export type LaunchPhase = 'initialising' | 'waitingForNetwork' | 'fetchingConfiguration' | 'failed' | 'signingIn' | 'ready';

/**
 * Runs the start-up: managers, a network, the start-up configuration, the reference lists, then
 * the first real screen. It also holds the state of the first-run guide, which continues the
 * start-up when the consultant leaves it.
 */
export class AppLaunchController extends Controller {
  /** Title of the guide's button. */
  actionBtnTitle = '';
  private networkSub: Subscription | undefined;
  /** The guide's pager, attached by the guide view. */
  guidePageController: GuidePager | undefined;
  /** The guide page shown. */
  currentGuidePage = 0;
  phase: LaunchPhase = 'initialising';
  private started = false;
  /** The background load of the split pages is scheduled (once per process). */
  private preloadScheduled = false;
  /** The sign-in step that is running; a second tap on the guide's button joins it. */
  private loginRun: Promise<void> | undefined;

  constructor() {
    super();
    makeObservable(this, { actionBtnTitle: observable, currentGuidePage: observable, phase: observable });
  }

  override onReady(): void {
    runInAction(() => (this.actionBtnTitle = tr('skip')));
    if (this.started) return;
    this.started = true;
    void this._initApp();
  }

  override onClose(): void {
    this.guidePageController = undefined;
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
    // The shown language's table comes in while the managers start.
    const translations = this._loadTranslations();
    // The cached session is read from storage while the other managers start; it is restored
    // before the first request goes out.
    const login = LoginManager.instance.init();
    await app.init();
    await HttpUtil.instance.init(app);
    await login;
    UserManager.instance.listenEvents();
    await translations;
  }

  /** The table of the app language, before the first screen (again after a start without a network). */
  private async _loadTranslations(): Promise<void> {
    await loadTranslations(LocaleUtils.appLocale);
    runInAction(() => (this.actionBtnTitle = tr(this.currentGuidePage === LAST_GUIDE_PAGE ? 'start' : 'skip')));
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
    // The first-run guide's code comes in while the start-up request runs.
    if (!SpUtil.getBool(kIsShowGuidePage)) {
      const guide = registeredPage('/AppGuidePage');
      if (guide && isLazyPage(guide)) void guide.load().catch(() => undefined);
    }
    const [ok] = await Promise.all([AppManager.instance.initApp(), this._loadTranslations()]);
    if (!ok) {
      this.setPhase('failed');
      return;
    }
    AppManager.instance.preloadData();
    if (SpUtil.getBool(kIsShowGuidePage)) {
      await this._loginApp();
      return;
    }
    this._clearPushToPage(pageNamed('/AppGuidePage'));
    void SpUtil.setBool(kIsShowGuidePage, true);
  }

  /** Continues with the session: the login guide, the silent sign-in, or nothing when signed in. */
  _loginApp(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    return (this.loginRun ??= this._runLoginApp().finally(() => (this.loginRun = undefined)));
  }

  private async _runLoginApp(): Promise<void> {
    switch (LoginManager.instance.loginStatus) {
      case LoginStatus.unLogin:
        this._clearPushToPage(LoginGuidePage);
        break;
      case LoginStatus.logining:
        await this._hideLogin();
        break;
      case LoginStatus.logged:
        break;
    }
  }

  async _hideLogin(): Promise<void> {
    this.setPhase('signingIn');
    await AppManager.instance.initDeviceInfo();
    // The base record's request goes out first (the shell's code is many files, which would
    // otherwise take the connections ahead of it); the main shell, where a cached session nearly
    // always lands, comes in while the record is asked for, not after it.
    const signIn = LoginManager.instance.hideLogin();
    const shell = registeredPage('/MainPage');
    // In the next task, once the request helper has handed the request to the browser.
    if (shell && isLazyPage(shell)) setTimeout(() => void shell.load().catch(() => undefined), 0);
    const ok = await signIn;
    // A rejected token leads to the login guide through the login manager; other failures keep this page.
    if (!ok) return;
    const result = LoginManager.instance.loginResult;
    let page: PageDef | NamedPage;
    if (result?.isInstructor) page = pageNamed('/InstructorProfilePage');
    else if (!result || result.baseStatus) page = pageNamed('/MainPage');
    else page = pageNamed('/BasicInfoPage');
    this.setPhase('ready');
    this._clearPushToPage(page);
  }

  /**
   * The first real screens replace the whole stack with a fade-in. Once the first of them is shown,
   * the other split pages load in the background (never before: they would compete with it).
   */
  _clearPushToPage(page: PageDef | LazyPageDef | NamedPage): void {
    void NavigatorUtils.pushTo(page, { isClearStack: true, transition: 'fade' });
    if (this.preloadScheduled) return;
    this.preloadScheduled = true;
    const target = isNamedPage(page) ? registeredPage(page.routeName) : page;
    const ready = target && isLazyPage(target) && !target.loaded ? target.load() : Promise.resolve();
    // Once it is shown (painted and faded in): the split pages, the vendor SDKs of later screens
    // and the call manager's permission state (its code comes with the signed-in screens).
    const preload = () => {
      preloadRegisteredPages();
      Platform.preloadLazy();
      void import('../../../manager/call/VideoCallManager').then((m) => m.VideoCallManager.instance.refreshAuth(), () => undefined);
    };
    const afterShown = () => afterNextPaint(() => setTimeout(preload, kPageFadeMs));
    void ready.then(afterShown, afterShown);
  }

  /** The guide moved to another page. */
  onGuidePageChanged(index: number): void {
    runInAction(() => {
      this.currentGuidePage = index;
      this.actionBtnTitle = tr(index === LAST_GUIDE_PAGE ? 'start' : 'skip');
    });
  }

  /** The guide's button, on any page. */
  onSkipTap(): void {
    void this._loginApp();
  }
}
