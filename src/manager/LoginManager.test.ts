/*
 * Drives LoginManager through whole sessions, from restoring a cached one to signing in,
 * registering and ending it, and checks what shows outside: the cache entry, the authorization
 * header, the requests received and the open routes. Each test starts with in-memory secure
 * storage, a scripted server and reset singletons, since those would otherwise carry a session
 * into the next test. The helper restored puts a cache entry in place before init, and loggedIn
 * goes on to confirm it with the silent sign-in. Work can continue after an awaited call returns,
 * so tests call settle before judging the final state.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadLazyPages } from '../app/pages';
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { LoginManager, kLoginResultCacheKey } from './LoginManager';
import { UserManager } from './UserManager';
import { AppManager } from './AppManager';
import { VoiceRoomManager } from './live/VoiceRoomManager';
import { HttpUtil } from '../network/HttpUtil';
import { Platform } from '../platform/Platform';
import { MemorySecureStorage } from '../platform/secure/SecureStorage';
import { IndexedDbSecureStorage } from '../platform/secure/IndexedDbSecureStorage';
import { EventBusUtil } from '../utils/eventbus/EventBusUtil';
import { LoginSuccessEvent, LogoutEvent } from '../utils/eventbus/events';
import { AppNavigator } from '../utils/navigator/AppNavigator';
import { OverlayStore } from '../utils/toast/OverlayStore';
import { LoginStatus } from '../models/login/LoginStatus';
import { LoginAccountType } from '../models/login/LoginAccountType';
import { IdentityAuthStatus } from '../models/login/IdentityAuthStatus';
import { LoginResult } from '../models/login/LoginResult';
import { InitData } from '../models/common/InitData';
import { LoginEnvi } from '../models/login/LoginEnvi';
import { md5Hex } from '../utils/crypto/md5Hex';
import { FakeServer, setUpFakeApp, settle } from '../test/fakeHttp';
import { installFakeVendors } from '../test/fakeVendors';
import { captureServiceLogs } from '../test/serviceLogs';

// The pages these flows open by route name.
beforeAll(() => loadLazyPages(), 120_000);

const BASE_INFO = '/consultant/v1/user/consultantBaseUserInfo';
const LOG_OUT = '/consultant/v1/user/logOut';
const LOG_OFF = '/consultant/v1/user/logOff';
const LOGIN = '/consultant/v1/auth/login';

/**
 * The overrides are spread last, so cached({ token: 5 }) replaces the default token and leaves the
 * other fields valid.
 */
const cached = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ token: 'tk-cached', baseStatus: 1, phone: '138', loginAccount: 'phone', healerStatus: 1, fortuneStatus: 0, idType: 1, ...over });

let server: FakeServer;
let storage: MemorySecureStorage;
let lines: string[];
/** What the push channel and instant messaging logged while sessions started and ended. */
let serviceLines: string[];

/**
 * Fetches the current singleton and hooks its log. After a reset the instance is a new one, so
 * tests come through here again, and they do so before init to catch the first status line.
 */
function manager(): LoginManager {
  const m = LoginManager.instance;
  m.log = (l) => lines.push(l);
  return m;
}

function routeNames(): string[] {
  return AppNavigator.instance.routes.map((r) => r.name);
}

/**
 * Counts login guide pushes from this call onwards, so it has to be called before the events of
 * interest are fired. The returned function reads the live counter rather than a snapshot.
 */
function guidePushes(): () => number {
  let n = 0;
  AppNavigator.instance.observers.push({ didPush: (r) => void (r.name === '/LoginGuidePage' && n++) });
  return () => n;
}

/** A manager restored from a cache entry (or none). */
async function restored(entry?: string): Promise<LoginManager> {
  // The entry has to be stored before init, which reads it. Undefined leaves the storage empty,
  // which is a different case from the stored text 'null'.
  if (entry !== undefined) storage.data.set(kLoginResultCacheKey, entry);
  const m = manager();
  await m.init();
  return m;
}

