/**
 * Reading the replies of the reading endpoints. Each reader gives undefined for a reply it cannot
 * read (the caller then changes nothing); none of them throws.
 */
import { BaziEntity } from '../../../models/reading/BaziEntity';
import { CesuanDataEntity } from '../../../models/reading/CesuanDataEntity';
import { CesuanHistoryEntity } from '../../../models/reading/CesuanHistoryEntity';
import { CesuanTaroEntity } from '../../../models/reading/CesuanTaroEntity';

export const kFortuneHistoryPath = '/consultant/v1/agora/fortuneHistory';
export const kFortuneDetailPath = '/consultant/v1/agora/fortuneDetail';

/** The kinds of reading that have a detail view. */
export const CesuanType = { taro: 1, bazi: 3 } as const;

type JsonObject = Record<string, unknown>;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function attempt<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** The history rows of a "fortuneHistory" reply: its "list", an array of objects. */
export function readHistoryList(data: unknown): CesuanHistoryEntity[] | undefined {
  if (!isObject(data) || !Array.isArray(data.list)) return undefined;
  const list = data.list as unknown[];
  if (!list.every(isObject)) return undefined;
  return attempt(() => list.map((e) => CesuanHistoryEntity.fromJson(e)));
}

/** The "result" of a "fortuneDetail" reply (data, then "info", then "result"). */
function detailResult(data: unknown): unknown {
  if (!isObject(data) || !isObject(data.info)) return undefined;
  return data.info.result;
}

export interface BaziDetail {
  chart: CesuanDataEntity;
  bazi: BaziEntity;
}

/** A birth chart's detail: "liuPan" and "jinSuan" of the result, both objects that read. */
export function readBaziDetail(data: unknown): BaziDetail | undefined {
  const result = detailResult(data);
  if (!isObject(result) || !isObject(result.liuPan) || !isObject(result.jinSuan)) return undefined;
  const { liuPan, jinSuan } = result;
  return attempt(() => ({ chart: CesuanDataEntity.fromJson(liuPan), bazi: BaziEntity.fromJson(jinSuan) }));
}

/** A tarot reading's cards: the result, an array of objects, in order. */
export function readTaroCards(data: unknown): CesuanTaroEntity[] | undefined {
  const result = detailResult(data);
  if (!Array.isArray(result) || !result.every(isObject)) return undefined;
  return attempt(() => result.map((e) => CesuanTaroEntity.fromJson(e)));
}

/** A reply printed to the console in a short form: at most `max` characters of its JSON text. */
export function shortText(data: unknown, max = 300): string {
  let text: string;
  try {
    text = JSON.stringify(data) ?? String(data);
  } catch {
    text = String(data);
  }
  return text.length > max ? `${text.slice(0, max)}… (${text.length} characters)` : text;
}
