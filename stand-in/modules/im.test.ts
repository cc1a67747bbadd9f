// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../test/testStandIn.ts';
import { imCredentials, simImClient } from '../test/simClients.ts';
import { ImError } from '../../src/platform/im/ImClient.ts';

describe('stand-in instant messaging with the simulated client', () => {
  const s = testStandIn();
  const { control, until } = s;

  const state = () => control('/__sim/im/state');

  it('issues credentials for the consultant number and accepts them only for that user', async () => {
    const cred = await imCredentials(s, 1001);
    expect(cred).toMatchObject({ username: 'qmc_101001', expiresIn: 86400 });
    const { im } = await simImClient(s);
    // The token was issued for qmc_101001, so presenting it with another username must fail with
    // 202.
    await expect(im.loginWithToken('qmc_101004', cred.accessToken)).rejects.toMatchObject({ code: 202 });
    const connected: number[] = [];
    // The handler is added before the login so that the connected event cannot be missed.
    im.addConnectionEventHandler('t', { onConnected: () => connected.push(1) });
    await im.loginWithToken(cred.username, cred.accessToken);
    await until(() => connected.length > 0);
    expect(await im.isConnected()).toBe(true);
    // The client is still logged in here, so a further login is refused even with valid
    // credentials. Each of the two lines makes its own attempt: one checks the error class, the
    // other the code.
    await expect(im.loginWithToken(cred.username, cred.accessToken)).rejects.toBeInstanceOf(ImError);
    await expect(im.loginWithToken(cred.username, cred.accessToken)).rejects.toMatchObject({ code: 200 });
  });

  it('counts, push tokens and push settings; a push token given before the login is bound to it', async () => {
    const cred = await imCredentials(s, 1001);
    const { im } = await simImClient(s);
    // No user is known to the client yet. The token must turn up under qmc_101001 in the state
    // read after the login.
    await im.pushManager.updateFCMPushToken('fcm-early');
    await control('/__sim/im/unread', { uid: 1001, count: 4 });
    await im.loginWithToken(cred.username, cred.accessToken);
    expect(await im.getUnreadMessageCount()).toBe(4);
    await im.pushManager.updateHMSPushToken('hms-1');
    await im.pushManager.updatePushNickname('Lin');
    await im.pushManager.updatePushDisplayStyle(1);
    await im.pushManager.setPushTemplate('lister');
    const st = await state();
    // An exact match: a missing or additional field in the user's record fails the test.
    expect(st.users.qmc_101001).toEqual({
      unread: 4,
      pushTokens: { fcm: 'fcm-early', hms: 'hms-1' },
      pushSettings: { nickname: 'Lin', displayStyle: 1, template: 'lister' },
      loggedIn: true,
    });
    // Set only after the successful setPushTemplate above, so that the failure cannot disturb the
    // state already compared.
    await control('/__sim/fail', { service: 'im', op: 'setPushTemplate', code: 300 });
    await expect(im.pushManager.setPushTemplate('x')).rejects.toMatchObject({ code: 300 });
    await im.logout();
    expect(await im.isLoginBefore()).toBe(false);
    // Logging out leaves the client usable but without a user, so the count is refused with 201
    // instead of returning the earlier 4.
    await expect(im.getUnreadMessageCount()).rejects.toMatchObject({ code: 201 });
  });

  it('"signed in on another device" ends the login and reaches the handler; messages reach the chat handler', async () => {
    const cred = await imCredentials(s, 1001);
    const { im } = await simImClient(s);
    const events: string[] = [];
    // All handlers write to one array, which lets the test check the order across connection and
    // chat events.
    im.addConnectionEventHandler('t', {
      onUserDidLoginFromOtherDevice: () => events.push('other'),
      onDisconnected: () => events.push('down'),
      onConnected: () => events.push('up'),
    });
    im.addChatEventHandler('t', { onMessagesReceived: (m) => events.push('msg:' + (m[0].body.type === 'txt' ? m[0].body.content : '?')) });
    await im.loginWithToken(cred.username, cred.accessToken);
    // Waiting for the connection first fixes "up" as the first entry before the message is sent.
    await until(() => events.includes('up'));
    await control('/__sim/im/message', { uid: 1001, text: 'Hello' });
    await control('/__sim/im/connection', { uid: 1001, connected: false });
    // A dropped connection does not end the login: the kick still finds one login to end.
    expect(await control('/__sim/im/kick', { uid: 1001 })).toEqual({ kicked: 1 });
    await until(() => events.includes('other'));
    // The exact list also shows that the kick adds "other" without a second "down".
    expect(events).toEqual(['up', 'msg:Hello', 'down', 'other']);
    // The login must be gone on both sides, in the client and in the service's own record.
    expect(await im.isLoginBefore()).toBe(false);
    expect((await state()).users.qmc_101001.loggedIn).toBe(false);
  });
});
