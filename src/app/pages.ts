import { lazyPage, type LazyPageDef, type PageDef } from '../utils/navigator/AppRoute';
import { Platform } from '../platform/Platform';
import { registerPages, registeredPage, registeredRouteNames } from '../utils/navigator/pageRegistry';

/**
 * The page registry of the app: every page that is opened by route name (`pageNamed(name)`), from
 * a layer below the screens or from another screen's module, is listed here. A page is either
 * split from the start-up chunk (a lazy loader: its code is loaded on first push, and preloaded in
 * the background once the launch has decided) or, for the pages the launch may show first,
 * handed in by `main.tsx` as a page definition (`installPages(startupPages)`).
 *
 * To add a page: give it a route name ("/" + its name), add its loader to `splitPages` (or, for a
 * page the launch shows, to `startupPages` in `startupPages.ts`), and open it with
 * `NavigatorUtils.pushTo(pageNamed('/Name'), options)`.
 */
function split(routeName: string, loader: () => Promise<PageDef>): LazyPageDef {
  return lazyPage(routeName, loader);
}

/** Pages whose code is a chunk of its own. */
export const splitPages: readonly LazyPageDef[] = [
  // The first-run guide with its carousel (the launch fetches it with the start-up request).
  split('/AppGuidePage', () => import('../modules/0launch/guide/AppGuidePage').then((m) => m.AppGuidePage)),
  // The signed-in app: the main tab shell with its tabs, and the instructor page.
  split('/MainPage', () => import('../modules/0launch/main/MainPage').then((m) => m.MainPage)),
  split('/InstructorProfilePage', () => import('../modules/0launch/instructor/InstructorProfilePage').then((m) => m.InstructorProfilePage)),
  // The sign-in forms.
  split('/LoginPage', () => import('../modules/0launch/login/LoginPage').then((m) => m.LoginPage)),
  split('/RegisterPage', () => import('../modules/0launch/register/RegisterPage').then((m) => m.RegisterPage)),
  // Opened by managers and shared popups.
  split('/OrderDetailPage', () => import('../modules/2home/order_detail/OrderDetailPage').then((m) => m.OrderDetailPage)),
  // The chat room and the client detail page open each other.
  split('/ChatRoomPage', () => import('../modules/4chat/chat_room/ChatRoomPage').then((m) => m.ChatRoomPage)),
  split('/UserDetailPage', () => import('../modules/4chat/user_detail/UserDetailPage').then((m) => m.UserDetailPage)),
  // The call room (the dialling page opens it when the call connects). Its chat rides on the IM
  // client's chat rooms, a service of the vendor chunk: the page is ready when both are.
  split('/VideoRoomPage2', () =>
    Promise.all([import('../modules/4chat/call/VideoRoomPage2'), Platform.ready('imChatRooms')]).then(([m]) => m.VideoRoomPage2),
  ),
  // The first step of the profile a signed-in start may lead to.
  split('/BasicInfoPage', () => import('../modules/1login/basic_info/BasicInfoPage').then((m) => m.BasicInfoPage)),
  split('/IdentityStatusPage', () => import('../modules/1login/identity_status/IdentityStatusPage').then((m) => m.IdentityStatusPage)),
  // Marketing posters and the people lists (opened from the "Me" tab and the marketing page).
  split('/MyMarketPage', () => import('../modules/5profile/market/MyMarketPage').then((m) => m.MyMarketPage)),
  split('/ClientListPage', () => import('../modules/5profile/people/ClientListPage').then((m) => m.ClientListPage)),
  split('/MyClientPage', () => import('../modules/5profile/people/MyClientPage').then((m) => m.MyClientPage)),
  split('/BlockListPage', () => import('../modules/5profile/people/BlockListPage').then((m) => m.BlockListPage)),
  // The chat room and the client detail page (opened from the people lists).
  // The live room (its code comes with the creation page's; the floating window opens it again) and
  // the conversation list it opens as a page.
  split('/VoiceRoomPage', () => import('../modules/live/voice_room/VoiceRoomPage').then((m) => m.VoiceRoomPage)),
  split('/ChatPage', () => import('../modules/4chat/chat/ChatPageView').then((m) => m.ChatScreenPage)),
];

/** Registers every page: the split ones, then the given definitions over them. Runs once per process. */
export function installPages(definitions: readonly PageDef[] = []): void {
  registerPages(splitPages);
  registerPages(definitions);
}

/** Loads every registered split page now (tests that follow navigation into them). */
export function loadLazyPages(): Promise<unknown> {
  if (registeredRouteNames().length === 0) installPages();
  return Promise.all(
    registeredRouteNames().map((name) => {
      const p = registeredPage(name);
      return p && 'load' in p ? p.load() : undefined;
    }),
  );
}
