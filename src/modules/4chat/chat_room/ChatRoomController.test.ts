/*
 * Drives the chat room controller without a view, against a fake server, a fake messaging client
 * and a fake recorder. Each test opens a room through one helper, then acts through the controller
 * or fires received messages on the event bus. Results are read from the controller's message
 * list, from the calls and sent messages the client recorded, and from the collected toasts. The
 * fakes and the manager singletons are set up afresh before each test, and the voice tests go over
 * to fake timers once their room is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpFakeApp, settle, type FakeServer } from '../../../test/fakeHttp';
import { installFakeVendors, type FakeVendors } from '../../../test/fakeVendors';
import { AppManager } from '../../../manager/AppManager';
import { IMManager } from '../../../manager/im/IMManager';
import { VoiceRecordManager } from '../../../manager/voice/VoiceRecordManager';
import { ChatModel } from '../../../models/chat/ChatModel';
import { InitData } from '../../../models/common/InitData';
import { HttpUtil } from '../../../network/HttpUtil';
import { Platform } from '../../../platform/Platform';
import type { FakeAudioRecorder } from '../../../platform/audio/AudioRecorder';
import { ImError } from '../../../platform/im/ImClient';
import type { ImMessage } from '../../../platform/im/ImTypes';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { ReceivedMessageEvent } from '../../../utils/eventbus/events';
import { FakeMediaPermissions } from '../../../utils/image/MediaPermissions';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { showTimeFlags } from './cells/msgCellRules';
import { ChatRoomController } from './ChatRoomController';
import { ChatRoomPageParams } from './ChatRoomPageParams';

const AVA = 'qmu_705001';
const BEN = 'qmu_705002';
let v: FakeVendors;
let server: FakeServer;
let toasts: string[];

/**
 * Received and already read unless told otherwise. The id doubles as the text, and sender and
 * receiver swap with the direction, "qmc_1" being the signed-in user of the fake client.
 */
const msg = (peer: string, msgId: string, serverTime: number, received = true): ImMessage => ({
  msgId,
  conversationId: peer,
  from: received ? peer : 'qmc_1',
  to: received ? 'qmc_1' : peer,
  chatType: 'chat',
  direction: received ? 'receive' : 'send',
  status: 'success',
  serverTime,
  localTime: serverTime,
  hasRead: true,
  attributes: {},
  body: { type: 'txt', content: msgId },
});

/**
 * Opens a room as far as its first page of history. The route's arguments are in place before
 * onInit runs, and the list is started by hand as nothing is rendered. Tests with two rooms pass
 * their own tags, since two default ones made in the same millisecond would be equal.
 */
