import type { FastifyInstance } from 'fastify';
import type { Api } from '../api.ts';
import type { Hub } from '../hub/Hub.ts';
import type { StandInState } from '../state.ts';
import { registerCommon } from './common.ts';
import { registerPush } from './push.ts';
import { registerSession } from './session.ts';
import { registerNative } from './native.ts';
import { registerOss } from './oss.ts';
import { registerAuth } from './auth.ts';
import { registerIm } from './im.ts';
import { registerNotices } from './notices.ts';
import { registerCloudPush } from './cloudPush.ts';
import { registerSocial } from './social.ts';
import { registerSchedule } from './schedule.ts';
import { registerWallet } from './wallet.ts';
import { registerStats } from './stats.ts';
import { registerReviews } from './reviews.ts';
import { registerNotice } from './notice.ts';
import { registerOrders } from './orders.ts';
import { registerHome } from './home.ts';
import { registerApply } from './apply.ts';
import { registerAccountSettings } from './accountSettings.ts';
import { registerProfile } from './profile.ts';

/** What a module gets: the REST router, the raw server (control routes), the simulation hub, the state. */
export interface ModuleContext {
  api: Api;
  app: FastifyInstance;
  hub: Hub;
  state: StandInState;
  signText: string;
}

/** Every module of the stand-in; each adds its routes (and its control routes under /__sim/) here. */
export function registerModules(ctx: ModuleContext): void {
  registerCommon(ctx.api, ctx.signText);
  registerPush(ctx.app, ctx.state);
  registerSession(ctx.api);
  registerOss(ctx);
  registerNative(ctx);
  registerAuth(ctx);
  registerIm(ctx);
  registerNotices(ctx.api);
  registerCloudPush(ctx);
  registerSocial(ctx);
  registerOrders(ctx.api, ctx.app, ctx.state);
  registerHome(ctx.api, ctx.app, ctx.state);
  registerSchedule(ctx.api);
  registerWallet(ctx.api);
  registerStats(ctx.api);
  registerReviews(ctx.api);
  registerNotice(ctx.api);
  registerApply(ctx);
  registerAccountSettings(ctx.api);
  registerProfile(ctx);
}
