import { SimHub } from '../sim/SimHub';
import { logWarn } from '../log/log';

/** The permission to read the phone's call state. */
export type PhoneStatePermissionState = 'granted' | 'denied' | 'prompt';

/**
 * The phone-state permission, which only the native side can tell and ask for (a browser has
 * none). `status` and `request` never throw: an unreachable native side reads as "denied".
 */
export interface PhoneStatePermission {
  status(): Promise<PhoneStatePermissionState>;
  /** Asks the system; the state afterwards. */
  request(): Promise<PhoneStatePermissionState>;
}

function readState(v: unknown): PhoneStatePermissionState {
  const s = (v as { state?: unknown } | null)?.state;
  return s === 'granted' || s === 'prompt' ? s : 'denied';
}

/** The native side as the stand-in's hub plays it (service "phoneState"). */
export class SimPhoneStatePermission implements PhoneStatePermission {
  constructor(private readonly hub: () => SimHub = () => SimHub.instance) {}

  private async ask(method: 'status' | 'request'): Promise<PhoneStatePermissionState> {
    try {
      return readState(await this.hub().call('phoneState', method, {}));
    } catch (e) {
      logWarn('[Phone state] no answer to ' + method, e instanceof Error ? e.message : e);
      return 'denied';
    }
  }
  status(): Promise<PhoneStatePermissionState> {
    return this.ask('status');
  }
  request(): Promise<PhoneStatePermissionState> {
    return this.ask('request');
  }
}

/** Test double: a fixed state and what a request turns it into. */
export class FakePhoneStatePermission implements PhoneStatePermission {
  requests = 0;
  constructor(
    public state: PhoneStatePermissionState = 'prompt',
    public afterRequest: PhoneStatePermissionState = 'granted',
  ) {}
  async status(): Promise<PhoneStatePermissionState> {
    return this.state;
  }
  async request(): Promise<PhoneStatePermissionState> {
    this.requests++;
    this.state = this.afterRequest;
    return this.state;
  }
}
