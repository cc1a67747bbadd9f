// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testStandIn, type Reply } from '../test/testStandIn.ts';
import { md5, SEED_PASSWORD } from './accounts.ts';
import type { SimHub } from '../../src/platform/sim/SimHub.ts';
import { LoginResult } from '../../src/models/login/LoginResult';
import type { CaptchaChallengeReply, CaptchaProof } from '../../src/platform/captcha/captchaProtocol.ts';

const sim = testStandIn();
const { control } = sim;
let hub: SimHub;
beforeAll(() => {
  hub = sim.openHub(2000, 'file');
});

/**
 * Platform errors come back as the reply's `code`, so the tests compare codes. Captcha vendor
 * errors reject the hub call instead and are caught with `rejects`.
 */
const post = (path: string, body: Record<string, unknown>) => sim.rest('POST', path, { params: body });

/**
 * Codes are random, so a test has to read the last one issued through the control API. The
 * encoding keeps characters such as "@" or "+" intact in the query string.
 */
const issuedCode = async (account: string): Promise<string> => (await control('/__sim/auth/code?account=' + encodeURIComponent(account))).code;

/**
 * Hashes the password first, because the login route only accepts a 32-digit lower-case hex
 * digest. E-mail sign-ins pass `null` as the prefix, which that route ignores for them.
 */
const login = (account: string, password: string, accountType = 'phone', phonePrefix: string | null = '86') =>
  post('/auth/login', { account, accountType, password: md5(password), phonePrefix });

/** Solves a challenge of the simulated vendor (right or wrong tile) and hands the proof to the platform. */
async function passCaptcha(account: string, options: { wrongTile?: boolean } = {}): Promise<Reply> {
  // The key has to equal the captcha application in the start-up configuration, otherwise the hub
  // call rejects with "unknown-app".
  const c = await hub.call<CaptchaChallengeReply>('captcha', 'challenge', { appKey: 'sim-captcha' });
  // The modulo keeps the wrong answer inside the grid: with 9 tiles, target 8 gives 0 and target 3
  // gives 4, so it never equals the target.
  const answer = options.wrongTile ? (c.target + 1) % c.tiles : c.target;
  // A refused answer rejects here, so the platform is not asked at all. The challenge is used up
  // either way.
  const proof = await hub.call<CaptchaProof>('captcha', 'verify', { appKey: 'sim-captcha', lotNumber: c.lotNumber, answer });
  // The vendor's snake_case fields become the platform's camelCase ones. All four must match the
  // stored proof, and the pass is recorded for `account`.
  return post('/common/imgVerify', { account, lotNumber: proof.lot_number, captchaOutput: proof.captcha_output, passToken: proof.pass_token, genTime: proof.gen_time });
}

describe('sign-in', () => {
  // Each row holds a title, the arguments of `login` and the expected code. A different calling
  // code gives 4101 rather than 4102, because the account lookup fails before the password is
  // compared.
  it.each([
    ['phone with its calling code', ['13800000001', SEED_PASSWORD, 'phone', '86'], 200],
    ['phone with "+" before the code', ['13800000001', SEED_PASSWORD, 'phone', '+86'], 200],
    ['phone with another calling code', ['13800000001', SEED_PASSWORD, 'phone', '1'], 4101],
    ['e-mail in another letter case, with blanks', [' Lin.Healer@example.com ', SEED_PASSWORD, 'email', null], 200],
    ['a wrong password', ['13800000001', 'Wrong1234', 'phone', '86'], 4102],
    ['an unknown account', ['13999999999', SEED_PASSWORD, 'phone', '86'], 4101],
  ] as const)('%s', async (_what, [account, password, type, prefix], code) => {
    const r = await login(account, password, type, prefix);
    expect(r.code).toBe(code);
    // The accepted phone and e-mail rows must all lead to the same account, hence one token prefix
    // for them.
    if (code === 200) expect(LoginResult.fromJson(r.data)).toMatchObject({ token: expect.stringMatching(/^tk_1001_/), baseStatus: true, idType: 1 });
    if (code === 4102) expect(r.message).toBe('Incorrect account or password');
  });

  it('a password sent in the clear is refused', async () => {
    // Text that is not a digest gets the same 4102 as a wrong password.
    expect((await post('/auth/login', { account: '13800000001', accountType: 'phone', password: SEED_PASSWORD, phonePrefix: '86' })).code).toBe(4102);
  });
});