async function open(peer = AVA, tag = String(Date.now())): Promise<ChatRoomController> {
  const conversation = (await v.im.getConversation(peer, 'chat', true))!;
  const c = new ChatRoomController(tag);
  c.route = { arguments: new ChatRoomPageParams(new ChatModel(conversation)) } as never;
  c.onInit();
  c.listState.start();
  await settle();
  return c;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await setUpFakeApp();
  v = installFakeVendors();
  // The singletons would otherwise carry state from one test to the next. This comes before the
  // lines below, which write into the fresh instances.
  for (const m of [IMManager, AppManager]) m.resetForTests();
  AppManager.instance.initData = InitData.fromJson({ hx: { appKey: 'k', prefix: 'qmu_' } });
  IMManager.instance.log = () => {};
  v.im.user = 'qmc_1';
  toasts = [];
  // Toasts are collected instead of shown, so a test can check both their text and their number.
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(t ?? ''));
  server.on('/consultant/v1/talk/userChatInfo', { code: 200, data: {} });
  server.on('/consultant/v1/order/userOrderStatus', { code: 200, data: {} });
});
// The voice tests leave fake timers on, and the next test's setup and waits need real ones.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('history and labels', () => {
  it('pages back 20 at a time from the newest, labels as the whole-list rule, a short last page and then nothing', async () => {
    // 45 messages a minute apart, with a 10-minute gap before every tenth.
    let t = 1_700_000_000_000;
    const stored = Array.from({ length: 45 }, (_, i) => msg(AVA, `m${i}`, (t += i % 10 === 0 ? 600_000 : 60_000), i % 2 === 0));
    v.im.store(...stored);
    const c = await open();
    const ids = () => c.messages.map((b) => b.id);
    // The list runs newest first: the first page is m44 down to m25.
    expect(ids()).toEqual(stored.slice(25).reverse().map((m) => m.msgId));
    // 20 + 20 makes 40, the last page adds the remaining 5, and one more load finds nothing and
    // must leave the list as it is.
    for (const expected of [40, 45, 45]) {
      await c.onLoadMsgList(false);
      await settle();
      expect(c.messages).toHaveLength(expected);
      // A message's label depends on its neighbours, so the flags built page by page are compared
      // with the rule run over the whole list. A wrong label at the edge of a page would show
      // here.
      expect(c.messages.map((b) => b.showTime)).toEqual(showTimeFlags(c.messages.map((b) => b.message.serverTime)));
    }
    expect(c.lastMsgId).toBe('m0');
  });

  it('messages of one time (a batch) page back newest first, each once', async () => {
    const stored = Array.from({ length: 25 }, (_, i) => msg(AVA, `b${i}`, 1_700_000_000_000));
    v.im.store(...stored);
    const c = await open();
    // The first page holds b24 to b5. The five left have the same time as the edge of that page,
    // so paging by time alone would lose or repeat messages.
    expect(c.lastMsgId).toBe('b5');
    await c.onLoadMsgList(false);
    await settle();
    expect(c.messages.map((b) => b.id)).toEqual(stored.map((m) => m.msgId).reverse());
  });

  it('a message of this conversation is inserted newest and marked read; others are ignored', async () => {
    v.im.store(msg(AVA, 'old', 1000));
    const c = await open();
    // Sent in as unread so that there is something to mark. It is 399 seconds later than the old
    // message, and both show their time.
    EventBusUtil.fire(new ReceivedMessageEvent({ ...msg(AVA, 'new', 400_000), hasRead: false }));
    EventBusUtil.fire(new ReceivedMessageEvent(msg(BEN, 'other', 500_000)));
    await settle();
    expect(c.messages.map((b) => [b.id, b.showTime])).toEqual([
      ['new', true],
      ['old', true],
    ]);
    expect(v.im.calls.some((x) => x.method === 'markMessageAsRead' && x.args.includes('new'))).toBe(true);
    expect(c.insertCount).toBe(1);
  });

  it('messages that come in together are marked read together, each by its id, and join the list in order once their marks are done', async () => {
    const c = await open();
    let release!: () => void;
    // Holds back the answer to the marking calls, so the test can look at the state between the
    // call and its completion. The promise's function runs at once, so release is set before it is
    // used.
    v.im.gates.set('markMessageAsRead', new Promise<void>((r) => (release = r)));
    for (const id of ['a', 'b', 'c']) EventBusUtil.fire(new ReceivedMessageEvent({ ...msg(AVA, id, 1000), hasRead: false }));
    await new Promise((r) => setTimeout(r, 150));
    const marks = () => v.im.calls.filter((x) => x.method === 'markMessageAsRead').map((x) => x.args[1]);
    expect(marks()).toEqual(['a', 'b', 'c']);
    // Not in the list before the store has them read; a message that comes meanwhile waits behind them.
    expect(c.messages).toHaveLength(0);
    EventBusUtil.fire(new ReceivedMessageEvent({ ...msg(AVA, 'd', 2000), hasRead: false }));
    await new Promise((r) => setTimeout(r, 150));
    // The late message is not even marked while the first three are pending, so it cannot overtake
    // them.
    expect([c.messages.length, marks()]).toEqual([0, ['a', 'b', 'c']]);
    v.im.gates.delete('markMessageAsRead');
    release();
    await new Promise((r) => setTimeout(r, 150));
    expect(c.messages.map((b) => b.id)).toEqual(['d', 'c', 'b', 'a']);
    expect(marks()).toEqual(['a', 'b', 'c', 'd']);
    // Four messages but two insertions: a, b and c join as one batch and d as the next.
    expect(c.insertCount).toBe(2);
    c.onClose();
  });
});

