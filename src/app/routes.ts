import { AppNavigator } from '../utils/navigator/AppNavigator';
import { routeTracker } from '../utils/navigator/RouteTracker';
import { lazyPage } from '../utils/navigator/AppRoute';
import type { VideoCallManager } from '../manager/call/VideoCallManager';

/** The call pages are a chunk of their own, fetched with the first session (`preloadCallRoutes`) or the first call. */
const callPages = () => import('../modules/4chat/call/CallPages');
const VideoCallingPage = lazyPage('/call', () => callPages().then((m) => m.VideoCallingPage));
const AuthPage = lazyPage('/auth', () => callPages().then((m) => m.AuthPage));
let callManager: typeof VideoCallManager | undefined;

function loadCallManager(): Promise<typeof VideoCallManager> {
  return import('../manager/call/VideoCallManager').then((m) => (callManager = m.VideoCallManager));
}

/**
 * The route guard of "/call": the permission page while microphone or camera access is missing.
 * Answers at once once the call manager's code is in (as it is whenever a call is placed or comes in).
 */
export function authMiddleware(): string | undefined | Promise<string | undefined> {
  const verdict = (m: typeof VideoCallManager) => (m.instance.hasAuth ? undefined : '/auth');
  return callManager ? verdict(callManager) : loadCallManager().then(verdict);
}

/** Fetches the call routes' code now, so that a call opens its page at once. */
export async function preloadCallRoutes(): Promise<void> {
  await Promise.all([VideoCallingPage.load(), AuthPage.load(), loadCallManager()]);
}

/** Declares the two named routes and attaches the route tracker. Runs once per process. */
export function installRoutes(navigator: AppNavigator = AppNavigator.instance): void {
  navigator.namedRoutes.set('/call', { page: VideoCallingPage, transition: 'slideUp', guard: authMiddleware });
  navigator.namedRoutes.set('/auth', { page: AuthPage, transition: 'fade' });
  if (!navigator.observers.includes(routeTracker())) navigator.observers.push(routeTracker());
}
