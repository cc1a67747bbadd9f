import { observer } from 'mobx-react-lite';
import { makeObservable, observable, runInAction } from 'mobx';
import { definePage, kPageFadeMs, lazyPage } from '../../../utils/navigator/AppRoute';
import { Controller } from '../../../utils/navigator/Controller';
import { useController } from '../../../utils/navigator/controllers';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import type { TabDef } from '../../../utils/navigator/TabDef';
import { tr } from '../../../utils/locale/tr';
import type { TrKey } from '../../../generated/locales/AppTranslation';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { useAfterFirstLayout } from '../../../common/AfterLayout';
import { FloatingPosition, SimpleFloatingView, useScreenSize } from '../../../common/floating/SimpleFloatingView';
import { EventBusUtil, type Subscription } from '../../../utils/eventbus/EventBusUtil';
import { AppLifecycleEvent, BottomBarTapEvent, MsgUnreadCountChangedEvent, ReceivedMessageEvent } from '../../../utils/eventbus/events';
import { DialogUtils } from '../../../utils/dialog/DialogUtils';
import { Platform } from '../../../platform/Platform';
import { AppManager } from '../../../manager/AppManager';
import { LoginManager } from '../../../manager/LoginManager';
import { UserManager } from '../../../manager/UserManager';
import { IMManager } from '../../../manager/im/IMManager';
import { IdentityAuthStatus } from '../../../models/login/IdentityAuthStatus';
import { HomePage } from '../../2home/home/HomePage';
import { SchedulePage } from '../../3schedule/schedule/SchedulePage';
import { ChatPage } from '../../4chat/chat/ChatPage';
import { ProfilePage } from '../../5profile/profile/ProfilePage';
import { FloatingWindow } from '../../live/floating/FloatingWindow';
import { canJumpToPage, kChatTab, kHomeTab, kMeTab } from './tabGate';
import styles from './MainPage.module.css';

// Pages opened from here: chunks of their own, loaded when first opened.
const ChatRoomPage = lazyPage('/ChatRoomPage', () => import('../../4chat/chat_room/ChatRoomPage').then((m) => m.ChatRoomPage));

const icons = Assets.images.common;

/** The four tabs, in order: 0 home, 1 schedule, 2 chat, 3 me. */
export const kMainTabs: { page: TabDef; label: TrKey; normal: string; selected: string }[] = [
  { page: HomePage, label: 'home', normal: icons.tabHomeNormal, selected: icons.tabHomeSelect },
  { page: SchedulePage, label: 'schedule', normal: icons.tabScheduleNormal, selected: icons.tabScheduleSelect },
  { page: ChatPage, label: 'chat', normal: icons.tabChatNormal, selected: icons.tabChatSelect },
  { page: ProfilePage, label: 'me', normal: icons.tabProfileNormal, selected: icons.tabProfileSelect },
];

/** The first tab: home when an identity application succeeded, else me. */
export function firstTabIndex(): number {
  const r = LoginManager.instance.loginResult;
  return r?.healerStatus === IdentityAuthStatus.success || r?.fortuneStatus === IdentityAuthStatus.success ? kHomeTab : kMeTab;
}