/** A session confirmed by the silent sign-in. */
async function loggedIn(over: Record<string, unknown> = {}): Promise<LoginManager> {
  // The overrides go into the server's base record as well as the cache entry. The silent sign-in
  // refreshes the session from that record, so an idType of 2 given to the cache alone would be
  // turned back into 1.
  server.on(BASE_INFO, { code: 200, data: { info: { uid: 1001, baseStatus: 1, healerStatus: 1, fortuneStatus: 0, idType: 1, ...over } } });
  const m = await restored(cached(over));
  expect(await m.hideLogin()).toBe(true);
  // Lets the work begun by the sign-in finish, so that a test counting requests, removals or
  // pushes starts from rest.
  await settle();
  return m;
}

beforeEach(async () => {
  // Kept in a variable because tests seed and inspect the same object that the fake app installs
  // as secure storage.
  storage = new MemorySecureStorage();
  server = await setUpFakeApp({ secureStorage: storage });
  lines = [];
  LoginManager.resetForTests();
  UserManager.resetForTests();
  VoiceRoomManager.resetForTests();
  AppManager.resetForTests();
  installFakeVendors();
  serviceLines = captureServiceLogs();
  // Several tests provoke failures on purpose; this keeps their error output out of the test log.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  LoginManager.resetForTests();
});

describe('restoring the cached session', () => {
  it('a cached session is unconfirmed and its token is set before any request', async () => {
    const m = await restored(cached());
    expect(m.loginStatus).toBe(LoginStatus.logining);
    expect(m.loginResult?.token).toBe('tk-cached');
    // The header is in place although no request has gone out yet, so the very first request
    // already carries the cached token.
    expect(HttpUtil.instance.headers.authorization).toBe('Bearer tk-cached');
    expect(lines).toEqual(['[Login status] loging....']);
    expect(server.requests).toHaveLength(0);
  });

  // The rows run from a missing entry through broken JSON and JSON that is not a record to a
  // record with one bad field. None may make init throw or leave a token in the header.
  it.each([
    ['no entry', undefined],
    ['not JSON', '{token'],
    ['a list', '[1,2]'],
    ['a text', '"tk"'],
    ['null', 'null'],
    ['a token of the wrong type', cached({ token: 5 })],
  ])('%s reads as no session', async (_what, entry) => {
    const m = await restored(entry);
    expect(m.loginStatus).toBe(LoginStatus.unLogin);
    expect(m.loginResult).toBeUndefined();
    expect(HttpUtil.instance.headers.authorization).toBeUndefined();
    expect(lines).toEqual(['[Login status] LoginStatus.unLogin']);
  });

  it('survives a reload and is stored sealed, never as plain text', async () => {
    const idb = new IDBFactory();
    // Each call builds a new storage object over the same database. The second one stands for a
    // restarted process: whatever the first held only in memory is gone, so the entry must be
    // readable from what the database keeps.
    const sealed = () => new IndexedDbSecureStorage(idb, webcrypto.subtle as SubtleCrypto);
    // Replaces the in-memory storage of the common setup, and has to happen before init reads the
    // cache.
    Platform.install({ secureStorage: sealed() });
    server.on(LOGIN, { code: 200, data: { token: 'tk-secret-4711', baseStatus: 1, phone: '13800000001', loginAccount: 'phone', healerStatus: 1, fortuneStatus: 1, idType: 1 } });
    await manager().init();
    expect(await manager().accountLogin(LoginAccountType.phone, '13800000001', 'Consult123', '+86')).toBe(true);
    await settle();

    // A new process: new manager, new storage object over the same database.
    LoginManager.resetForTests();
    // The header belongs to HttpUtil, which resetting LoginManager does not replace here. If the
    // token were left in place, the later header check would pass without anything having been
    // restored.
    HttpUtil.instance.clearToken();
    Platform.install({ secureStorage: sealed() });
    const m = manager();
    await m.init();
    expect(m.loginStatus).toBe(LoginStatus.logining);
    expect(m.loginResult?.toJson()).toEqual({
      token: 'tk-secret-4711',
      baseStatus: 1,
      phone: '13800000001',
      loginAccount: 'phone',
      healerStatus: 1,
      fortuneStatus: 1,
      idType: 1,
    });
    expect(HttpUtil.instance.headers.authorization).toBe('Bearer tk-secret-4711');

    // Every stored value, looked at as bytes and as text, holds neither the token nor the phone.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = idb.open('consult-secure-store');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const all = await new Promise<unknown[]>((resolve) => {
      const r = db.transaction('entries').objectStore('entries').getAll();
      r.onsuccess = () => resolve(r.result);
    });
    // An empty store would satisfy the two negative checks below without proving anything.
    expect(all.length).toBeGreaterThan(0);
    const dump = all
      .map((v) => {
        const data = (v as { data?: ArrayBuffer }).data;
        // JSON.stringify writes an ArrayBuffer as {}, so its bytes are decoded separately;
        // otherwise plain text inside the buffer would go unnoticed.
        return (data ? new TextDecoder().decode(data) : '') + JSON.stringify(v);
      })
      .join('|');
    expect(dump).not.toContain('tk-secret-4711');
    expect(dump).not.toContain('13800000001');
  });
});

