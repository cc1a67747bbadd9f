/*
 * Checks how the consultant's base record and the healer and fortune applications turn JSON into
 * objects and back. Table rows feed plain values through `fromJson`, then look at one field, at a
 * thrown TypeError, or at what `toJson` writes. The written keys are compared as exact ordered
 * lists, so adding, dropping or moving a field of these records means changing its list here too.
 * The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ConsultantBaseInfo } from './ConsultantBaseInfo';
import { ConsultantAuthInfo } from './ConsultantAuthInfo';
import { FortuneAuthInfo } from './FortuneAuthInfo';
import { TaxInfo } from './TaxInfo';
import { AuthStatus, AuthStatusExt } from './AuthStatus';
import { IdentityAuthStatus } from '../login/IdentityAuthStatus';

/**
 * The overrides are spread after the default uid, so a row can replace it: `{ uid: '1' }` reaches
 * the reader as text and makes it throw.
 */
const base = (over: Record<string, unknown>) => ConsultantBaseInfo.fromJson({ uid: 1, ...over });

describe('ConsultantBaseInfo', () => {
  // Each row holds a label, the overrides, a picker for the field and the expected value. Flags
  // differ in strictness: `album` reads the text "1" or a boolean as false, while `password`
  // accepts 1, 2 or null here but throws on those same types in the next table.
  it.each([
    ['"album": 1', { album: 1 }, (r: ConsultantBaseInfo) => r.album, true],
    ['"album": "1"', { album: '1' }, (r: ConsultantBaseInfo) => r.album, false],
    ['"album": true', { album: true }, (r: ConsultantBaseInfo) => r.album, false],
    ['"video": 1', { video: 1 }, (r: ConsultantBaseInfo) => r.video, true],
    ['"album" missing', {}, (r: ConsultantBaseInfo) => r.album, false],
    ['"password": 1', { password: 1 }, (r: ConsultantBaseInfo) => r.password, true],
    ['"password": 2', { password: 2 }, (r: ConsultantBaseInfo) => r.password, false],
    ['"password": null', { password: null }, (r: ConsultantBaseInfo) => r.password, false],
    ['"baseStatus": 1', { baseStatus: 1 }, (r: ConsultantBaseInfo) => r.baseStatus, true],
    ['"baseStatus": 2', { baseStatus: 2 }, (r: ConsultantBaseInfo) => r.baseStatus, false],
    ['"activityRole": 1', { activityRole: 1 }, (r: ConsultantBaseInfo) => r.activityRole, true],
    ['"authStatus": null', { authStatus: null }, (r: ConsultantBaseInfo) => r.authStatus, undefined],
    ['"authStatus": 3', { authStatus: 3 }, (r: ConsultantBaseInfo) => r.authStatus, AuthStatus.failure],
    ['"mysticismStatus": 0', { mysticismStatus: 0 }, (r: ConsultantBaseInfo) => r.mysticismStatus, AuthStatus.review],
    ['"healerStatus": 2', { healerStatus: 2 }, (r: ConsultantBaseInfo) => r.healerStatus, IdentityAuthStatus.review],
    ['"consultantRole": true', { consultantRole: true }, (r: ConsultantBaseInfo) => r.consultantRole, true],
    ['no "tax"', {}, (r: ConsultantBaseInfo) => r.tax, undefined],
  ])('%s', (_what, json, field, expected) => {
    // `toBe` keeps undefined, null and false apart, so a null `authStatus` has to come back as
    // undefined.
    expect(field(base(json))).toBe(expected);
  });

  // One bad value fails the whole record. For `authStatus`, 3 is still read above while 4 and -1
  // throw; there is no fallback to an absent state as `LoginResult` has for its identity states.
  it.each([
    ['"password": "1"', { password: '1' }],
    ['"password": true', { password: true }],
    ['"authStatus": 4', { authStatus: 4 }],
    ['"authStatus": -1', { authStatus: -1 }],
    ['"healerStatus": 3', { healerStatus: 3 }],
    ['"fortuneStatus": "1"', { fortuneStatus: '1' }],
    ['"nickname": 5', { nickname: 5 }],
    ['"uid": "1"', { uid: '1' }],
    ['"birthday": 1.5', { birthday: 1.5 }],
    ['"consultantRole": 1', { consultantRole: 1 }],
    ['"tax" as a text', { tax: '10%' }],
    ['"tax" with a text rate', { tax: { tax: '10' } }],
  ])('%s fails the read', (_what, json) => {
    expect(() => base(json)).toThrow(TypeError);
  });

  // Each value sits in its own row array because `it.each` spreads a row into arguments; a bare
  // `[]` would pass nothing instead of an empty list.
  it.each([[null], [[]], ['info'], [3]])('%j is not a record', (json) => {
    expect(() => ConsultantBaseInfo.fromJson(json)).toThrow(TypeError);
  });

  it('writes every key in order, with "facebookId" before "googleId", flags as 1/0 or booleans', () => {
    // Calls `fromJson` directly rather than through `base`, so uid stays absent and can be checked
    // as null when written.
    const out = ConsultantBaseInfo.fromJson({ baseStatus: 1, album: 1, password: 1, authStatus: 1, healerStatus: 1 }).toJson();
    // `Object.keys` gives text keys in insertion order and array equality respects order, so this
    // also proves that absent fields still get their key.
    expect(Object.keys(out)).toEqual([
      'uid', 'num', 'head', 'nickname', 'type', 'album', 'video', 'roleName', 'authStatus', 'appleId', 'wechatId',
      'email', 'phone', 'facebookId', 'googleId', 'birthday', 'gender', 'password', 'mysticismStatus', 'baseStatus',
      'amount', 'prefix', 'consultantRole', 'mysticismRole', 'activityRole', 'idType', 'isWithdrawCash',
      'healerStatus', 'fortuneStatus', 'tax', 'liveLevel', 'liveLevelUrl',
    ]);
    expect(out).toMatchObject({ baseStatus: 1, album: true, video: false, password: 1, activityRole: 0, authStatus: 1, healerStatus: 1, tax: null, uid: null });
    // Flags have no absent state: an empty record writes 0 or false for them, not null.
    expect(ConsultantBaseInfo.fromJson({}).toJson()).toMatchObject({ baseStatus: 0, password: 0, album: false });
  });

  it('keeps the nested tax part', () => {
    // The input keys come as desc, tax, title, so the order tax, title, desc expected below can
    // only come from the writer.
    const r = base({ tax: { desc: 'Withheld', tax: 10, title: 'Tax' } });
    expect(r.tax).toBeInstanceOf(TaxInfo);
    // Compared as entries because equality of two plain objects ignores key order.
    expect(Object.entries(r.toJson().tax as object)).toEqual([
      ['tax', 10],
      ['title', 'Tax'],
      ['desc', 'Withheld'],
    ]);
  });

  it('names the review states', () => {
    expect(AuthStatusExt.text(AuthStatus.notAuth)).toBe('AuthStatus.notAuth');
  });
});

