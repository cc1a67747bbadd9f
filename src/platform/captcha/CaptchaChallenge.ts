import { action, makeObservable, observable } from 'mobx';
import { SimHubCallError, type SimHub } from '../sim/SimHub';
import { CaptchaFailCode, kCaptchaHubService, type CaptchaChallengeReply, type CaptchaProof } from './captchaProtocol';

/** What the simulated SDK reports to the app in "onCaptchaResult". */
export interface CaptchaOutcome {
  code: number;
  /** The proof as JSON text (as the SDK reports it); absent on failure. */
  result?: string;
  errorMsg: string;
}

export type CaptchaPhase = 'loading' | 'ready' | 'checking' | 'done';

function failCodeOf(e: unknown): number {
  if (e instanceof SimHubCallError && ['unreachable', 'closed', 'timeout'].includes(e.code)) return CaptchaFailCode.unavailable;
  return CaptchaFailCode.failed;
}

function isChallenge(v: unknown): v is CaptchaChallengeReply {
  const c = v as Partial<CaptchaChallengeReply> | null;
  return !!c && typeof c.lotNumber === 'string' && Number.isInteger(c.tiles) && Number.isInteger(c.target) && c.tiles! > 0;
}

function isProof(v: unknown): v is CaptchaProof {
  const p = v as Partial<CaptchaProof> | null;
  return !!p && ['lot_number', 'captcha_output', 'pass_token', 'gen_time'].every((k) => typeof (p as Record<string, unknown>)[k] === 'string');
}

/**
 * One challenge of the simulated captcha SDK: fetched from the simulated vendor service, answered
 * by a tap on the highlighted tile, checked by the service, which hands out the proof. It ends
 * exactly once, with a pass, a failure or a cancel.
 */
export class CaptchaChallenge {
  phase: CaptchaPhase = 'loading';
  tiles = 9;
  target = -1;
  private lotNumber = '';
  private settle!: (outcome: CaptchaOutcome) => void;
  readonly outcome: Promise<CaptchaOutcome>;

  constructor(
    private readonly hub: () => SimHub,
    private readonly appKey: string,
  ) {
    this.outcome = new Promise((resolve) => (this.settle = resolve));
    makeObservable<CaptchaChallenge, 'setPhase'>(this, { phase: observable, tiles: observable, target: observable, setPhase: action });
  }

  private setPhase(phase: CaptchaPhase, patch: { tiles?: number; target?: number } = {}): void {
    this.phase = phase;
    if (patch.tiles !== undefined) this.tiles = patch.tiles;
    if (patch.target !== undefined) this.target = patch.target;
  }

  async load(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.hub().call(kCaptchaHubService, 'challenge', { appKey: this.appKey });
    } catch (e) {
      this.finish({ code: failCodeOf(e), errorMsg: e instanceof Error ? e.message : 'challenge not available' });
      return;
    }
    if (this.phase !== 'loading') return;
    if (!isChallenge(reply)) {
      this.finish({ code: CaptchaFailCode.failed, errorMsg: 'unreadable challenge' });
      return;
    }
    this.lotNumber = reply.lotNumber;
    this.setPhase('ready', { tiles: reply.tiles, target: reply.target });
  }

  /** A tap on a tile; taps while loading or checking do nothing. */
  async answer(tile: number): Promise<void> {
    if (this.phase !== 'ready') return;
    this.setPhase('checking');
    let reply: unknown;
    try {
      reply = await this.hub().call(kCaptchaHubService, 'verify', { appKey: this.appKey, lotNumber: this.lotNumber, answer: tile });
    } catch (e) {
      this.finish({ code: failCodeOf(e), errorMsg: e instanceof Error ? e.message : 'verification failed' });
      return;
    }
    if (!isProof(reply)) {
      this.finish({ code: CaptchaFailCode.failed, errorMsg: 'unreadable proof' });
      return;
    }
    this.finish({ code: 0, result: JSON.stringify(reply), errorMsg: '' });
  }

  cancel(): void {
    this.finish({ code: CaptchaFailCode.cancelled, errorMsg: 'cancelled' });
  }

  private finish(outcome: CaptchaOutcome): void {
    if (this.phase === 'done') return;
    this.setPhase('done');
    this.settle(outcome);
  }
}
