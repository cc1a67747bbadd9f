import { isObject } from '../api.ts';
import type { StandInState } from '../state.ts';
import { initDataSlice } from './common.ts';
import { type Lang } from '../seed/reference.ts';
import { word, words } from '../seed/words.ts';

/**
 * The platform's one record of each seeded client, which every screen's reply is built from: the
 * order list, the chat room and the client detail page, the dialling page and the call room, the
 * schedule, the people lists and the live room's audience. Presence is the instant-messaging
 * service's (one state per client, changed by the demo panel), and the client's profile record
 * reports it too.
 */
export interface ClientRecord {
  uid: number;
  /** The client number; the instant-messaging id is the configured prefix followed by it. */
  num: number;
  nickname: string;
  /** 1 male, 2 female. */
  gender: number;
  age: number;
  /** Name (in English) and flag code. */
  country: [string, string];
  language: string[];
  /** The client's question topics (tags). */
  confusion: string[];
  /** Consultations with this consultant; null: the platform has no count (the people lists show the tags). */
  consultCount: number | null;
  totalClass: number;
  unusedClass: number;
  /** Online on the phone when the stand-in starts. */
  online: boolean;
}

const record = (i: number, uid: number, nickname: string, country: [string, string], language: string[], confusion: string[], consultCount: number | null = 1 + i): ClientRecord => ({
  uid,
  num: 700000 + uid,
  nickname,
  gender: 1 + (i % 2),
  age: 24 + i * 3,
  country,
  language,
  confusion,
  consultCount,
  totalClass: 2 + i,
  unusedClass: i % 3,
  online: uid % 2 === 1,
});

export const SEEDED_CLIENTS: readonly ClientRecord[] = [
  record(0, 5001, 'Ava Chen', ['Canada', 'ca'], ['English', 'Chinese'], ['Relationships', 'Anxiety']),
  record(1, 5002, 'Ben Li', ['Singapore', 'sg'], ['English'], ['Career']),
  record(2, 5003, 'Chloe Wang', ['United States', 'us'], ['English'], ['Family', 'Stress']),
  record(3, 5004, 'Daniel Wu', ['Japan', 'jp'], ['Japanese', 'English'], ['Sleep'], null),
  record(4, 5005, 'Emma Zhou', ['Australia', 'au'], ['English', 'Chinese'], ['Love']),
  record(5, 5006, 'Felix Huang', ['Germany', 'de'], ['German', 'English'], ['Grief']),
  record(6, 5007, 'Grace Lin', ['Hong Kong', 'hk'], ['Chinese'], ['Self-esteem']),
  record(7, 5008, 'Henry Xu', ['United Kingdom', 'gb'], ['English'], ['Work-life balance']),
];

export function clientByUid(uid: number): ClientRecord | undefined {
  return SEEDED_CLIENTS.find((c) => c.uid === uid);
}

export function clientByNum(num: number): ClientRecord | undefined {
  return SEEDED_CLIENTS.find((c) => c.num === num);
}

/** The configured prefix of the clients' instant-messaging ids. */
export function clientImPrefix(state: StandInState): string {
  const hx = initDataSlice(state, '').hx;
  return isObject(hx) && typeof hx.prefix === 'string' ? hx.prefix : 'qmu_';
}

export function clientImIdOf(state: StandInState, c: { num: number }): string {
  return clientImPrefix(state) + c.num;
}

/** The seeded client of an instant-messaging id. */
export function clientByImId(state: StandInState, id: string): ClientRecord | undefined {
  const prefix = clientImPrefix(state);
  return id.startsWith(prefix) ? clientByNum(Number(id.slice(prefix.length))) : undefined;
}

// ---- presence ------------------------------------------------------------------------------------

export interface Presence {
  /** Device -> 1 online, 0 offline. */
  statusDetails: Record<string, number>;
  /** When it last changed, seconds. */
  lastTime: number;
}

function presenceSlice(state: StandInState): Map<string, Presence> {
  return state.slice('clientPresence', () => new Map<string, Presence>());
}

/** A client's presence by instant-messaging id (a seeded client starts as its record says, others offline). */
export function presenceOfClient(state: StandInState, id: string): Presence {
  const slice = presenceSlice(state);
  let p = slice.get(id);
  if (!p) {
    p = { statusDetails: { mobile: clientByImId(state, id)?.online ? 1 : 0 }, lastTime: state.nowSec() };
    slice.set(id, p);
  }
  return p;
}

/** Online on any device. */
export function isClientOnline(state: StandInState, id: string): boolean {
  return Object.values(presenceOfClient(state, id).statusDetails).some((v) => v === 1);
}

// ---- the records as the app reads them -------------------------------------------------------------

const absolute = (origin: string, path: string) => origin + path;

/** The client's profile record (`UserDetail`: the client detail, the chat room, the people lists, the IM profile). */
export function clientDetail(state: StandInState, c: ClientRecord, origin: string, lang: Lang = 'en'): Record<string, unknown> {
  return {
    uid: c.uid,
    num: c.num,
    nickname: c.nickname,
    head: absolute(origin, `/static/gen/avatar/${c.uid}.svg`),
    gender: c.gender,
    age: c.age,
    online: isClientOnline(state, clientImIdOf(state, c)) ? 1 : 0,
    orderNum: c.consultCount,
    language: c.language.map((w) => word(w, lang)).join('/'),
    countryName: word(c.country[0], lang),
    countryImg: absolute(origin, `/static/flags/${c.country[1]}.svg`),
    confusionId: `cf${c.uid}`,
    confusion: words(c.confusion, lang),
    totalClass: c.totalClass,
    unusedClass: c.unusedClass,
  };
}

/** The client of a call record (`CallUserInfo`: the dialling page and the call room). */
export function callUserInfo(state: StandInState, c: ClientRecord, origin: string, lang: Lang = 'en'): Record<string, unknown> {
  return {
    nickname: c.nickname,
    confusion_id: `cf${c.uid}`,
    head: absolute(origin, `/static/gen/avatar/${c.uid}.svg`),
    direction: words(c.confusion, lang),
    callTimes: c.consultCount ?? 0,
    language: words(c.language, lang),
    countryImg: absolute(origin, `/static/flags/${c.country[1]}.svg`),
    username: clientImIdOf(state, c),
    uid: c.uid,
  };
}
