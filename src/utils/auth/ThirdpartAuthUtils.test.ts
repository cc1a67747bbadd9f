/*
 * Checks what each kind of outside sign-in resolves to, with fake vendor SDKs installed anew
 * before each test. A failed sign-in still gives a result object, while an unsupported kind gives
 * undefined.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ThirdpartAuthUtils } from './ThirdpartAuthUtils';
import { LoginAuthType } from '../../models/login/LoginAuthType';
import { installFakeVendors, type FakeVendors } from '../../test/fakeVendors';

let v: FakeVendors;

beforeEach(() => {
  v = installFakeVendors();
  ThirdpartAuthUtils.log = () => {};
});

describe('ThirdpartAuthUtils', () => {
  it.each([
    ['google with an account id', LoginAuthType.google, () => {}, { success: true, account: 'g-1' }],
    ['google without an id', LoginAuthType.google, () => (v.social.google.answer = { id: null }), { success: false, account: undefined }],
    ['google cancelled', LoginAuthType.google, () => (v.social.google.answer = new Error('cancelled')), { success: false, account: undefined }],
    ['apple (no credential on this platform)', LoginAuthType.apple, () => {}, { success: false, account: undefined }],
    ['apple not available', LoginAuthType.apple, () => (v.social.apple.available = false), { success: false, account: undefined }],
  ])('%s', async (_n, type, arrange, expected) => {
    // The table is built before beforeEach has assigned v, so each row changes the vendors in a
    // closure called only here.
    arrange();
    // Spreading compares just the fields; toEqual also takes an undefined account as equal to a
    // missing one.
    expect({ ...(await ThirdpartAuthUtils.authWithType(type)) }).toEqual(expected);
  });

  it.each([LoginAuthType.wechat, LoginAuthType.facebook, LoginAuthType.alipay])('%s gives nothing', async (type) => {
    expect(await ThirdpartAuthUtils.authWithType(type)).toBeUndefined();
  });
});
