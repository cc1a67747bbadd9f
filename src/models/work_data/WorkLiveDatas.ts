import { asObject, optString, orNull, type Json } from '../common/strict';

/** The live-room figures of one period, formatted by the server. */
export class WorkLiveDatas {
  liveCount?: string;
  liveTime?: string;
  liveAverage?: string;
  liveCallTime?: string;
  liveCallCount?: string;

  static readonly keys = ['liveCount', 'liveTime', 'liveAverage', 'liveCallTime', 'liveCallCount'] as const;

  static fromJson(json: unknown): WorkLiveDatas {
    const m = asObject(json, 'live figures');
    const d = new WorkLiveDatas();
    for (const k of WorkLiveDatas.keys) d[k] = optString(m, k);
    return d;
  }

  toJson(): Json {
    const out: Json = {};
    for (const k of WorkLiveDatas.keys) out[k] = orNull(this[k]);
    return out;
  }
}
