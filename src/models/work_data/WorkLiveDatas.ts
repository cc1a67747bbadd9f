/*
 * Reads and writes five optional text figures through a single record definition, so both
 * directions share the same field list.
 */
import { defineRecord, text, type Json } from '../common/record';

/** The live-room figures of one period, formatted by the server. */
export class WorkLiveDatas {
  liveCount?: string;
  liveTime?: string;
  liveAverage?: string;
  liveCallTime?: string;
  liveCallCount?: string;

  static readonly keys = ['liveCount', 'liveTime', 'liveAverage', 'liveCallTime', 'liveCallCount'] as const;

  static fromJson(json: unknown): WorkLiveDatas {
    return liveFiguresRecord.read(json);
  }

  toJson(): Json {
    return liveFiguresRecord.write(this);
  }
}

/**
 * Initialised after the class is defined; the methods reach it when called, so neither may run
 * while this module is still loading.
 */
const liveFiguresRecord = defineRecord(() => new WorkLiveDatas(), 'live figures', 'strict', {
  liveCount: text,
  liveTime: text,
  liveAverage: text,
  liveCallTime: text,
  liveCallCount: text,
});
