import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserManager } from './UserManager';
import { EventBusUtil } from '../utils/eventbus/EventBusUtil';
import { EMConnectionStatusEvent } from '../utils/eventbus/events';
import { OverlayStore } from '../utils/toast/OverlayStore';
import { FakeServer, setUpFakeApp, settle } from '../test/fakeHttp';

const BASE_INFO = '/consultant/v1/user/consultantBaseUserInfo';
const DATUM = '/consultant/v1/user/consultantDatumInfo';
const FORTUNE = '/consultant/v1/mysticism/info';

let server: FakeServer;

beforeEach(async () => {
  server = await setUpFakeApp();
  UserManager.resetForTests();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('UserManager records', () => {
  it('each load keeps its record; a reply without "info" or a failure keeps the one held', async () => {
    const u = UserManager.instance;
    server.on(BASE_INFO, { code: 200, data: { info: { uid: 1, nickname: 'Lin' } } });
    server.on(DATUM, { code: 200, data: { info: { uid: 1, years: 8 } } });
    server.on(FORTUNE, { code: 200, data: { info: { uid: 1, greet: 'Hi' } } });
    expect(await Promise.all([u.loadBaseInfo(), u.loadAuthInfo(), u.loadFortuneAuthInfo({ isShowLoading: true })])).toEqual([true, true, true]);
    expect([u.baseInfo?.nickname, u.authInfo?.years, u.fortuneAuthInfo?.greet]).toEqual(['Lin', 8, 'Hi']);
    expect(server.requests.map((r) => r.method)).toEqual(['POST', 'POST', 'POST']);

    server.on(BASE_INFO, { code: 200, data: {} });
    expect(await u.loadBaseInfo()).toBe(true);
    server.on(DATUM, { code: 4100, message: 'Later' });
    expect(await u.loadAuthInfo()).toBe(false);
    server.on(FORTUNE, { code: 200, data: { info: { greet: 5 } } });
    expect(await u.loadFortuneAuthInfo()).toBe(false);
    expect([u.baseInfo?.nickname, u.authInfo?.years, u.fortuneAuthInfo?.greet]).toEqual(['Lin', 8, 'Hi']);
    expect(OverlayStore.instance.current?.text).toBe('Later');
  });

  it('dispose drops the records, stops following the connection, and a late reply of the old session is dropped', async () => {
    const u = UserManager.instance;
    u.listenEvents();
    u.listenEvents();
    expect(EventBusUtil.instance.listenerCount).toBe(1);
    server.on(BASE_INFO, { code: 200, data: { info: { uid: 1, nickname: 'Lin' } } });
    await u.loadBaseInfo();
    let release!: () => void;
    server.on(DATUM, () => new Promise((r) => (release = () => r({ code: 200, data: { info: { uid: 1 } } }))));
    const late = u.loadAuthInfo();
    await settle();
    await u.dispose();
    release();
    expect(await late).toBe(true);
    expect([u.baseInfo, u.authInfo, u.fortuneAuthInfo]).toEqual([undefined, undefined, undefined]);
    expect(EventBusUtil.instance.listenerCount).toBe(0);
  });

  it('a connection that comes up loads the base record when the nickname is missing', async () => {
    const u = UserManager.instance;
    u.listenEvents();
    server.on(BASE_INFO, { code: 200, data: { info: { uid: 1, nickname: 'Lin' } } });
    EventBusUtil.fire(new EMConnectionStatusEvent(false));
    await settle();
    expect(server.requests).toHaveLength(0);
    EventBusUtil.fire(new EMConnectionStatusEvent(true));
    await settle();
    EventBusUtil.fire(new EMConnectionStatusEvent(true));
    await settle();
    expect(server.requestsTo(BASE_INFO)).toHaveLength(1);
    expect(u.baseInfo?.nickname).toBe('Lin');
  });

  it('base-record loads asked for while one is in flight share it; the next one sends again; a new session does not join an old load', async () => {
    const u = UserManager.instance;
    let release!: () => void;
    server.on(BASE_INFO, () => new Promise((r) => (release = () => r({ code: 200, data: { info: { uid: 1, amount: '10.00' } } }))));
    const first = u.loadBaseInfo();
    const second = u.loadBaseInfo();
    await settle();
    expect(server.requestsTo(BASE_INFO)).toHaveLength(1);
    release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(u.baseInfo?.amount).toBe('10.00');

    server.on(BASE_INFO, { code: 200, data: { info: { uid: 1, amount: '5.00' } } });
    expect(await u.loadBaseInfo()).toBe(true);
    expect(server.requestsTo(BASE_INFO)).toHaveLength(2);
    expect(u.baseInfo?.amount).toBe('5.00');

    server.on(BASE_INFO, () => new Promise((r) => (release = () => r({ code: 200, data: { info: { uid: 1, amount: '1.00' } } }))));
    const old = u.loadBaseInfo();
    await settle();
    await u.dispose();
    server.on(BASE_INFO, { code: 200, data: { info: { uid: 2, amount: '7.00' } } });
    expect(await u.loadBaseInfo()).toBe(true);
    release();
    await old;
    expect(server.requestsTo(BASE_INFO)).toHaveLength(4);
    expect([u.baseInfo?.uid, u.baseInfo?.amount]).toEqual([2, '7.00']);
  });
});
