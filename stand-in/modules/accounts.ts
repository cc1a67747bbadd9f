import { createHash, randomBytes } from 'node:crypto';
import type { StandInState } from '../state.ts';

/** The lower-case hex MD5 of a text's UTF-8 bytes: how the app sends passwords. */
export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The one password of every seeded account (listed in the README). */
export const SEED_PASSWORD = 'Consult123';

export interface Account {
  uid: number;
  num: number;
  /** The calling code in digits, without "+". */
  phonePrefix: string | null;
  phone: string | null;
  email: string | null;
  /** MD5 digest of the password, as the app sends it; null when no password was set. */
  passwordMd5: string | null;
  nickname: string | null;
  head: string | null;
  gender: number;
  birthday: number | null;
  /** 2 = instructor. */
  idType: number;
  baseStatus: number;
  healerStatus: number;
  fortuneStatus: number;
  authStatus: number | null;
  mysticismStatus: number | null;
  consultantRole: boolean;
  mysticismRole: boolean;
  activityRole: number;
  album: number;
  video: number;
  roleName: string | null;
  amount: string;
  prefix: string;
  isWithdrawCash: number;
  tax: { tax: number; title: string; desc: string } | null;
  liveLevel: string | null;
  liveLevelUrl: string | null;
  type: number;
  countryId: number;
  /** Free-form extras of later modules. */
  extra: Record<string, unknown>;
}

interface AccountsSlice {
  list: Account[];
  sessions: Map<string, number>;
  nextUid: number;
}

export function baseAccount(uid: number, over: Partial<Account>): Account {
  return {
    uid,
    num: 100000 + uid,
    phonePrefix: '86',
    phone: null,
    email: null,
    passwordMd5: md5(SEED_PASSWORD),
    nickname: null,
    head: null,
    gender: 0,
    birthday: null,
    idType: 1,
    baseStatus: 0,
    healerStatus: 0,
    fortuneStatus: 0,
    authStatus: null,
    mysticismStatus: null,
    consultantRole: false,
    mysticismRole: false,
    activityRole: 0,
    album: 0,
    video: 0,
    roleName: null,
    amount: '0.00',
    prefix: '$',
    isWithdrawCash: 1,
    tax: { tax: 10, title: 'Tax', desc: 'A tax of 10% is withheld from each withdrawal.' },
    liveLevel: 'Lv1',
    liveLevelUrl: null,
    type: 1,
    countryId: 53,
    extra: {},
    ...over,
  };
}

/** The seeded consultants. Each signs in with SEED_PASSWORD. */
export function seedAccounts(): Account[] {
  return [
    // A healer and fortune consultant with a complete profile.
    baseAccount(1001, {
      phone: '13800000001',
      email: 'lin.healer@example.com',
      nickname: 'Lin Healer',
      album: 1,
      gender: 2,
      birthday: 631152000,
      baseStatus: 1,
      healerStatus: 1,
      fortuneStatus: 1,
      authStatus: 1,
      mysticismStatus: 1,
      consultantRole: true,
      mysticismRole: true,
      roleName: 'Senior Healer',
      amount: '1288.50',
      liveLevel: 'Lv3',
    }),
    // A consultant who registered but has not completed the base profile.
    baseAccount(1002, {
      phone: '13800000002',
      email: 'new.consultant@example.com',
      nickname: null,
      baseStatus: 0,
      healerStatus: 0,
      fortuneStatus: 0,
    }),
    // An instructor account.
    baseAccount(1003, {
      phone: '13800000003',
      email: 'instructor@example.com',
      nickname: 'Instructor Wu',
      baseStatus: 1,
      idType: 2,
      healerStatus: 1,
      fortuneStatus: 0,
      authStatus: 1,
      consultantRole: true,
      amount: '560.00',
    }),
    // A complete profile without any identity application yet.
    baseAccount(1004, {
      phone: '13800000004',
      email: 'applicant@example.com',
      nickname: 'Applicant Zhao',
      baseStatus: 1,
      healerStatus: 0,
      fortuneStatus: 0,
    }),
  ];
}

export function accountsSlice(state: StandInState): AccountsSlice {
  return state.slice('accounts', () => ({ list: seedAccounts(), sessions: new Map(), nextUid: 2000 }));
}

export function sessionOf(state: StandInState, token: string): number | undefined {
  return accountsSlice(state).sessions.get(token);
}

export function accountById(state: StandInState, uid: number): Account | undefined {
  return accountsSlice(state).list.find((a) => a.uid === uid);
}

/** Opens a session for the account and returns its token. */
export function issueToken(state: StandInState, uid: number): string {
  const token = 'tk_' + uid + '_' + randomBytes(12).toString('hex');
  accountsSlice(state).sessions.set(token, uid);
  return token;
}

export function revokeToken(state: StandInState, token: string): void {
  accountsSlice(state).sessions.delete(token);
}

/** Revokes every session of an account (for tests of a rejected token). */
export function revokeSessions(state: StandInState, uid: number): void {
  const sessions = accountsSlice(state).sessions;
  for (const [t, u] of sessions) if (u === uid) sessions.delete(t);
}

/** The calling code in digits: a leading "+" and blanks are not part of it. */
export function normalizePhonePrefix(prefix: unknown): string {
  return typeof prefix === 'string' ? prefix.trim().replace(/^\+/, '') : '';
}

/**
 * The account signed in with a phone number (and its calling code, when one is given) or an
 * e-mail address (any letter case); blanks around the text are not part of it.
 */
export function findAccount(state: StandInState, type: 'phone' | 'email', account: unknown, phonePrefix?: unknown): Account | undefined {
  if (typeof account !== 'string') return undefined;
  const text = account.trim();
  if (!text) return undefined;
  const list = accountsSlice(state).list;
  if (type === 'email') return list.find((a) => a.email !== null && a.email.toLowerCase() === text.toLowerCase());
  const prefix = normalizePhonePrefix(phonePrefix);
  return list.find((a) => a.phone === text && (!prefix || normalizePhonePrefix(a.phonePrefix) === prefix));
}

/** Adds a new consultant with the next free id. */
export function createAccount(state: StandInState, over: Partial<Account>): Account {
  const slice = accountsSlice(state);
  const uid = slice.nextUid++;
  const account = baseAccount(uid, { roleName: null, liveLevel: null, amount: '0.00', ...over });
  slice.list.push(account);
  return account;
}