describe('sending', () => {
  // Offline keeps the typed text so that it is not lost, while a text of spaces is cleared. Only
  // the trimmed text goes out.
  it.each([
    { name: 'spaces only', text: '   ', online: true, toast: 'Impossible to send a empty message!', input: '', sent: 0 },
    { name: 'offline', text: 'Hi', online: false, toast: 'Network Disconnected', input: 'Hi', sent: 0 },
    { name: 'trimmed', text: '  Hi  ', online: true, toast: undefined, input: '', sent: 1 },
  ])('text: $name', async ({ text, online, toast, input, sent }) => {
    const c = await open();
    vi.spyOn(HttpUtil.instance, 'isNetworkConnected', 'get').mockReturnValue(online);
    c.textController.text = text;
    await c.onTextMsgSend();
    await settle();
    // With no toast shown, at(-1) on the empty list gives undefined, which is what the rows
    // without a toast expect.
    expect([toasts.at(-1), c.textController.text, v.im.sent.length]).toEqual([toast, input, sent]);
    if (sent) expect(v.im.sent[0].body).toEqual({ type: 'txt', content: 'Hi' });
  });

  it('the refusal code fails the entry and marks it "isBlock" in the store; other errors only fail it', async () => {
    const c = await open();
    // The outcome is chosen by the message's text, so one room sees both the refusal code 210 and
    // another error, 300.
    v.im.sendOutcome = (m) => (m.body.type === 'txt' && m.body.content === 'refused' ? new ImError(210, 'refused') : new ImError(300, 'bad'));
    for (const text of ['refused', 'bad']) {
      c.textController.text = text;
      await c.onTextMsgSend();
    }
    await settle();
    // Newest first, so "bad", sent second, is at index 0.
    const [bad, refused] = c.messages.map((b) => b.message);
    expect([refused.status, refused.attributes?.isBlock, bad.status, bad.attributes?.isBlock]).toEqual(['fail', 1, 'fail', undefined]);
    // The stored copy is looked up by id and checked apart from the entry in the list, since the
    // mark has to be in both.
    const storedMsg = v.im.conversations.get(AVA)!.messages.find((m) => m.msgId === refused.msgId)!;
    expect(storedMsg.attributes?.isBlock).toBe(1);
  });

  it('each room has its own send-status handler: two rooms get their own reports, closing one keeps the other', async () => {
    const a = await open(AVA, '1');
    const b = await open(BEN, '2');
    // The handler's key ends in the room's tag. With a shared key the second room would replace
    // the first one's handler, and closing either would remove it for both.
    expect([...v.im.messageHandlers.keys()].filter((k) => k.startsWith('kMessageEventListenerKey'))).toHaveLength(2);
    a.onClose();
    b.textController.text = 'to Ben';
    await b.onTextMsgSend();
    await settle();
    // The status reaches success after the other room has closed, which shows that this room's
    // handler still gets its reports.
    expect(b.messages[0].message.status).toBe('success');
    expect([...v.im.messageHandlers.keys()].filter((k) => k.startsWith('kMessageEventListenerKey'))).toEqual(['kMessageEventListenerKey_2']);
  });

  it('a failing picture send shows "msg_send_fail"; a missing file sends nothing', async () => {
    const c = await open();
    // Only this path gets a real entry in the temporary files; the second one sent below does not
    // exist.
    const path = await Platform.get('tempFiles').write('image_picker/a.png', 'x');
    v.im.failures.set('sendMessage', new ImError(400, 'upload'));
    await c.sendImageMsg(path, 10, 10);
    await c.sendImageMsg('/tmp/image_picker/gone.png', 10, 10);
    // One toast for two calls: it belongs to the failed upload, which leaves no entry in the list
    // either. The missing file ends without a toast.
    expect([toasts, c.messages.length]).toEqual([['Message sending failure'], 0]);
  });
});

