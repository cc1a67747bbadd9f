/*
 * Runs a real controller against a faked server, message store and clock, and checks the rows it
 * builds, the unread totals it announces and the number of times it loads. Input arrives as in the
 * app: messages, profiles and presences are put in the fakes, pushes are fired on the event bus,
 * and pages are pushed on or popped off the navigator. The fakes and the recorded totals are
 * rebuilt before each test, because managers, bus and navigator are shared by the whole process. A
 * test must settle before it looks at work the controller starts without awaiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeVendors, type FakeVendors } from '../../../test/fakeVendors';
import { FakeServer, setUpFakeApp, settle } from '../../../test/fakeHttp';
import { receivedImMessage } from '../../../test/imMessages';
import { AppManager } from '../../../manager/AppManager';
import { UserManager } from '../../../manager/UserManager';
import { IMManager } from '../../../manager/im/IMManager';
import { InitData } from '../../../models/common/InitData';
import { ChatModel } from '../../../models/chat/ChatModel';
import type { ImMessage, ImMessageBody } from '../../../platform/im/ImTypes';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { ConvOnlineStatusChangedEvent, MsgUnreadCountChangedEvent, ReceivedMessageEvent, ReceivedOrderCMDMessageEvent, ReceivedSystemCMDMessageEvent } from '../../../utils/eventbus/events';
import { WebSocketData } from '../../../utils/socket/WebSocketData';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { LocaleUtils } from '../../../utils/locale/LocaleUtils';
import { ChatController, kRefreshBurstMs } from './ChatController';
// The chat room is a chunk of its own; here its module is in before a row opens it.
import '../chat_room/ChatRoomPage';

let v: FakeVendors;
let server: FakeServer;
/**
 * Each announced total in order of firing, so comparing the whole array checks the values and also
 * that no extra event was fired.
 */
let totals: number[];

/**
 * The sender decides which conversation a message lands in, and the server time decides where that
 * row sorts.
 */
const received = (from: string, msgId: string, serverTime: number, body: ImMessageBody = { type: 'txt', content: 'Hi' }): ImMessage => receivedImMessage({ msgId, from, serverTime, localTime: serverTime, body });

/**
 * The text a profile carries in its extension, which the loader parses into a row's details.
 */
const detail = (uid: number, nickname: string) => JSON.stringify({ uid, num: 700000 + uid, nickname });

/**
 * The route has to be set before onInit, which reads its arguments to decide whether the list was
 * pushed; undefined leaves isPushed false. Settling lets the notice request started there finish,
 * so a later push is not overwritten by its reply.
 */
async function make(): Promise<ChatController> {
  const c = new ChatController();
  c.route = { arguments: undefined } as never;
  c.log = () => {};
  c.onInit();
  await settle();
  return c;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await setUpFakeApp();
  v = installFakeVendors();
  // Reset comes before the lines that write the start-up data and the log into these instances.
  for (const m of [IMManager, AppManager, UserManager]) m.resetForTests();
  AppManager.instance.initData = InitData.fromJson({ hx: { appKey: 'k', prefix: 'qmu_' } });
  IMManager.instance.log = () => {};
  v.im.user = 'qmc_1';
  server.on('/consultant/v1/talk/userShortcutList', { code: 200, data: { list: [] } });
  // An object with neither a system nor an order part: the notice rows keep their built-in texts
  // and count 0, so totals come only from what a test adds.
  server.on('/consultant/v1/user/unreadMessage', { code: 200, data: {} });
  totals = [];
  EventBusUtil.listen(MsgUnreadCountChangedEvent, (e) => totals.push(e.unreadCount));
});

afterEach(() => {
  // A page left on the stack could cover the next test's list and hold back its loads; a fake
  // clock left on would stall the tests that wait in real time.
  AppNavigator.resetForTests();
  vi.useRealTimers();
});

