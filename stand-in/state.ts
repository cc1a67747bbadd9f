import { ruleMatches, type FailRule, type FailTarget, type PendingFailRule } from './failRules.ts';

/**
 * In-memory state of the stand-in. Each module keeps its own slice, created from its seed on
 * first use after a reset, so modules never edit a central record.
 */
export interface RecordedRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  /** The host the request was sent to, where it is not the stand-in's own (an object-storage bucket). */
  host?: string;
  /** The failure rule that answered the request, if one did. */
  rule?: PendingFailRule;
}

export class StandInState {
  private slices = new Map<string, unknown>();
  requests: RecordedRequest[] = [];
  /** Pending failure rules (failRules.ts), oldest first. */
  failRules: PendingFailRule[] = [];
  private seq = 0;
  private nextRuleId = 1;
  /** Offset added to the real clock, so tests can move the platform's "now". */
  clockOffsetMs = 0;

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  nowSec(): number {
    return Math.floor(this.now() / 1000);
  }

  slice<T>(key: string, init: (state: StandInState) => T): T {
    if (!this.slices.has(key)) this.slices.set(key, init(this));
    return this.slices.get(key) as T;
  }

  record(r: Omit<RecordedRequest, 'seq' | 'time'>): RecordedRequest {
    const recorded = { ...r, seq: ++this.seq, time: this.now() };
    this.requests.push(recorded);
    if (this.requests.length > 2000) this.requests.splice(0, this.requests.length - 2000);
    return recorded;
  }

  addFailRule(rule: FailRule): PendingFailRule {
    const pending = { ...rule, id: this.nextRuleId++, times: rule.times ?? 1 };
    this.failRules.push(pending);
    return pending;
  }

  /**
   * The oldest rule that answers this request, counted down (and gone after its last answer);
   * the copy handed back carries the answers it has left.
   */
  takeFailRule(target: FailTarget, fields: Record<string, unknown> = {}): PendingFailRule | undefined {
    const i = this.failRules.findIndex((r) => ruleMatches(r, target, fields));
    if (i < 0) return undefined;
    const rule = { ...this.failRules[i], times: this.failRules[i].times - 1 };
    if (rule.times <= 0) this.failRules.splice(i, 1);
    else this.failRules[i] = rule;
    return { ...rule };
  }

  reset(): void {
    this.slices.clear();
    this.requests = [];
    this.failRules = [];
    this.clockOffsetMs = 0;
  }
}