describe('voice', () => {
  let recorder: FakeAudioRecorder;
  beforeEach(() => {
    VoiceRecordManager.resetForTests(new FakeMediaPermissions({ camera: 'granted', microphone: 'granted' }));
    recorder = Platform.get('audioRecorder') as FakeAudioRecorder;
  });
  // Lets chains of promises finish while timers are faked. Each round advances by 0 ms, so pending
  // work runs but the recording time does not grow.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
  };
  // The room is opened on real timers first, and the fake clock starts only when it is ready.
  const openFake = async () => {
    const c = await open();
    vi.useFakeTimers();
    return c;
  };
  const voices = () => v.im.sent.filter((m) => m.body.type === 'voice');

  it.each([
    { name: 'released after 3.5 s: sent with 3', hold: 3500, cancel: false, sent: [3], toast: undefined },
    { name: 'released after 0.9 s: too short', hold: 900, cancel: false, sent: [], toast: 'Message too short' },
    { name: 'released in the cancel zone: discarded', hold: 2500, cancel: true, sent: [], toast: undefined },
  ])('$name', async ({ hold, cancel, sent, toast }) => {
    const c = await openFake();
    await c.onLongPressStart();
    expect(c.isRecording).toBe(true);
    await vi.advanceTimersByTimeAsync(hold);
    // With the other arguments equal, 600 lands in the cancel zone and 700 does not.
    c.onLongPressMoveUpdate(cancel ? 600 : 700, 812, 375);
    expect(c.willCancelRecording).toBe(cancel);
    await c.onLongPressEnd();
    await flush();
    // The duration is in whole seconds, rounded down: 3.5 seconds held is sent as 3. The -1 only
    // satisfies the type check, as the list is already filtered to voice messages.
    expect([voices().map((m) => (m.body.type === 'voice' ? m.body.duration : -1)), toasts.at(-1), c.isRecording]).toEqual([sent, toast, false]);
    // Discarding must remove the recorded file as well, not just skip the send.
    if (cancel) expect(await Platform.get('tempFiles').exists(recorder.starts[0].path)).toBe(false);
  });

  it('the 60th tick and the release share one finishing step: sent once with 60', async () => {
    const c = await openFake();
    await c.onLongPressStart();
    await vi.advanceTimersByTimeAsync(60_000);
    // The limit has already been reached when the finger lifts, so this release must not stop or
    // send a second time. One stop and one message of 60 prove it.
    const release = c.onLongPressEnd();
    await release;
    await flush();
    expect(voices().map((m) => (m.body.type === 'voice' ? m.body.duration : -1))).toEqual([60]);
    expect(recorder.stops).toBe(1);
    expect(toasts).toContain('Voice messages are limited to 60 seconds');
  });

  it('a failing recorder shows the permission toast; the app going to the background discards', async () => {
    const c = await openFake();
    recorder.failStart = true;
    await c.onLongPressStart();
    expect([c.isRecording, toasts.at(-1)]).toEqual([false, 'Unable to record, please enable microphone permission']);
    recorder.failStart = false;
    await c.onLongPressStart();
    await vi.advanceTimersByTimeAsync(2000);
    // The private step is called directly through a cast, so the test covers what it does and not
    // the background event that leads to it.
    await (c as unknown as { _stopVoiceRecordingIfNeeded(): Promise<void> })._stopVoiceRecordingIfNeeded();
    // One cancel, from the second recording: the start that failed left nothing to cancel.
    expect([c.isRecording, recorder.cancels, voices().length]).toEqual([false, 1, 0]);
  });
});
