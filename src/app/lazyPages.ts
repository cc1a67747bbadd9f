import { lazyPage, type LazyPageDef } from '../utils/navigator/AppRoute';

/**
 * Pages whose code is split from the start-up chunk and loaded on first use: the signed-in app
 * (the main tab shell with its tabs, the instructor page) and the sign-in forms. Once the launch
 * has decided, `preloadLazyPages` fetches them in the background.
 */
export const MainPage = lazyPage('/MainPage', () => import('../modules/0launch/main/MainPage').then((m) => m.MainPage));
export const InstructorProfilePage = lazyPage('/InstructorProfilePage', () =>
  import('../modules/0launch/instructor/InstructorProfilePage').then((m) => m.InstructorProfilePage),
);
export const LoginPage = lazyPage('/LoginPage', () => import('../modules/0launch/login/LoginPage').then((m) => m.LoginPage));
export const RegisterPage = lazyPage('/RegisterPage', () => import('../modules/0launch/register/RegisterPage').then((m) => m.RegisterPage));

const all: LazyPageDef[] = [MainPage, InstructorProfilePage, LoginPage, RegisterPage];

/** Loads every split page now (tests that follow navigation into them). */
export function loadLazyPages(): Promise<unknown> {
  return Promise.all(all.map((p) => p.load()));
}

/** Loads the split pages when the browser is idle, so later navigation does not wait for them. */
export function preloadLazyPages(): void {
  const run = () => {
    for (const p of all) void p.load().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 500);
}
