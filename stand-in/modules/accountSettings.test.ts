// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../test/testStandIn.ts';
import { md5, SEED_PASSWORD } from './accounts.ts';

const sim = testStandIn();
const { control, session } = sim;
const post = (path: string, body: Record<string, unknown>, token?: string) => sim.rest('POST', path, { token, params: body });
const code = async (account: string): Promise<string> => (await control('/__sim/auth/code?account=' + encodeURIComponent(account))).code;
const account = async (a: string) => (await control('/__sim/auth/account?account=' + encodeURIComponent(a))).account;

describe('binding', () => {
  it.each([
    ['e-mail', '/user/bindEmail', 'email', 'zhao@example.org', (c: string) => ({ email: 'zhao@example.org', code: c })],
    ['phone', '/user/bindPhone', 'phone', '13900000012', (c: string) => ({ phone: '13900000012', code: c, phonePrefix: '86' })],
  ])('%s: only the code issued for it, once; then it signs in', async (_what, path, type, value, body) => {
    // The seed gives 1004 both a phone and an e-mail, so both are cleared to bind from an account
    // that has neither.
    await control('/__sim/account/clear', { uid: 1004, phone: true, email: true });
    const token = await session(1004);
    // Nothing has been requested for this value yet, so a made-up code is refused with 4103.
    expect((await post(path, body('123456'), token)).code).toBe(4103);
    await post('/common/getRegisterVerifyCode', { type, account: value, phonePrefix: '86' });
    const issued = await code(value);
    expect((await post(path, body(issued), token)).code).toBe(200);
    expect((await account(value)).uid).toBe(1004);
    // Used up.
    expect((await post(path, body(issued), token)).code).toBe(4103);
    // Binding leaves passwordMd5 alone, so the seed password must work together with the newly
    // bound value.
    const login = await post('/auth/login', { account: value, accountType: type, password: md5(SEED_PASSWORD), phonePrefix: '86' });
    expect(login.code).toBe(200);
  });

  it('an address of another account is refused', async () => {
    const token = await session(1004);
    // The address belongs to 1001. That check runs before the code is taken, so the answer is 4108
    // although no code was issued.
    expect((await post('/user/bindEmail', { email: 'lin.healer@example.com', code: '123456' }, token)).code).toBe(4108);
  });
});

describe('passwords', () => {
  it('a change needs the old digest and ends the sessions; a first password only while none is set', async () => {
    const token = await session(1001);
    // A well-formed digest that does not match gives 4112. The plain text in the next call is not
    // 32 hex digits, so it fails the format check first and gives 4109.
    expect((await post('/user/changePassword', { oldPassword: md5('Wrong1234'), newPassword: md5('New12345') }, token)).code).toBe(4112);
    expect((await post('/user/changePassword', { oldPassword: 'Consult123', newPassword: md5('New12345') }, token)).code).toBe(4109);
    expect((await post('/user/changePassword', { oldPassword: md5(SEED_PASSWORD), newPassword: md5('New12345') }, token)).code).toBe(200);
    // The successful change revoked the token used to make it, so the same token now gets 1000.
    expect((await post('/user/consultantBaseUserInfo', {}, token)).code).toBe(1000);

    const other = await session(1004);
    // Seeded accounts start with a password, so the first attempt is refused until the control
    // route sets it to null.
    expect((await post('/user/setPassword', { password: md5('First123') }, other)).code).toBe(4113);
    await control('/__sim/account/clear', { uid: 1004, password: true });
    // Clearing the password does not revoke sessions, which is why this token still works here.
    expect((await post('/user/consultantBaseUserInfo', {}, other)).data.info.password).toBe(0);
    expect((await post('/user/setPassword', { password: md5('First123') }, other)).code).toBe(200);
    expect((await post('/user/consultantBaseUserInfo', {}, other)).data.info.password).toBe(1);
  });
});

describe('feedback and user data', () => {
  it('feedback is recorded; the language is stored by its id', async () => {
    const token = await session(1001);
    expect((await post('/user/feedback', { description: 'Hi', type: 'Suggestion', url: null }, token)).code).toBe(200);
    expect((await post('/user/feedback', { description: '', type: 'Suggestion', url: null }, token)).code).toBe(4110);
    // toMatchObject compares array lengths too, so this also shows that the refused empty
    // description was not stored.
    expect((await control('/__sim/feedback?uid=1001')).list).toMatchObject([{ uid: 1001, description: 'Hi', type: 'Suggestion', url: null }]);
    // Only 1, 2 and 3 are accepted; 4 is refused before anything is written.
    expect((await post('/user/saveUserDatum', { type: 1, language: 4 }, token)).code).toBe(4110);
    expect((await post('/user/saveUserDatum', { type: 1, language: 3 }, token)).code).toBe(200);
    expect(await control('/__sim/account/datum?uid=1001')).toMatchObject({ language: 3 });
  });
});