/** Runs `fn` when the main thread is next idle (at the latest after `timeoutMs`). */
function whenIdle(fn: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const cancel = cancelIdleCallback;
    const id = requestIdleCallback(fn, { timeout: timeoutMs });
    return () => cancel(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

/**
 * The shell's state: the shown tab and the chat dot. It records the app's lifecycle for the rest
 * of the app while it lives, and starts the per-user services once, after its first frame.
 */
export class MainPageController extends Controller {
  currentTabIndex = kHomeTab;
  /** The red dot of the chat tab. */
  hasMsgDot = false;
  /**
   * The tabs whose views are mounted. The first frame draws only the shown tab; the others
   * mount once the shell is on screen, one whenever the main thread is idle, or at once when
   * chosen. A mounted tab stays mounted (it keeps its scroll and state). Every tab's controller
   * exists from the start either way.
   */
  mountedTabs: boolean[] = kMainTabs.map(() => false);
  private cancelIdleMount: (() => void) | undefined;
  private lifecycleOff: (() => void) | undefined;
  private receivedMessageSub: Subscription | undefined;
  private unreadCountSub: Subscription | undefined;
  private laidOut = false;

  constructor() {
    super();
    makeObservable(this, { currentTabIndex: observable, hasMsgDot: observable, mountedTabs: observable });
  }

  override onInit(): void {
    this.currentTabIndex = firstTabIndex();
    this.mountedTabs[this.currentTabIndex] = true;
    // A platform that reports no lifecycle leaves the recorded state as it is.
    if (Platform.has('lifecycle')) this.lifecycleOff = Platform.get('lifecycle').onChange((state) => this.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: AppLifecycleEvent['state']): void {
    AppManager.instance.setLifecycleState(state);
    EventBusUtil.fire(new AppLifecycleEvent(state));
  }

  /** After the first frame, once for the shell's lifetime. */
  afterFirstLayout(): void {
    if (this.laidOut || this.isClosed) return;
    this.laidOut = true;
    this._listenEvents();
    this._initUserData();
    // Not while the shell fades in: the first tab's frames come first.
    const wait = setTimeout(() => {
      for (const t of kMainTabs) void t.page.preload?.().catch(() => undefined);
      this._mountNextTabWhenIdle();
    }, kPageFadeMs);
    this.cancelIdleMount = () => clearTimeout(wait);
  }

  private _mountNextTabWhenIdle(): void {
    if (this.isClosed) return;
    const next = this.mountedTabs.indexOf(false);
    if (next < 0) return;
    this.cancelIdleMount = whenIdle(() => {
      this.cancelIdleMount = undefined;
      if (this.isClosed) return;
      runInAction(() => (this.mountedTabs[next] = true));
      this._mountNextTabWhenIdle();
    }, 2000);
  }

  private _listenEvents(): void {
    this.receivedMessageSub = EventBusUtil.listen(ReceivedMessageEvent, () => void this._onReceivedMessage());
    this.unreadCountSub = EventBusUtil.listen(MsgUnreadCountChangedEvent, (e) => this._refreshMsgTabDot(e.unreadCount));
  }

  private async _onReceivedMessage(): Promise<void> {
    if (NavigatorUtils.currentPageIs(ChatRoomPage) || this.currentTabIndex === kChatTab) return;
    const count = await IMManager.instance.getAllUnreadMessageCount();
    if (this.isClosed) return;
    this._refreshMsgTabDot(count + UserManager.instance.noticeUnreadCount);
  }

  _refreshMsgTabDot(count: number): void {
    const on = count >= 1;
    if (on !== this.hasMsgDot) runInAction(() => (this.hasMsgDot = on));
  }

  private _initUserData(): void {
    UserManager.instance.initUser();
  }

  /** A tab of the bottom bar was tapped. */
  onTabTap(index: number): void {
    const gate = canJumpToPage(index, UserManager.instance.baseInfo);
    if (!gate.allowed) {
      void DialogUtils.showAuthGuidePopup(gate.inReview, { showIdentityType: gate.showIdentityType });
      return;
    }
    this.jumpTo(index);
    // Also for the tab already shown; the tabs refresh on it.
    setTimeout(() => EventBusUtil.fire(new BottomBarTapEvent(index)), 0);
  }

  /** Shows a tab at once (no animation). */
  jumpTo(index: number): void {
    runInAction(() => {
      this.currentTabIndex = index;
      this.mountedTabs[index] = true;
    });
  }

  override onClose(): void {
    this.lifecycleOff?.();
    this.lifecycleOff = undefined;
    this.cancelIdleMount?.();
    this.cancelIdleMount = undefined;
    this.receivedMessageSub?.cancel();
    this.unreadCountSub?.cancel();
    this.receivedMessageSub = this.unreadCountSub = undefined;
  }
}

const MsgReminderDot = () => (
  <span
    data-testid="main-tab-chat-dot"
    className={styles.mainTabChatDot}
  />
);

const MainView = observer(function MainView() {
  const c = useController(MainPageController);
  const screenSize = useScreenSize();
  useAfterFirstLayout(() => c.afterFirstLayout());
  const page = (
    <div className={styles.mainPage} data-testid="main-page" data-tab-index={c.currentTabIndex}>
      <div className={styles.mainViewDiv}>
        {kMainTabs.map((t, i) => {
          const Tab = t.page.component;
          const shown = i === c.currentTabIndex;
          return (
            <div
              key={t.page.name}
              data-tab={t.page.name}
              aria-hidden={!shown || undefined}
              inert={!shown || undefined}
              className={shown ? undefined : 'hidden-view'}
              style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
            >
              {c.mountedTabs[i] && <Tab />}
            </div>
          );
        })}
      </div>
      <nav className={styles.mainViewNav}>
        {kMainTabs.map((t, i) => {
          const selected = i === c.currentTabIndex;
          return (
            <button
              key={t.label}
              type="button"
              data-testid={`main-tab-${i}`}
              aria-selected={selected}
              onClick={() => c.onTabTap(i)}
              className={styles.mainView} style={{ color: selected ? 'var(--accent)' : '#A7A7A7' }}
            >
              <span className={styles.mainViewSpan}>
                <img src={assetUrl(selected ? t.selected : t.normal)} alt="" className={styles.mainViewImg} />
                {i === kChatTab && c.hasMsgDot && <MsgReminderDot />}
              </span>
              <span>{tr(t.label)}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
  return (
    <SimpleFloatingView
      child={page}
      floatingWidget={<FloatingWindow />}
      width={80}
      height={80}
      isDraggable
      dragOpacity={0.3}
      screenSize={screenSize}
      initialPosition={FloatingPosition.bottomRight}
      margin={0}
      isShowDeleteArea
      deleteAreaHeight={60}
      deleteAreaColor="#FD495B"
    />
  );
});

/** The main tab shell (home, schedule, chat, me); its tabs' controllers live on its route. */
export const MainPage = definePage('/MainPage', MainView, (route) => {
  route.put(MainPageController, () => new MainPageController());
  for (const t of kMainTabs) t.page.setup?.(route);
});
