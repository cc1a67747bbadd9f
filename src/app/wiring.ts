import { setWebSessionTokenSource } from '../common/webview/webSessionToken';
import { LoginManager } from '../manager/LoginManager';
import { UserManager } from '../manager/UserManager';
import { liveSession } from '../manager/live/voiceRoomTypes';

/**
 * Hands the lower layers what they need from above, so none of them imports upward: the web
 * page's session token, the end of the user manager's session with the login's, and the per-user services (a chunk of their own, loaded with the first
 * session; loading them also gives the socket its session). Runs once, from `main.tsx`; unit tests
 * call it through `resetApp`.
 */
export function wireLowerLayers(): void {
  setWebSessionTokenSource(() => LoginManager.instance.loginResult?.token);
  LoginManager.endUserSession = () => UserManager.instance.dispose();
  UserManager.loadServices = () => import('./userServices').then((m) => m.loadUserServices());
  liveSession.current = {
    consultantUid: () => UserManager.instance.baseInfo?.uid,
    isImLoggedIn: () => UserManager.instance.isImLoggedIn,
    loginImSdk: () => UserManager.instance.loginImSdk(),
    unreadCount: async () => {
      const { IMManager } = await import('../manager/im/IMManager');
      return (await IMManager.instance.getAllUnreadMessageCount()) + UserManager.instance.noticeUnreadCount;
    },
  };
}
