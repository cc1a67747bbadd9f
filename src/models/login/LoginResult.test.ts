/*
 * Checks the session record: what it reads, what makes it throw, what it writes back, and how a
 * fresh base record is merged into it. It also covers the titles that stand for account kinds in
 * JSON.
 */
import { describe, expect, it } from 'vitest';
import { LoginResult } from './LoginResult';
import { LoginAccountType, LoginAccountTypeExt } from './LoginAccountType';
import { LoginAuthType, LoginAuthTypeExt } from './LoginAuthType';
import { IdentityAuthStatus } from './IdentityAuthStatus';
import { ConsultantBaseInfo } from '../consultant/ConsultantBaseInfo';

describe('LoginResult', () => {
  // Values of the right JSON type but outside the known ones read as absent: `healerStatus` 3 and
  // the account "weibo" give undefined. `baseStatus` is looser still, being true for the number 1
  // and false for the other values tried.
  it.each([
    ['"baseStatus": 1', { baseStatus: 1 }, { baseStatus: true }],
    ['"baseStatus": 0', { baseStatus: 0 }, { baseStatus: false }],
    ['"baseStatus": "1"', { baseStatus: '1' }, { baseStatus: false }],
    ['"baseStatus": true', { baseStatus: true }, { baseStatus: false }],
    ['"loginAccount": "email"', { loginAccount: 'email' }, { loginAccount: LoginAccountType.email }],
    ['"loginAccount" unknown', { loginAccount: 'weibo' }, { loginAccount: undefined }],
    ['"healerStatus": 2', { healerStatus: 2 }, { healerStatus: IdentityAuthStatus.review }],
    ['"healerStatus" out of range', { healerStatus: 3 }, { healerStatus: undefined }],
    ['"fortuneStatus" negative', { fortuneStatus: -1 }, { fortuneStatus: undefined }],
    ['"idType": 2', { idType: 2 }, { idType: 2, isInstructor: true }],
    ['nothing', {}, { token: undefined, baseStatus: false, loginAccount: undefined, idType: undefined, isInstructor: false }],
  ])('%s', (_what, json, expected) => {
    expect(LoginResult.fromJson(json)).toMatchObject(expected);
  });

  // `loginAccount` 1 throws although an unknown text does not, because the value must be text
  // before its title is looked up.
  it.each([
    ['"token": 5', { token: 5 }],
    ['"loginAccount": 1', { loginAccount: 1 }],
    ['"healerStatus": "1"', { healerStatus: '1' }],
    ['"idType": "2"', { idType: '2' }],
    ['a list', []],
    ['null', null],
  ])('%s fails the read', (_what, json) => {
    expect(() => LoginResult.fromJson(json)).toThrow(TypeError);
  });

  it('writes every key in order, the profile flag as 1/0 and the account by its title', () => {
    const json = { token: 't', baseStatus: 1, phone: '138', loginAccount: 'google', healerStatus: 1, fortuneStatus: 0, idType: 1 };
    // The input lists its keys in writing order, so comparing entries checks order and values at
    // once.
    expect(Object.entries(LoginResult.fromJson(json).toJson())).toEqual(Object.entries(json));
    expect(LoginResult.fromJson({}).toJson()).toEqual({
      token: null,
      baseStatus: 0,
      phone: null,
      loginAccount: null,
      healerStatus: null,
      fortuneStatus: null,
      idType: null,
    });
  });

  it('takes the fresh base record but keeps token and account kind', () => {
    // Each field to be replaced starts with a value other than the one in the base record, so a
    // skipped assignment shows up. The merge copies unconditionally: a base record without a phone
    // would clear this one.
    const r = LoginResult.fromJson({ token: 't', baseStatus: 0, phone: '1', loginAccount: 'phone', healerStatus: 0, idType: 1 });
    r.updateWithBaseInfo(ConsultantBaseInfo.fromJson({ baseStatus: 1, phone: '2', idType: 2, healerStatus: 1, fortuneStatus: 2 }));
    expect(r.toJson()).toEqual({ token: 't', baseStatus: 1, phone: '2', loginAccount: 'phone', healerStatus: 1, fortuneStatus: 2, idType: 2 });
  });
});

describe('account kinds', () => {
  // Titles match exactly, including case, so "Phone" finds nothing.
  it.each([
    ['phone', LoginAccountType.phone],
    ['email', LoginAccountType.email],
    ['apple', LoginAccountType.apple],
    ['google', LoginAccountType.google],
    ['Phone', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('tryParse(%j)', (title, expected) => {
    expect(LoginAccountTypeExt.tryParse(title)).toBe(expected);
  });

  it('titles of the bindable accounts', () => {
    // `title` can be passed to `map` unbound because it reads a module constant, not `this`.
    expect([LoginAuthType.apple, LoginAuthType.google, LoginAuthType.facebook, LoginAuthType.wechat, LoginAuthType.alipay].map(LoginAuthTypeExt.title)).toEqual([
      'apple',
      'google',
      'facebook',
      'wechat',
      'alipay',
    ]);
  });
});
