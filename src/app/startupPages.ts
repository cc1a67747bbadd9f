import type { PageDef } from '../utils/navigator/AppRoute';
import { LoginGuidePage } from '../modules/0launch/login_guide/LoginGuidePage';

/**
 * The page the launch may show first without a network (a sign-out or a rejected session opens it
 * too): part of the start-up chunk. The first-run guide follows the start-up request, so it is a
 * split page whose chunk comes in while that request runs.
 */
export const startupPages: readonly PageDef[] = [LoginGuidePage];
