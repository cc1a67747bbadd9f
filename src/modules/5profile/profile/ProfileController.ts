/*
 * Runs the "Me" tab: it loads the base record and the server links, reloads them on app events,
 * and turns taps into page openings. The base record stays in UserManager; a reload there is
 * followed by `update()`, whose counter makes the view redraw. Rows and the wallet card first ask
 * `roleGate`, and a refusal shows a guide instead of the page. Loads finish after an await, so
 * their results are applied only while the controller is still open.
 */
import { lazyPage } from '../../../utils/navigator/AppRoute';
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { EventBusUtil, type Subscription } from '../../../utils/eventbus/EventBusUtil';
import {
  AuthStatusChangedEvent,
  BalanceChangedEvent,
  BasicInfoChangedEvent,
  BottomBarTapEvent,
  InAppLanguageChangedEvent,
  IntroVideoUploadedEvent,
  MyAlbumUploadedEvent,
} from '../../../utils/eventbus/events';
import { Throttle } from '../../../utils/throttle/Throttle';
import { DialogUtils } from '../../../utils/dialog/DialogUtils';
import { openIdentityStatusPage } from '../../../utils/dialog/identityStatusOpener';
import { tr } from '../../../utils/locale/tr';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { LoginManager } from '../../../manager/LoginManager';
import { UserManager } from '../../../manager/UserManager';
import { AuthStatus } from '../../../models/consultant/AuthStatus';
import { ShareInfo } from '../../../utils/share/ShareInfo';
import { openWebPage } from '../../../common/webview/openWebPage';
import { SettingInfo } from './SettingInfo';
import { pageNamed } from '../../../utils/navigator/pageRegistry';
import { kMeTab } from '../../0launch/main/tabGate';
import { roleGate, settingList, type SettingRow } from './profileRules';

// Pages opened from here: chunks of their own, loaded when first opened.
const WalletPage = lazyPage('/WalletPage', () => import('../../2home/wallet/WalletPage').then((m) => m.WalletPage));
const SettingPage = lazyPage('/SettingPage', () => import('../setting/SettingPage').then((m) => m.SettingPage));
const FeedbackPage = lazyPage('/FeedbackPage', () => import('../feedback/FeedbackPage').then((m) => m.FeedbackPage));
const AboutUsPage = lazyPage('/AboutUsPage', () => import('../about/AboutUsPage').then((m) => m.AboutUsPage));
const EditInfoPage = lazyPage('/EditInfoPage', () => import('../edit_info/EditInfoPage').then((m) => m.EditInfoPage));
const MyAlbumPage = lazyPage('/MyAlbumPage', () => import('../album/MyAlbumPage').then((m) => m.MyAlbumPage));
const LevelExplainPage = lazyPage('/LevelExplainPage', () => import('./LevelExplainPage').then((m) => m.LevelExplainPage));
const IntroVideoPage = lazyPage('/IntroVideoPage', () => import('../intro_video/IntroVideoPage').then((m) => m.IntroVideoPage));

export const kSysSettingInfoPath = '/consultant/v1/user/sysSettingInfo';
/** The tab-tap reload runs at most once in this many milliseconds. */
export const kTabRefreshInterval = 5000;


/** The "Me" tab: it keeps no copy of the base record and redraws after each reload. */
export class ProfileController extends Controller {
  private subscriptions: Subscription[] = [];
  readonly throttle = new Throttle(kTabRefreshInterval);
  /**
   * Undefined until a first load succeeds, and not observable: tap handlers read it at the moment
   * of the tap, so a new value needs no redraw.
   */
  settingInfo: SettingInfo | undefined = undefined;
  /** Raised by `update()`: the whole tab redraws on it. */
  revision = 0;

  /**
   * Only `revision` is observable here; assigning any other field of this class does not redraw
   * the tab.
   */
  constructor() {
    super();
    makeObservable(this, { revision: observable, update: action });
  }

  /**
   * Subscribes before starting the loads, so an event fired while they run is already heard.
   */
  override onInit(): void {
    this._listenEvents();
    this._initBaseInfo();
    void this._preloadSettingData();
  }