describe('signing in', () => {
  it('the silent sign-in confirms the session and refreshes it from the base record', async () => {
    const events: unknown[] = [];
    EventBusUtil.listen(LoginSuccessEvent, (e) => events.push(e));
    // Each field sent here that the cache also holds has a different value, such as phone 139
    // against 138, so the stored result shows that it was refreshed. The token and loginAccount
    // are absent from the reply and must survive from the cache.
    server.on(BASE_INFO, { code: 200, data: { info: { uid: 1001, baseStatus: 0, phone: '139', healerStatus: 2, fortuneStatus: 1, idType: 2 } } });
    const m = await restored(cached());
    expect(await m.hideLogin()).toBe(true);
    await settle();
    expect(m.loginStatus).toBe(LoginStatus.logged);
    // The confirming request is itself authorized with the cached token.
    expect(server.requestsTo(BASE_INFO)[0].headers.authorization).toBe('Bearer tk-cached');
    expect(server.requestsTo(BASE_INFO)[0].method).toBe('POST');
    expect(JSON.parse(storage.data.get(kLoginResultCacheKey)!)).toEqual({
      token: 'tk-cached',
      baseStatus: 0,
      phone: '139',
      loginAccount: 'phone',
      healerStatus: 2,
      fortuneStatus: 1,
      idType: 2,
    });
    expect(events).toHaveLength(1);
    expect(lines).toEqual(['[Login status] loging....', '[Login status] LoginStatus.logged']);
  });

  // The result and the login status are separate answers: a reply without "info" gives true while
  // the session stays logining, so a caller cannot read true as signed in.
  it.each([
    ['a reply without "info" succeeds but leaves the session unconfirmed', { code: 200, data: {} }, true],
    ['a server error fails and leaves it unconfirmed', { code: 500, message: 'boom' }, false],
    ['an unreadable base record fails', { code: 200, data: { info: { baseStatus: 1, nickname: 7 } } }, false],
  ])('%s', async (_what, reply, ok) => {
    server.on(BASE_INFO, reply);
    const m = await restored(cached());
    expect(await m.hideLogin()).toBe(ok);
    await settle();
    expect(m.loginStatus).toBe(LoginStatus.logining);
    // Compared as the exact text, so even a rewrite with the same values in another key order
    // would fail.
    expect(storage.data.get(kLoginResultCacheKey)).toBe(cached());
  });

  it('password sign-in sends the MD5 of the password and keeps the session', async () => {
    server.on(LOGIN, { code: 200, data: { token: 'tk-new', baseStatus: 1, loginAccount: 'email', healerStatus: 0, fortuneStatus: 0 } });
    const m = await restored();
    expect(await m.accountLogin(LoginAccountType.email, 'a@b.cn', 'Pässword1', null)).toBe(true);
    const [req] = server.requestsTo(LOGIN);
    // A null prefix is sent as null rather than left out.
    expect(req.params).toEqual({ account: 'a@b.cn', accountType: 'email', password: md5Hex('Pässword1'), phonePrefix: null });
    expect(req.params.password).toMatch(/^[0-9a-f]{32}$/);
    expect(m.loginStatus).toBe(LoginStatus.logged);
    expect(HttpUtil.instance.headers.authorization).toBe('Bearer tk-new');
    // Both statuses came back as 0, which counts as having applied for neither role.
    expect(m.isNeedCompleteAuthInfo).toBe(true);
    await settle();
    expect(JSON.parse(storage.data.get(kLoginResultCacheKey)!).token).toBe('tk-new');
  });

  it('a sign-in or registration completes only once its session is stored, so an immediate reload keeps it', async () => {
    server.on(LOGIN, { code: 200, data: { token: 'tk-slow', baseStatus: 1, loginAccount: 'phone', healerStatus: 1, fortuneStatus: 0, idType: 1 } });
    server.on('/consultant/v1/auth/register', { code: 200, data: { token: 'tk-reg', baseStatus: 0, loginAccount: 'phone', healerStatus: 0, fortuneStatus: 0, idType: 1 } });
    const m = await restored();
    let release: () => void = () => {};
    // Holds each write open until release is called and stores the value only then. Every new
    // write puts its own resolver into `release`, so the variable refers to the latest one.
    const write = vi.spyOn(storage, 'write').mockImplementation(async (key, value) => {
      await new Promise<void>((r) => (release = r));
      storage.data.set(key, value);
    });
    for (const [start, token] of [
      [() => m.accountLogin(LoginAccountType.phone, '138', 'Consult123', '+86'), 'tk-slow'],
      [() => m.accountRegisterLogin(LoginAccountType.phone, '138', 'Consult123', '123456', '', null, '86'), 'tk-reg'],
    ] as const) {
      let done = false;
      // The flag shows whether the sign-in is still pending, which awaiting it here could not: the
      // await would hang until release is called.
      const signIn = start().then((ok) => {
        done = true;
        return ok;
      });
      // Everything that can run has run after this, so a sign-in that is still not done is waiting
      // for the held write.
      await settle();
      expect(write).toHaveBeenCalled();
      expect(done).toBe(false);
      release();
      expect(await signIn).toBe(true);
      expect(JSON.parse(storage.data.get(kLoginResultCacheKey)!).token).toBe(token);
    }
  });

  it('a sign-in reply without a token is logged but keeps the authorization header', async () => {
    server.on(LOGIN, { code: 200, data: { baseStatus: 1 } });
    const m = await restored(cached());
    // The sign-in counts as successful without a token. The header keeps the cached one instead of
    // being blanked, so later requests still go out authorized.
    expect(await m.accountLogin(LoginAccountType.phone, '138', 'Consult123', '+86')).toBe(true);
    expect(m.loginStatus).toBe(LoginStatus.logged);
    expect(HttpUtil.instance.headers.authorization).toBe('Bearer tk-cached');
  });

  it('an unreadable sign-in reply fails and starts no session', async () => {
    server.on(LOGIN, { code: 200, data: 'not a record' });
    const m = await restored();
    expect(await m.accountLogin(LoginAccountType.phone, '138', 'Consult123', '+86')).toBe(false);
    // A stray late write would land during this wait, which gives the check for a missing entry
    // its meaning.
    await settle();
    expect(m.loginStatus).toBe(LoginStatus.unLogin);
    expect(storage.data.has(kLoginResultCacheKey)).toBe(false);
  });

  it('registration sends the code, the invitation and the country of the start-up configuration', async () => {
    // The country is not an argument of the registration; it is taken from AppManager, so it has
    // to be set before the call.
    AppManager.instance.initData = InitData.fromJson({ countryId: 53 });
    server.on('/consultant/v1/auth/register', { code: 200, data: { token: 'tk-reg', baseStatus: 0, healerStatus: 0, fortuneStatus: 0 } });
    const m = await restored();
    expect(await m.accountRegisterLogin(LoginAccountType.phone, '138', 'Consult123', '123456', '', undefined, '+86')).toBe(true);
    // A missing invitation becomes null while the empty email stays an empty text. Index 0 works
    // because restoring without a session sends no request.
    expect(server.requests[0].params).toEqual({
      account: '138',
      accountType: 'phone',
      password: md5Hex('Consult123'),
      code: '123456',
      inviteCode: null,
      email: '',
      phonePrefix: '+86',
      countryId: 53,
    });
    expect(m.loginStatus).toBe(LoginStatus.logged);
  });

  // True needs a result in which both statuses are none. One application under review or approved
  // is enough to make it false, and so is having no result at all.
  it.each([
    [undefined, undefined, false, 'no result'],
    [IdentityAuthStatus.none, IdentityAuthStatus.none, true, 'both none'],
    [IdentityAuthStatus.none, IdentityAuthStatus.review, false, 'fortune under review'],
    [IdentityAuthStatus.success, IdentityAuthStatus.none, false, 'healer approved'],
  ])('isNeedCompleteAuthInfo: healer %s, fortune %s -> %s (%s)', async (healer, fortune, expected, what) => {
    const m = manager();
    // The getter depends on loginResult alone, so the test assigns it directly and needs neither
    // init nor a server reply.
    if (what !== 'no result') m.loginResult = Object.assign(new LoginResult(), { healerStatus: healer, fortuneStatus: fortune });
    expect(m.isNeedCompleteAuthInfo).toBe(expected);
  });
});

