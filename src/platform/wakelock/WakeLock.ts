import { logInfo } from '../log/log';
/** Keep-screen-on: switched on and off and queried. */
export interface WakeLock {
  /** What the app last asked for (the platform may refuse to hold it). */
  readonly wanted: boolean;
  toggle(enable: boolean): Promise<void>;
  /** Whether the screen is currently kept on as far as the app asked. */
  enabled(): Promise<boolean>;
}

interface ScreenWakeLockSentinel {
  released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

/**
 * The Screen Wake Lock API. The browser releases the lock when the page is hidden, so it is asked
 * for again when the page becomes visible while still wanted. A refusal is logged.
 */
export class BrowserWakeLock implements WakeLock {
  wanted = false;
  private sentinel: ScreenWakeLockSentinel | undefined;

  constructor() {
    globalThis.document?.addEventListener?.('visibilitychange', () => {
      if (this.wanted && document.visibilityState === 'visible' && (!this.sentinel || this.sentinel.released)) void this.acquire();
    });
  }

  private async acquire(): Promise<void> {
    const api = (globalThis.navigator as unknown as { wakeLock?: { request(type: 'screen'): Promise<ScreenWakeLockSentinel> } }).wakeLock;
    if (!api) {
      logInfo('[Wake lock] not available in this browser');
      return;
    }
    try {
      const s = await api.request('screen');
      if (!this.wanted) {
        void s.release();
        return;
      }
      this.sentinel = s;
    } catch (e) {
      logInfo('[Wake lock] refused: ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  async toggle(enable: boolean): Promise<void> {
    if (enable === this.wanted) return;
    this.wanted = enable;
    if (enable) {
      await this.acquire();
    } else {
      const s = this.sentinel;
      this.sentinel = undefined;
      await s?.release().catch(() => undefined);
    }
  }

  async enabled(): Promise<boolean> {
    return this.wanted;
  }
}

/** Test double. */
export class FakeWakeLock implements WakeLock {
  wanted = false;
  history: boolean[] = [];
  async toggle(enable: boolean): Promise<void> {
    this.wanted = enable;
    this.history.push(enable);
  }
  async enabled(): Promise<boolean> {
    return this.wanted;
  }
}