describe('ChatController loader', () => {
  it('hides and reads "admin", sorts newest first with empty conversations last, one profile and one presence call for all rows', async () => {
    // By time alone "admin" (5000) would lead, then qmu_2 (3000) and qmu_1 (1000). The loader
    // drops "admin", and qmu_3, having no message, counts as time 0 and goes last.
    v.im.store(received('qmu_1', 'a', 1000), received('qmu_2', 'b', 3000), received('admin', 'c', 5000));
    v.im.conversations.set('qmu_3', { type: 'chat', messages: [], unread: 0 });
    v.im.profiles = {
      qmu_1: { userId: 'qmu_1', nickname: 'A', ext: detail(1, 'Ava') },
      qmu_2: { userId: 'qmu_2', nickname: 'B', ext: 'not json' },
    };
    v.im.presences = { qmu_1: { publisher: 'qmu_1', statusDetails: { mobile: 1 }, statusDescription: '', lastTime: 0, expiryTime: 0 } };
    const c = await make();
    const rows = await c.onLoadChatList();
    // The loader does not await the presence subscription, so its call is looked for only after
    // settling.
    await settle();
    expect(rows.map((r) => r.id)).toEqual(['orderAssistant', 'sysNotice', 'qmu_2', 'qmu_1', 'qmu_3']);
    const [b, a] = c.conversations;
    expect([a.info?.nickname, b.info, a.isOnline, b.isOnline]).toEqual(['Ava', undefined, true, false]);
    expect(v.im.methods('fetchUserInfoById', 'fetchPresenceStatus', 'subscribePresences')).toEqual(['fetchUserInfoById', 'fetchPresenceStatus', 'subscribePresences']);
    expect(v.im.conversations.get('admin')!.unread).toBe(0);
    // Reading "admin" is what fires the event, after its own message is marked read: one unread
    // each from qmu_1 and qmu_2 makes 2.
    expect(totals).toEqual([2]);

    // A second load keeps unchanged rows (same objects) and subscribes nobody again.
    const again = await c.onLoadChatList();
    await settle();
    // Index 3 is qmu_1, after two notices and qmu_2; toBe demands the same object, on which
    // re-rendering only changed rows depends.
    expect(again[3]).toBe(a);
    // Only rows whose presence came back count as subscribed.
    expect(v.im.argsOf('subscribePresences').map((args) => args[0])).toEqual([
      ['qmu_1', 'qmu_2', 'qmu_3'],
      ['qmu_2', 'qmu_3'],
    ]);
  });

  it('refresh requests of one burst run the loader once', async () => {
    const c = await make();
    vi.useFakeTimers();
    const load = vi.spyOn(c, 'onLoadChatList');
    c.refresher.loader = () => c.onLoadChatList();
    for (const id of ['x', 'y', 'z']) EventBusUtil.fire(new ReceivedMessageEvent(received('qmu_1', id, 1)));
    // The first event starts the 50 ms timer and the other two find it pending and return, so 60
    // ms is enough for the single run.
    await vi.advanceTimersByTimeAsync(kRefreshBurstMs + 10);
    // A second window would expose a repeat run queued behind the first.
    await vi.advanceTimersByTimeAsync(kRefreshBurstMs + 10);
    expect(load).toHaveBeenCalledTimes(1);
    c.onClose();
  });

  it('while a page covers the list it does not load; shown again, it loads once, at once, and shows what came meanwhile', async () => {
    v.im.store(received('qmu_1', 'a', 1000));
    const nav = AppNavigator.instance;
    void nav.push({ name: '/MainPage', kind: 'page', component: () => null });
    // The controller's route is the one on the stack.
    const c = await make();
    c.route = nav.top!;
    // The arrow looks the method up at call time, so the spy installed below still sees the loads.
    c.refresher.loader = () => c.onLoadChatList();
    await c.refresher.refresh();
    const load = vi.spyOn(c, 'onLoadChatList');

    void nav.push({ name: '/ChatRoomPage', kind: 'page', component: () => null });
    // A dialog over the room changes nothing.
    void nav.push({ name: '/Dialog', kind: 'dialog', component: () => null });
    // The first event registers the wait for the list to be shown; the other 29 return early
    // because that wait takes them too.
    for (let i = 0; i < 30; i++) {
      const m = received('qmu_1', `m${i}`, 2000 + i, { type: 'txt', content: `Message ${i}` });
      v.im.store(m);
      EventBusUtil.fire(new ReceivedMessageEvent(m));
    }
    await new Promise((r) => setTimeout(r, kRefreshBurstMs * 3));
    expect(load).not.toHaveBeenCalled();
    expect(c.isCovered).toBe(true);
    // Nothing runs and no timer is set, but the waiting refresh alone keeps the controller from
    // being idle.
    expect(c.isIdle).toBe(false);

    // The dialog goes: the room still covers the list.
    nav.pop();
    await settle();
    expect(load).not.toHaveBeenCalled();

    // The room goes: one load, without the burst's wait.
    nav.pop();
    // Checked without awaiting: the wait ends inside pop and the loader is called before anything
    // asynchronous happens.
    expect(load).toHaveBeenCalledTimes(1);
    await settle();
    const row = c.conversations[0];
    // One message from before plus the 30 that came while covered gives 31 unread, and the newest
    // is number 29.
    expect([c.previewOf(row), row.unreadCount]).toEqual(['Message 29', 31]);
    await new Promise((r) => setTimeout(r, kRefreshBurstMs * 3));
    expect(load).toHaveBeenCalledTimes(1);
    expect(c.isIdle).toBe(true);

    // Shown, a message refreshes the list as before.
    EventBusUtil.fire(new ReceivedMessageEvent(received('qmu_1', 'late', 9000)));
    await new Promise((r) => setTimeout(r, kRefreshBurstMs * 3));
    expect(load).toHaveBeenCalledTimes(2);
    c.onClose();
  });

  it('a covered list whose page is taken off the stack, or that closes, loads nothing', async () => {
    const nav = AppNavigator.instance;
    void nav.push({ name: '/Root', kind: 'page', component: () => null });
    void nav.push({ name: '/ChatPage', kind: 'page', component: () => null });
    const c = await make();
    c.route = nav.top!;
    const load = vi.spyOn(c, 'onLoadChatList');
    void nav.push({ name: '/ChatRoomPage', kind: 'page', component: () => null });
    EventBusUtil.fire(new ReceivedMessageEvent(received('qmu_1', 'x', 1)));
    await settle();
    // Taking the page out from under the room is not showing it again: the refresh checks that its
    // route is still on the stack before loading.
    nav.remove(c.route);
    await new Promise((r) => setTimeout(r, kRefreshBurstMs * 2));
    expect(load).not.toHaveBeenCalled();

    const d = await make();
    void nav.push({ name: '/ChatPage', kind: 'page', component: () => null });
    d.route = nav.top!;
    const loadD = vi.spyOn(d, 'onLoadChatList');
    void nav.push({ name: '/ChatRoomPage', kind: 'page', component: () => null });
    EventBusUtil.fire(new ReceivedMessageEvent(received('qmu_1', 'y', 2)));
    await settle();
    // Closing comes before the pop, so the wait is already disposed when the list would be
    // uncovered.
    d.onClose();
    nav.pop();
    await new Promise((r) => setTimeout(r, kRefreshBurstMs * 2));
    expect(loadD).not.toHaveBeenCalled();
  });

  it('a presence push recolours only its row', async () => {
    v.im.store(received('qmu_1', 'a', 1000), received('qmu_2', 'b', 2000));
    const c = await make();
    await c.onLoadChatList();
    const [r2, r1] = c.conversations;
    EventBusUtil.fire(new ConvOnlineStatusChangedEvent([{ publisher: 'qmu_1', statusDetails: { web: 1 }, statusDescription: '', lastTime: 0, expiryTime: 0 }]));
    await settle();
    expect([r1.isOnline, r2.isOnline]).toEqual([true, false]);
  });
});