describe('codes, registration and reset', () => {
  it('registers a phone number with a checked code and the password digest, signed in at once', async () => {
    expect((await post('/common/getRegisterVerifyCode', { type: 'phone', account: '13900000009', phonePrefix: '86' })).code).toBe(200);
    const code = await issuedCode('13900000009');
    expect(code).toMatch(/^\d{6}$/);
    // The real code may itself be "000000", so the wrong one is chosen to differ from it in every
    // run.
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await post('/common/checkoutCodeValid', { account: '13900000009', code: wrong })).code).toBe(4103);
    // Checking does not use the code up, whether it matches or not, so the registration below can
    // still spend it.
    expect((await post('/common/checkoutCodeValid', { account: '13900000009', code })).code).toBe(200);

    const reg = await post('/auth/register', {
      account: '13900000009',
      accountType: 'phone',
      password: md5('NewPass123'),
      code,
      inviteCode: 'QM2026',
      email: 'fresh@example.com',
      phonePrefix: '86',
      countryId: 53,
    });
    expect(reg.code).toBe(200);
    expect(LoginResult.fromJson(reg.data)).toMatchObject({ baseStatus: false, healerStatus: 0, fortuneStatus: 0, loginAccount: 0 });
    const stored = (await control('/__sim/auth/account?account=13900000009')).account;
    expect(stored).toMatchObject({ uid: 2000, phonePrefix: '86', email: 'fresh@example.com', passwordMd5: md5('NewPass123'), countryId: 53 });
    // The e-mail address given at registration works as a second sign-in name with the same
    // password.
    expect((await login('fresh@example.com', 'NewPass123', 'email', null)).code).toBe(200);

    // The code is used up, and the number is now taken.
    expect((await post('/common/checkoutCodeValid', { account: '13900000009', code })).code).toBe(4103);
    expect((await post('/common/getRegisterVerifyCode', { type: 'phone', account: '13900000009', phonePrefix: '86' })).code).toBe(4104);
  });

  // "fax" is refused before the account is looked at. The "+86" row shows that the prefix is
  // normalised before the lookup, so the number still counts as taken.
  it.each([
    ['a number that is not digits', { type: 'phone', account: '139-0000', phonePrefix: '86' }, 4105],
    ['a registered number', { type: 'phone', account: '13800000001', phonePrefix: '+86' }, 4104],
    ['an unknown type', { type: 'fax', account: '13900000009', phonePrefix: '86' }, 4110],
  ])('no registration code for %s', async (_what, body, code) => {
    expect((await post('/common/getRegisterVerifyCode', body)).code).toBe(code);
  });

  it('resets the password of a known e-mail account with its code; the old password stops working', async () => {
    expect((await post('/common/getUpdatePasswordCode', { type: 'email', account: 'nobody@example.com', phonePrefix: '86' })).code).toBe(4101);
    expect((await post('/common/getUpdatePasswordCode', { type: 'email', account: 'applicant@example.com', phonePrefix: '86' })).code).toBe(200);
    const code = await issuedCode('applicant@example.com');
    // The purpose is stored with the code, and registration refuses one issued for a reset.
    expect((await control('/__sim/auth/code?account=applicant@example.com')).purpose).toBe('reset');
    expect((await post('/common/resetPassword', { account: 'applicant@example.com', type: 'email', code, password: md5('Reset2026') })).code).toBe(200);
    expect((await login('applicant@example.com', SEED_PASSWORD, 'email', null)).code).toBe(4102);
    // The phone number belongs to the same account as the e-mail address, so the new password
    // applies to both sign-in names.
    expect((await login('13800000004', 'Reset2026')).code).toBe(200);
    // The successful reset deleted the code, so a second use fails before the new password is
    // considered.
    expect((await post('/common/resetPassword', { account: 'applicant@example.com', type: 'email', code, password: md5('Again2026') })).code).toBe(4103);
  });

  // The request carries no type: the value is tried as a phone number first, then as an e-mail
  // address.
  it('existsAccount knows phone numbers and e-mail addresses', async () => {
    expect((await post('/common/existsAccount', { account: '13800000002' })).code).toBe(200);
    expect((await post('/common/existsAccount', { account: 'INSTRUCTOR@example.com' })).code).toBe(200);
    expect((await post('/common/existsAccount', { account: '13999999999' })).code).toBe(4101);
  });
});

describe('captcha', () => {
  // With `imgVerify` at 1, code requests require a captcha pass.
  beforeEach(() => control('/__sim/init-data', { imgVerify: 1 }));

  it('codes need a passed captcha for the account; a proof counts once', async () => {
    const ask = () => post('/common/getUpdatePasswordCode', { type: 'phone', account: '13800000001', phonePrefix: '86' });
    expect((await ask()).code).toBe(4106);
    // A pass is stored per account, so this one does not help the account that asks next.
    expect((await passCaptcha('13800000002')).code).toBe(200);
    expect((await ask()).code).toBe(4106);
    expect((await passCaptcha('13800000001')).code).toBe(200);
    expect((await ask()).code).toBe(200);
    // A passed captcha covers further code requests for a while.
    expect((await ask()).code).toBe(200);

    // Done by hand instead of through `passCaptcha`, because the same proof has to be submitted
    // several times.
    const c = await hub.call<CaptchaChallengeReply>('captcha', 'challenge', { appKey: 'sim-captcha' });
    const p = await hub.call<CaptchaProof>('captcha', 'verify', { appKey: 'sim-captcha', lotNumber: c.lotNumber, answer: c.target });
    const body = { account: '138', lotNumber: p.lot_number, captchaOutput: p.captcha_output, passToken: p.pass_token, genTime: p.gen_time };
    // A mismatch is refused before the proof is deleted, so the genuine token still works on the
    // next line.
    expect((await post('/common/imgVerify', { ...body, passToken: 'forged' })).code).toBe(4107);
    expect((await post('/common/imgVerify', body)).code).toBe(200);
    expect((await post('/common/imgVerify', body)).code).toBe(4107);
  });

  it('refuses a wrong tile, an unknown application, and what the control API asks it to refuse', async () => {
    await expect(passCaptcha('138', { wrongTile: true })).rejects.toMatchObject({ code: 'refused' });
    await expect(hub.call('captcha', 'challenge', { appKey: 'other' })).rejects.toMatchObject({ code: 'unknown-app' });
    // "challenge" still hands out a grid but makes `verify` refuse even the right tile. Without
    // `times` it lasts for one answer, which the next line spends.
    await control('/__sim/captcha', { fail: 'challenge' });
    await expect(passCaptcha('138')).rejects.toMatchObject({ code: 'refused' });
    // The vendor issues a proof as usual, but the platform refuses it. That one refusal brings the
    // counter back to 0, so the last attempt passes.
    await control('/__sim/captcha', { fail: 'check' });
    expect((await passCaptcha('138')).code).toBe(4107);
    expect((await passCaptcha('138')).code).toBe(200);
  });
});