describe('session environment', () => {
  // Only country 53 gives mainland. Another country, a configuration without a country and no
  // configuration at all fall back to foreign, so the answer is defined even before the start-up
  // reply has arrived.
  it.each([
    [{ countryId: 53 }, LoginEnvi.mainland],
    [{ countryId: 1 }, LoginEnvi.foreign],
    [{}, LoginEnvi.foreign],
    [undefined, LoginEnvi.foreign],
  ])('start-up configuration %j -> %s', (init, envi) => {
    AppManager.instance.initData = init ? InitData.fromJson(init) : undefined;
    expect(manager()._getLoginEnvi()).toBe(envi);
  });
});

describe('LogoutEvent by login state', () => {
  type Setup = () => Promise<LoginManager>;
  // The setups are kept as functions because this body runs while tests are being collected,
  // before beforeEach has created the server and the storage.
  const states: [string, Setup][] = [
    ['unLogin', () => restored()],
    ['logining', () => restored(cached())],
    ['logged', () => loggedIn()],
  ];
  // The key joins the state and the kind of event. Only a confirmed session is ended, and only a
  // plain event asks the server to sign it out. An unconfirmed session keeps its cache entry and
  // token, so a later silent sign-in can still confirm it.
  const expected: Record<string, { logOut: number; state: LoginStatus; cacheKept: boolean; token: boolean }> = {
    'unLogin forced': { logOut: 0, state: LoginStatus.unLogin, cacheKept: false, token: false },
    'unLogin plain': { logOut: 0, state: LoginStatus.unLogin, cacheKept: false, token: false },
    'logining forced': { logOut: 0, state: LoginStatus.logining, cacheKept: true, token: true },
    'logining plain': { logOut: 0, state: LoginStatus.logining, cacheKept: true, token: true },
    'logged forced': { logOut: 0, state: LoginStatus.unLogin, cacheKept: false, token: false },
    'logged plain': { logOut: 1, state: LoginStatus.unLogin, cacheKept: false, token: false },
  };
  for (const [state, setup] of states) {
    for (const forced of [true, false]) {
      const key = `${state} ${forced ? 'forced' : 'plain'}`;
      it(key, async () => {
        // Set for all six cases, so an unexpected sign-out request would be answered normally and
        // then show up in the count.
        server.on(LOG_OUT, { code: 200 });
        const m = await setup();
        const disposed = vi.spyOn(UserManager.instance, 'dispose');
        EventBusUtil.fire(new LogoutEvent(forced));
        await settle();
        const want = expected[key];
        expect(server.requestsTo(LOG_OUT)).toHaveLength(want.logOut);
        expect(m.loginStatus).toBe(want.state);
        expect(storage.data.has(kLoginResultCacheKey)).toBe(want.cacheKept);
        // A header cleared at the end of a session is an empty text, while one that was not set is
        // undefined; Boolean treats both as no token.
        expect(Boolean(HttpUtil.instance.headers.authorization)).toBe(want.token);
        expect(disposed).toHaveBeenCalledTimes(state === 'logged' ? 1 : 0);
        // Whatever the state was, the login guide ends up as the only route.
        expect(routeNames()).toEqual(['/LoginGuidePage']);
      });
    }
  }

  it('several forced sign-outs at once end the session once and show one login guide', async () => {
    const m = await loggedIn();
    const pushes = guidePushes();
    const disposed = vi.spyOn(UserManager.instance, 'dispose');
    const removed = vi.spyOn(storage, 'delete');
    // The three events are fired in one turn, before the first has settled, as when several
    // requests are rejected together. The session end must therefore guard itself while it is
    // still in progress.
    for (let i = 0; i < 3; i++) EventBusUtil.fire(new LogoutEvent(true));
    await settle();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(pushes()).toBe(1);
    expect(m.loginStatus).toBe(LoginStatus.unLogin);
    // Later events only show the guide, which already stands alone.
    EventBusUtil.fire(new LogoutEvent(true));
    await settle();
    expect(pushes()).toBe(1);
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('several rejected replies of an unconfirmed session show one login guide', async () => {
    await restored(cached());
    const pushes = guidePushes();
    // The status stays logining throughout, so it cannot tell the first event from the repeats;
    // the guide must still be pushed just once.
    for (let i = 0; i < 3; i++) EventBusUtil.fire(new LogoutEvent(true));
    await settle();
    expect(pushes()).toBe(1);
    expect(routeNames()).toEqual(['/LoginGuidePage']);
  });
});

describe('cache ordering', () => {
  it('a session that ends right after its sign-in is not written back afterwards', async () => {
    server.on(LOGIN, { code: 200, data: { token: 'tk-short', baseStatus: 1 } });
    const m = await restored();
    // The success listener runs before the cache task: the session end is asked for first.
    EventBusUtil.listen(LoginSuccessEvent, () => void m._clearDataToLoginPage());
    expect(await m.accountLogin(LoginAccountType.phone, '138', 'Consult123', '+86')).toBe(true);
    await settle();
    expect(m.loginStatus).toBe(LoginStatus.unLogin);
    // Storing the session after its removal would bring tk-short back at the next start, although
    // the user had already been signed out.
    expect(storage.data.has(kLoginResultCacheKey)).toBe(false);
  });

  it('a sign-in after a session end is written after the removal', async () => {
    const m = await loggedIn();
    server.on(LOGIN, { code: 200, data: { token: 'tk-second', baseStatus: 1 } });
    const end = m._clearDataToLoginPage();
    await end;
    expect(await m.accountLogin(LoginAccountType.phone, '139', 'Consult123', '+86')).toBe(true);
    await settle();
    // The opposite order of the test above: a removal still pending from the first session would
    // delete the entry of the second.
    expect(JSON.parse(storage.data.get(kLoginResultCacheKey)!).token).toBe('tk-second');
  });
});

describe('ending the session', () => {
  // Marks the room as joined and replaces its exit with a stub that records the call. The label
  // tells whether closing at the server was asked for, and clearing isJoined makes the room look
  // left afterwards.
  function joinedRoom(order: string[]) {
    const room = VoiceRoomManager.instance;
    room.isJoined = true;
    return vi.spyOn(room, 'exit').mockImplementation(async (o) => {
      order.push(o?.callApi ? 'exit+close' : 'exit');
      room.isJoined = false;
    });
  }

  it('sign-out leaves a joined room, closing it at the server, before its request', async () => {
    const order: string[] = [];
    const m = await loggedIn();
    joinedRoom(order);
    // The reply is a function so that the moment the request arrives is recorded in the same list
    // as the room exit.
    server.on(LOG_OUT, () => {
      order.push('logOut');
      return { code: 200 };
    });
    await m.logout();
    // The room is closed while the session is still signed in; by the end of the sign-out the
    // authorization header is empty.
    expect(order).toEqual(['exit+close', 'logOut']);
    expect(m.loginStatus).toBe(LoginStatus.unLogin);
    expect(HttpUtil.instance.headers.authorization).toBe('');
    expect(OverlayStore.instance.loadingVisible).toBe(false);
    expect(routeNames()).toEqual(['/LoginGuidePage']);
  });

  it('a failed sign-out keeps the session and closes the loading overlay', async () => {
    const m = await loggedIn();
    server.on(LOG_OUT, { code: 4100, message: 'Try later' });
    await m.logout();
    // A refused sign-out changes nothing locally: status and cache entry stay, and the server's
    // message is shown, so the user can try again.
    expect(m.loginStatus).toBe(LoginStatus.logged);
    expect(storage.data.has(kLoginResultCacheKey)).toBe(true);
    expect(OverlayStore.instance.loadingVisible).toBe(false);
    expect(OverlayStore.instance.current?.text).toBe('Try later');
  });

  it('a double tap on sign-out sends one request', async () => {
    const m = await loggedIn();
    server.on(LOG_OUT, { code: 200 });
    // Both calls start before either has finished, so the second meets a sign-out in progress.
    // Promise.all also requires that both of them resolve.
    await Promise.all([m.logout(), m.logout()]);
    expect(server.requestsTo(LOG_OUT)).toHaveLength(1);
  });

  it("an instructor's sign-out does not stop the per-user services", async () => {
    // With the default idType of 1 the same sign-out disposes the per-user services once, as the
    // state table above expects.
    const m = await loggedIn({ idType: 2 });
    const disposed = vi.spyOn(UserManager.instance, 'dispose');
    server.on(LOG_OUT, { code: 200 });
    await m.logout();
    expect(disposed).not.toHaveBeenCalled();
    expect(m.loginStatus).toBe(LoginStatus.unLogin);
  });

  it('sign-out without a request ends the session after leaving the room', async () => {
    const order: string[] = [];
    const m = await loggedIn();
    joinedRoom(order);
    await m.exitLogin();
    await settle();
    // Plain 'exit' means the room is left without asking the server to close it, unlike the
    // sign-out that sends a request.
    expect(order).toEqual(['exit']);
    expect(server.requestsTo(LOG_OUT)).toHaveLength(0);
    expect(m.loginStatus).toBe(LoginStatus.unLogin);
    // The per-user services stop without an error.
    expect(serviceLines.filter((l) => l.includes('error'))).toEqual([]);
  });

  // Both rows expect the same order, because the room is left after the reply whether or not the
  // deletion was accepted. Only the result and the final login status differ.
  it.each([
    ['a failed deletion leaves the room and keeps the session', { code: 4100, message: 'No' }, false, LoginStatus.logged],
    ['a deletion leaves the room without closing it and ends the session', { code: 200 }, true, LoginStatus.unLogin],
  ])('%s', async (_what, reply, ok, state) => {
    const order: string[] = [];
    const m = await loggedIn();
    joinedRoom(order);
    server.on(LOG_OFF, () => {
      order.push('logOff');
      return reply;
    });
    expect(await m.deleteAccount()).toBe(ok);
    await settle();
    expect(server.requestsTo(LOG_OFF)[0].method).toBe('GET');
    // Sign-out leaves the room before its request; here the request comes first and the exit does
    // not close the room at the server.
    expect(order).toEqual(['logOff', 'exit']);
    expect(m.loginStatus).toBe(state);
  });
});
