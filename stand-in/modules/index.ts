import type { FastifyInstance } from 'fastify';
import type { Api } from '../api.ts';
import type { Hub } from '../hub/Hub.ts';
import type { StandInState } from '../state.ts';
import { registerCommon } from './common.ts';
import { registerPush } from './push.ts';
import { registerSession } from './session.ts';
import { registerNative } from './native.ts';
import { registerPhoneState } from './phoneState.ts';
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
import { registerRtm } from './rtm.ts';
import { registerLive } from './live.ts';
import { registerRtc } from './rtc.ts';
import { registerImChatRooms } from './imChatRooms.ts';
import { registerCall } from './call.ts';
import { registerCallDialling } from './callDialling.ts';
import { registerFortune } from './fortune.ts';
import { registerClients } from './clients.ts';
import { registerProfile } from './profile.ts';
import { registerMarketing } from './marketing.ts';

/** What a module gets: the REST router, the raw server (control routes), the simulation hub, the state. */
export interface ModuleContext {
  api: Api;
  /**
   * Also the way from one module to another's route: live.ts uses "inject" to post chat messages
   * to the chat rooms' route. The route is looked up when the request runs, so the two may
   * register in either order.
   */
  app: FastifyInstance;
  hub: Hub;
  /**
   * Split into named slices, each built on first use by the factory passed with its name, so a
   * module can read another's slice without waiting for it to register.
   */
  state: StandInState;
  signText: string;
}

/** A module of the stand-in: adds its REST routes, its control routes under "/__sim/" and its hub services. */
export type StandInModule = (ctx: ModuleContext) => void;

/** Every module of the stand-in, in registration order; each takes the one context. */
export const standInModules: readonly StandInModule[] = [
  registerCommon,
  registerPush,
  registerSession,
  registerOss,
  registerNative,
  registerPhoneState,
  registerAuth,
  registerIm,
  registerNotices,
  registerCloudPush,
  registerSocial,
  registerOrders,
  registerHome,
  registerSchedule,
  registerWallet,
  registerStats,
  registerReviews,
  registerNotice,
  registerApply,
  registerAccountSettings,
  registerRtm,
  registerLive,
  registerRtc,
  registerImChatRooms,
  registerCall,
  registerCallDialling,
  registerFortune,
  registerClients,
  registerProfile,
  registerMarketing,
];

export function registerModules(ctx: ModuleContext): void {
  // Runs synchronously: a module that throws stops the loop, and those after it stay unregistered.
  for (const register of standInModules) register(ctx);
}
