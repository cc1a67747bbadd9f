import { action, makeObservable, observable } from 'mobx';
import { CountdownTimer } from '../time/CountdownTimer';
import { tr } from '../locale/tr';

/** The wait before a new verification code may be requested. */
export const kCodeCountdownMs = 60_000;

/**
 * The state of a "get code" button: ready, requesting (the captcha step and the code request
 * run) and counting down ("60s" to "1s"), then ready again with "Get Code". While it is not
 * ready a tap does nothing.
 */
export class CodeCountdown {
  label: string;
  isCanGetCode = true;
  readonly timer = new CountdownTimer(kCodeCountdownMs, 1000, (ms) => this._onTick(ms));

  /** `initialLabel`: the label before the first request ("Get Code" unless a page says otherwise). */
  constructor(initialLabel: string = tr('get_code')) {
    this.label = initialLabel;
    makeObservable<CodeCountdown, '_onTick'>(this, {
      label: observable,
      isCanGetCode: observable,
      begin: action,
      ready: action,
      _onTick: action,
    });
  }

  /** Enters the requesting state; false (and nothing changes) when the button is not ready. */
  begin(): boolean {
    if (!this.isCanGetCode) return false;
    this.isCanGetCode = false;
    return true;
  }

  /** Back to ready with the label unchanged (a failed request, a captcha that did not pass). */
  ready(): void {
    if (this.timer.isRunning) return;
    this.isCanGetCode = true;
  }

  /** The code was sent: the countdown runs. */
  start(): void {
    this.timer.start();
  }

  private _onTick(remainingMs: number): void {
    if (remainingMs !== 0) {
      this.label = `${Math.trunc(remainingMs / 1000)}s`;
      return;
    }
    this.label = tr('get_code');
    this.isCanGetCode = true;
    this.dispose();
  }

  /** Stops a running countdown (the page closes). */
  dispose(): void {
    this.timer.cancel();
  }
}
