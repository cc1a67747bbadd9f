import type { Api } from '../api.ts';
import { registerCommon } from './common.ts';
import { registerSession } from './session.ts';

export interface ModuleSettings {
  signText: string;
}

/** Every REST module of the stand-in; each adds its routes (and control routes) here. */
export function registerModules(api: Api, settings: ModuleSettings): void {
  registerCommon(api, settings.signText);
  registerSession(api);
}
