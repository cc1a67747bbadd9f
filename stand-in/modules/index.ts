import type { FastifyInstance } from 'fastify';
import type { Api } from '../api.ts';
import type { Hub } from '../hub/Hub.ts';
import type { StandInState } from '../state.ts';
import { registerCommon } from './common.ts';
import { registerPush } from './push.ts';
import { registerSession } from './session.ts';
import { registerNative } from './native.ts';
import { registerOss } from './oss.ts';
import { registerOrders } from './orders.ts';
import { registerHome } from './home.ts';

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
  registerOrders(ctx.api, ctx.app, ctx.state);
  registerHome(ctx.api, ctx.app, ctx.state);
}