describe('ChatController notice rows and totals', () => {
  it('REST fills counts, texts (defaults for empty ones) and times; a reply without a row keeps it', async () => {
    // The empty system text falls back to the default, while the order part lacks a count and a
    // time, giving 0 and undefined.
    server.on('/consultant/v1/user/unreadMessage', { code: 200, data: { system: { unreadCount: 2, lastMessage: '', pushTime: 50 }, order: { lastMessage: 'Booked' } } });
    const c = await make();
    const [order, system] = c.notices;
    expect([system.unreadCount, system.lastMessage, system.pushTime]).toEqual([2, 'No notifications at the moment', 50]);
    expect([order.unreadCount, order.lastMessage, order.pushTime]).toEqual([0, 'Booked', undefined]);
    // Filling the rows from the server's reply announces no total; pushes and taps do.
    expect(totals).toEqual([]);
  });

  it.each([
    ['system push without a text shows an empty text', 'system', { unreadCount: 3 }, 'sysNotice', 3, ''],
    ['order push in English', 'order', { unreadCount: 1, lastMessage: [{ lang: 'cn', name: '新预约' }, { lang: 'en', name: 'New booking' }] }, 'orderAssistant', 1, 'New booking'],
    ['order push without the language', 'order', { unreadCount: 1, lastMessage: [{ lang: 'cn', name: '新预约' }] }, 'orderAssistant', 1, undefined],
    ['order push without a list', 'order', { unreadCount: 'x' }, 'orderAssistant', 0, undefined],
  ])('%s', async (_n, module, content, type, count, text) => {
    const c = await make();
    // The event name must match the row's type, or the handler ignores the frame.
    const frame = WebSocketData.fromJson({ module, event: module === 'system' ? 'sysNotice' : 'orderAssistant', pushTime: 77, content });
    EventBusUtil.fire(module === 'system' ? new ReceivedSystemCMDMessageEvent(frame) : new ReceivedOrderCMDMessageEvent(frame));
    await settle();
    const row = c.notices.find((n) => n.type === type)!;
    expect([row.unreadCount, row.lastMessage, row.pushTime]).toEqual([count, text, 77]);
    expect(UserManager.instance.noticeUnreadCount).toBe(count);
    expect(totals).toEqual([count]);
  });

  it('the totals event fires also at 0; opening a row reads it and lowers the totals', async () => {
    v.im.store(received('qmu_1', 'a', 1000), received('qmu_1', 'b', 2000));
    const c = await make();
    await c.onLoadChatList();
    const row = c.conversations[0] as ChatModel;
    expect(row.unreadCount).toBe(2);
    c.onMessageTap(row);
    await settle();
    expect(row.unreadCount).toBe(0);
    // Loading fired nothing, since there was no "admin" to read; the tap marks both messages read
    // first and then announces 0.
    expect(totals).toEqual([0]);
    expect(AppNavigator.instance.top?.name).toBe('/ChatRoomPage');
    // The order push cases above pick their text by this language.
    expect(LocaleUtils.getHttpLanguage()).toBe('en');
  });
});
