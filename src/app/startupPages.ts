import type { PageDef } from '../utils/navigator/AppRoute';
import { AppGuidePage } from '../modules/0launch/guide/AppGuidePage';
import { LoginGuidePage } from '../modules/0launch/login_guide/LoginGuidePage';

/** The pages the launch may show first: part of the start-up chunk, so they open without a network. */
export const startupPages: readonly PageDef[] = [AppGuidePage, LoginGuidePage];
