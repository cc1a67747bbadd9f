import { AppNavigator } from '../utils/navigator/AppNavigator';
import { routeTracker } from '../utils/navigator/RouteTracker';
import { VideoCallManager } from '../manager/call/VideoCallManager';
import { AuthPage, VideoCallingPage } from '../modules/4chat/call/CallPages';

/** The route guard of "/call": the permission page while microphone or camera access is missing. */
export function authMiddleware(): string | undefined {
  return VideoCallManager.instance.hasAuth ? undefined : '/auth';
}

/** Declares the two named routes and attaches the route tracker. Runs once per process. */
export function installRoutes(navigator: AppNavigator = AppNavigator.instance): void {
  navigator.namedRoutes.set('/call', { page: VideoCallingPage, transition: 'slideUp', guard: authMiddleware });
  navigator.namedRoutes.set('/auth', { page: AuthPage, transition: 'fade' });
  if (!navigator.observers.includes(routeTracker())) navigator.observers.push(routeTracker());
}
