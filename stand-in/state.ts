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
}

export interface FailRule {
  path: string;
  /** Envelope code to answer with (HTTP 200). */
  code?: number;
  message?: string;
  /** HTTP status to answer with instead of an envelope. */
  httpStatus?: number;
  /** Raw body to answer with (HTTP 200), for malformed-reply tests. */
  rawBody?: string;
  /** Milliseconds to wait before answering (the real handler still runs unless code/status/raw is set). */
  delayMs?: number;
  /** How many requests the rule applies to; default 1. */
  times?: number;
}

export class StandInState {
  private slices = new Map<string, unknown>();
  requests: RecordedRequest[] = [];
  failRules: FailRule[] = [];
  private seq = 0;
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

  record(r: Omit<RecordedRequest, 'seq' | 'time'>): void {
    this.requests.push({ ...r, seq: ++this.seq, time: this.now() });
    if (this.requests.length > 2000) this.requests.splice(0, this.requests.length - 2000);
  }

  takeFailRule(path: string): FailRule | undefined {
    const i = this.failRules.findIndex((r) => r.path === path);
    if (i < 0) return undefined;
    const rule = this.failRules[i];
    const left = (rule.times ?? 1) - 1;
    if (left <= 0) this.failRules.splice(i, 1);
    else this.failRules[i] = { ...rule, times: left };
    return rule;
  }

  reset(): void {
    this.slices.clear();
    this.requests = [];
    this.failRules = [];
    this.clockOffsetMs = 0;
  }
}
