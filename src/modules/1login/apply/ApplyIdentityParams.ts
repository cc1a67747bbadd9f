import { asObject, optInt, optString, type Json } from '../../../models/common/strict';
import type { IdentityType } from '../../../models/common/IdentityType';

/** How the advisor application was entered; never sent. */
export enum IdentityApplyFrom {
  /** Right after sign-up or sign-in: the submission clears the stack and the result page leads to the main tab shell. */
  first,
  /** "apply" on the identity status page: starts at the identity's own first step. */
  second,
  /** "resubmit" on the identity status page: the carrier is read from the stored application. */
  edit,
}

/** The gender of the basic information, sent as its position. `none` is the unselected state. */
export enum GenderType {
  none,
  male,
  female,
}

type TextKey =
  | 'name'
  | 'head'
  | 'accountFront'
  | 'accountBack'
  | 'accountHand'
  | 'language'
  | 'currency'
  | 'educationImg'
  | 'certificate'
  | 'certificateImg'
  | 'direction'
  | 'goodAt'
  | 'crowd'
  | 'style'
  | 'genre'
  | 'introduce'
  | 'price'
  | 'contact'
  | 'inviteCode'
  | 'blessing'
  | 'greet';
type IntKey = 'gender' | 'birthday' | 'userType' | 'country' | 'education' | 'startWork' | 'classId' | 'contactId';
type WireKey = TextKey | IntKey;

/** The keys of the JSON form, in the order they are written. */
export const kApplyJsonKeys: readonly WireKey[] = [
  'userType',
  'accountFront',
  'accountBack',
  'accountHand',
  'name',
  'gender',
  'head',
  'birthday',
  'country',
  'language',
  'currency',
  'education',
  'educationImg',
  'certificate',
  'certificateImg',
  'direction',
  'goodAt',
  'crowd',
  'style',
  'genre',
  'introduce',
  'startWork',
  'price',
  'classId',
  'contactId',
  'contact',
  'inviteCode',
  'blessing',
  'greet',
];

const INT_KEYS: ReadonlySet<string> = new Set<IntKey>(['gender', 'birthday', 'userType', 'country', 'education', 'startWork', 'classId', 'contactId']);

export type ApplyIdentityInit = Partial<Record<TextKey, string | null>> &
  Partial<Record<IntKey, number | null>> & {
    currencyPrefix?: string | null;
    identityType?: IdentityType | null;
    applyFrom?: IdentityApplyFrom;
  };

/**
 * The application carrier: one record that an identity application fills step by step. Each step
 * receives it as its navigation argument, writes its own fields when its Next is tapped and hands
 * the same object on. Its JSON form is the body of the save of the further information and of the
 * submission; `currencyPrefix`, `identityType` and `applyFrom` never travel.
 */
export class ApplyIdentityParams {
  name: string | null = null;
  gender: number | null = null;
  head: string | null = null;
  birthday: number | null = null;
  userType: number | null = null;
  accountFront: string | null = null;
  accountBack: string | null = null;
  accountHand: string | null = null;
  country: number | null = null;
  language: string | null = null;
  currency: string | null = null;
  currencyPrefix: string | null = null;
  education: number | null = null;
  educationImg: string | null = null;
  certificate: string | null = null;
  certificateImg: string | null = null;
  direction: string | null = null;
  goodAt: string | null = null;
  crowd: string | null = null;
  style: string | null = null;
  genre: string | null = null;
  introduce: string | null = null;
  startWork: number | null = null;
  price: string | null = null;
  classId: number | null = null;
  contactId: number | null = null;
  contact: string | null = null;
  inviteCode: string | null = null;
  identityType: IdentityType | null = null;
  applyFrom: IdentityApplyFrom = IdentityApplyFrom.first;
  blessing: string | null = null;
  greet: string | null = null;

  constructor(init: ApplyIdentityInit = {}) {
    for (const [k, v] of Object.entries(init)) if (v !== undefined) (this as Record<string, unknown>)[k] = v;
  }

  static is(a: unknown): a is ApplyIdentityParams {
    return a instanceof ApplyIdentityParams;
  }

  /**
   * Reads a stored application record (or any object with the carrier's keys). Integers and texts
   * must have their JSON type (a value of another type fails the read); "userType" falls back to
   * "type". The result is a first application without identity and currency prefix.
   */
  static fromJson(json: unknown): ApplyIdentityParams {
    const m = asObject(json, 'application');
    const p = new ApplyIdentityParams();
    const target = p as unknown as Record<string, unknown>;
    for (const key of kApplyJsonKeys) target[key] = (INT_KEYS.has(key) ? optInt(m, key) : optString(m, key)) ?? null;
    if (p.userType === null) p.userType = optInt(m, 'type') ?? null;
    return p;
  }

  /** The 29 keys in their order, each also when null. */
  toJson(): Json {
    const out: Json = {};
    const source = this as unknown as Record<string, unknown>;
    for (const key of kApplyJsonKeys) out[key] = source[key] ?? null;
    return out;
  }
}

/** Ids joined with "," without blanks, in the order given. */
export function joinIds(ids: readonly (number | null | undefined)[]): string {
  return ids.map((id) => String(id ?? 0)).join(',');
}

/**
 * The options of a list whose id, written in decimal, is one of the parts of an id list, in the
 * order of the option list; parts that match no option are dropped.
 */
export function optionsInList<T extends { id?: number | null }>(options: readonly T[], idList: string | null): T[] {
  if (idList === null) return [];
  const parts = new Set(idList.split(','));
  return options.filter((o) => o.id !== undefined && o.id !== null && parts.has(String(o.id)));
}