  override onClose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.throttle.cancel();
  }

  /**
   * The number itself has no meaning; a changed value is what makes the observing view render
   * again.
   */
  update(): void {
    this.revision += 1;
  }

  /**
   * Built anew at each read, so the titles follow the language in force at that redraw.
   */
  get settingList(): SettingRow[] {
    return settingList();
  }

  /**
   * Assigns a whole new array, so it must run once per open controller: a second call would drop
   * the earlier subscriptions without cancelling them.
   */
  _listenEvents(): void {
    const user = UserManager.instance;
    this.subscriptions = [
      EventBusUtil.listen(BasicInfoChangedEvent, () => void this._refreshBaseInfo()),
      EventBusUtil.listen(AuthStatusChangedEvent, () => void this._refreshBaseInfo()),
      EventBusUtil.listen(MyAlbumUploadedEvent, () => {
        // An upload matters to the record only while it shows no album, which is what the row's
        // red dot depends on; with an album already recorded, or no record, nothing is reloaded.
        if (user.baseInfo && !user.baseInfo.album) void this._refreshBaseInfo();
      }),
      EventBusUtil.listen(IntroVideoUploadedEvent, () => {
        if (user.baseInfo && !user.baseInfo.video) void this._refreshBaseInfo();
      }),
      EventBusUtil.listen(BalanceChangedEvent, () => void this._refreshBaseInfo()),
      EventBusUtil.listen(BottomBarTapEvent, (e) => {
        // Checked before the throttle, so taps on other tabs do not use up the reload interval.
        if (e.index !== kMeTab) return;
        this.throttle.call(() => {
          // Runs first because it chooses its loads from the statuses in the record held now,
          // before the reload can replace it.
          this._refreshAuthInfoIfNeeded();
          void this._refreshBaseInfo();
        });
      }),
      EventBusUtil.listen(InAppLanguageChangedEvent, () => {
        // The links are requested again once the base reload has finished; the tab may have closed
        // by then, hence the check.
        void this._refreshBaseInfo().then(() => {
          if (!this.isClosed) void this._preloadSettingData();
        });
      }),
    ];
  }

  _initBaseInfo(): void {
    // After a silent sign-in the per-user start hands over the record the launch just read.
    if (!UserManager.instance.baseInfo && !LoginManager.instance.hasLaunchBaseInfo) void this._refreshBaseInfo();
  }

  /** Reloads the base record and redraws, whether or not the load succeeded. */
  async _refreshBaseInfo(): Promise<void> {
    await UserManager.instance.loadBaseInfo();
    if (!this.isClosed) this.update();
  }

  /**
   * Reloads the details of an identity only while it is under review. With `authStatus` in review
   * and `mysticismStatus` passed, for example, only `loadAuthInfo` runs. Neither load is awaited.
   */
  _refreshAuthInfoIfNeeded(): void {
    const info = UserManager.instance.baseInfo;
    if (!info) return;
    if (info.authStatus === AuthStatus.review) void UserManager.instance.loadAuthInfo();
    if (info.mysticismStatus === AuthStatus.review) void UserManager.instance.loadFortuneAuthInfo();
  }

  async _preloadSettingData(): Promise<void> {
    let info: SettingInfo | undefined;
    await HttpUtilExt.request(kSysSettingInfoPath, {
      onSuccess: (data) => {
        info = SettingInfo.fromJson(data);
      },
    });
    // A failed request leaves `info` undefined, and the links from an earlier load stay in use.
    if (info && !this.isClosed) this.settingInfo = info;
  }

  /** The role gate; a refusal shows the identity guide. */
  _canJumpToPage(index: number): boolean {
    const gate = roleGate(index, UserManager.instance.baseInfo);
    if (gate.allowed) return true;
    // The popup is not awaited: the caller gets its refusal at once and opens nothing.
    void DialogUtils.showAuthGuidePopup(gate.inReview);
    return false;
  }

  /**
   * `index` is the position in `settingList()`, so reordering the rows means renumbering these
   * cases. Entry 5, the separator, has no case and does nothing. Example: row 3 for a user with
   * only `mysticismRole` is refused by the gate, so the guide shows and the market page is not
   * pushed.
   */
  onSettingCellTap(index: number): void {
    // Takes the opening as a function so that nothing is pushed before the gate has agreed.
    const gated = (open: () => void) => {
      if (this._canJumpToPage(index)) open();
    };
    switch (index) {
      case 0:
        return gated(() => void NavigatorUtils.pushTo(MyAlbumPage));
      case 1:
        return gated(() => void NavigatorUtils.pushTo(IntroVideoPage, { arguments: this.settingInfo?.videoDemo }));
      case 2:
        return gated(() => void NavigatorUtils.pushTo(pageNamed('/MyClientPage')));
      case 3:
        return gated(() => void NavigatorUtils.pushTo(pageNamed('/MyMarketPage')));
      case 4:
        return gated(() => void NavigatorUtils.pushTo(pageNamed('/BlockListPage')));
      case 6:
        void NavigatorUtils.pushTo(FeedbackPage);
        return;
      case 7:
        return gated(() => this._pushToWebPage(this.settingInfo?.helpCenterUrl, tr('faq')));
      case 8:
        this._pushToPublicWelfarePage(this.settingInfo?.publicWelfare, tr('public_welfare'));
        return;
      case 9:
        void NavigatorUtils.pushTo(AboutUsPage);
        return;
    }
  }

  /**
   * Index -1 stands for the wallet card, which either role may open. The redraw after the push
   * shows whatever record UserManager holds by then; it loads nothing itself.
   */
  async onWalletTap(): Promise<void> {
    if (!this._canJumpToPage(-1)) return;
    await NavigatorUtils.pushTo(WalletPage);
    if (!this.isClosed) this.update();
  }

  /**
   * The page needs the record as its argument, so a tap before the record has loaded does nothing.
   */
  onSettingTap(): void {
    const info = UserManager.instance.baseInfo;
    if (info) void NavigatorUtils.pushTo(SettingPage, { arguments: info });
  }

  onEditTap(): void {
    const info = UserManager.instance.baseInfo;
    if (info) void NavigatorUtils.pushTo(EditInfoPage, { arguments: info });
  }

  onAuthIdentityTap(): void {
    void openIdentityStatusPage();
  }

  onLiveLevelTap(): void {
    void NavigatorUtils.pushTo(LevelExplainPage);
  }

  /**
   * Without an address, as when the links have not loaded, the tap has no effect.
   */
  _pushToWebPage(url: string | undefined, title: string): void {
    if (!url) return;
    void openWebPage(url, { title });
  }

  /**
   * The share action appears only when the server sent a share card. The card's own `shareUrl` is
   * what gets shared, which may differ from the `url` being opened.
   */
  _pushToPublicWelfarePage(url: string | undefined, title: string): void {
    if (!url) return;
    const share = this.settingInfo?.publicWelfareShare;
    if (!share) {
      void openWebPage(url, { title });
      return;
    }
    const shareInfo = ShareInfo.webPage({ url: share.shareUrl, title: share.title, desc: share.desc, thumb: share.shareIcon });
    void openWebPage(url, { title, isShowShareAction: true, shareInfo });
  }
}