describe('application records', () => {
  // `fromJson` is handed over detached from its class, so it has to work without relying on
  // `this`.
  it.each([
    ['healer', ConsultantAuthInfo.fromJson, 'contact', 'contactId'],
    ['fortune', FortuneAuthInfo.fromJson, 'contact', 'contactId'],
  ] as const)('%s: "contact" comes before "contactId" when written, every key is present', (_kind, read, first, second) => {
    const keys = Object.keys(read({}).toJson());
    // The two keys must be direct neighbours: in the healer record `contact` is at index 15 and
    // `contactId` at 16, in the fortune record at 6 and 7.
    expect(keys.indexOf(first)).toBe(keys.indexOf(second) - 1);
    // Absent values are written as null rather than left out or undefined.
    expect(Object.values(read({}).toJson()).every((v) => v === null)).toBe(true);
  });

  it('writes the healer application in its order', () => {
    expect(Object.keys(ConsultantAuthInfo.fromJson({}).toJson())).toEqual([
      'uid', 'name', 'type', 'userType', 'accountId', 'accountType', 'accountFront', 'accountBack', 'introduce',
      'language', 'currency', 'education', 'educationImg', 'certificate', 'certificateImg', 'contact', 'contactId',
      'directionStr', 'direction', 'crowd', 'genre', 'style', 'status', 'createTime', 'checkTime', 'updateTime',
      'cover', 'score', 'praise', 'hours', 'years', 'people', 'country', 'startWork', 'price', 'classId', 'blessing',
    ]);
  });

  it('writes the fortune application in its order', () => {
    expect(Object.keys(FortuneAuthInfo.fromJson({}).toJson())).toEqual([
      'uid', 'name', 'accountId', 'introduce', 'language', 'currency', 'contact', 'contactId', 'goodAt', 'genre',
      'status', 'createTime', 'checkTime', 'updateTime', 'cover', 'score', 'praise', 'hours', 'years', 'people',
      'country', 'startWork', 'price', 'originalPrice', 'prefix', 'greet',
    ]);
  });

  it('takes "any" fields as they come and round-trips typed ones', () => {
    // An object, a list and a date text pass through unchanged, while `years` and `price` have a
    // fixed type: the next table shows `years` refusing text and `price` refusing a number.
    const json = { uid: 9, accountId: { no: 'E1' }, accountType: 'passport', directionStr: [1, 2], createTime: '2025-01-01', years: 3, price: '30.00' };
    const r = ConsultantAuthInfo.fromJson(json);
    // A partial match, since the written record also holds null for the keys this input leaves
    // out.
    expect(r.toJson()).toMatchObject(json);
    expect(FortuneAuthInfo.fromJson({ accountId: 12, updateTime: 1700000000 }).toJson()).toMatchObject({ accountId: 12, updateTime: 1700000000 });
  });

  // The reads are wrapped in functions so that they run inside `expect`; called here, they would
  // throw while the table is being built.
  it.each([
    ['healer "years" as text', () => ConsultantAuthInfo.fromJson({ years: '3' })],
    ['healer "price" as a number', () => ConsultantAuthInfo.fromJson({ price: 30 })],
    ['healer "checkTime" as text', () => ConsultantAuthInfo.fromJson({ checkTime: '1' })],
    ['fortune "contactId" as text', () => FortuneAuthInfo.fromJson({ contactId: '2' })],
    ['fortune "greet" as a list', () => FortuneAuthInfo.fromJson({ greet: ['hi'] })],
    ['fortune record as a list', () => FortuneAuthInfo.fromJson([])],
  ])('%s fails the read', (_what, read) => {
    expect(read).toThrow(TypeError);
  });
});
