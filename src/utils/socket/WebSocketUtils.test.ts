/*
 * Drives the push channel through its whole life without a network: opening, echoing and routing
 * frames, heartbeats, silence, errors, connectivity changes and disposal. A fake channel stands in
 * for the socket, so each test decides when the handshake succeeds or fails and which frames
 * arrive. In the main suite two clocks run side by side: fake timers move the tick and the
 * handshake timeout, while the injected `now` moves silence and hold times and changes when a test
 * assigns it. Since opening and closing run as queued asynchronous jobs, tests flush pending
 * promises before they look at the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../test/testPlatform';
import { AppManager } from '../../manager/AppManager';
import { EventBusUtil } from '../eventbus/EventBusUtil';
import {
  LiveRoomEvent,
  NetworkConnectStateEvent,
  NetworkStatusChangedEvent,
  ReceivedCallCMDMessageEvent,
  ReceivedOrderCMDMessageEvent,
  ReceivedSystemCMDMessageEvent,
} from '../eventbus/events';
import { LocalNotificationUtils, type LocalNotificationClient } from '../notification/LocalNotificationUtils';
import { kHeartbeat, WebSocketConnectState, WebSocketUtils, WebSocketServerType, WebSocketServerTypeExt } from './WebSocketUtils';
import type { SocketChannel } from './SocketChannel';
import { WebSocketData } from './WebSocketData';

/** A channel the test controls: handshake outcome, frames, errors, closing. */
class FakeChannel implements SocketChannel {
  readonly sent: string[] = [];
  ready: Promise<void>;
  /**
   * Both are assigned inside the promise executor, which runs during construction, so a test may
   * call them as soon as the factory has returned the channel.
   */
  open!: () => void;
  refuse!: (e: Error) => void;
  isGone = false;
  /**
   * Makes close() reject and leaves isGone false, which is how a test brings the socket into the
   * closeFail state.
   */
  closeFails = false;
  private handlers: Parameters<SocketChannel['listen']>[0] | undefined;
  constructor(readonly url: string) {
    this.ready = new Promise((resolve, reject) => {
      this.open = resolve;
      this.refuse = reject;
    });
  }
  send(text: string): void {
    if (this.isGone) throw new Error('gone');
    this.sent.push(text);
  }
  async close(): Promise<void> {
    if (this.closeFails) throw new Error('close failed');
    this.isGone = true;
  }
  listen(h: Parameters<SocketChannel['listen']>[0]): () => void {
    this.handlers = h;
    // Drops the current handlers, so a frame, error or close that the test triggers after
    // cancelling reaches nobody.
    return () => (this.handlers = undefined);
  }
  receive(frame: unknown): void {
    this.handlers?.onData(frame);
  }
  error(): void {
    this.handlers?.onError(new Error('broken'));
  }
  /**
   * isGone is set before onDone runs, so code reacting to the close already finds the channel
   * gone.
   */
  serverClose(): void {
    this.isGone = true;
    this.handlers?.onDone();
  }
}

/**
 * Lets five rounds of promise callbacks run, enough for the chained awaits of a close followed by
 * an opening. Fake timers do not move promises, so advancing the time alone would leave these jobs
 * half done.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('WebSocketUtils', () => {
  let channels: FakeChannel[];
  let ws: WebSocketUtils;
  let token: string | undefined;
  let lines: string[];
  let now: number;

  beforeEach(async () => {
    vi.useFakeTimers();
    await installTestPlatform();
    AppManager.resetForTests();
    channels = [];
    token = 'tk/1+a';
    now = 1_000_000;
    // Both functions read the variable at call time, so a test signs out or in by assigning
    // `token`, without building a new session.
    WebSocketUtils.session = { token: () => token, isSignedOut: () => token === undefined };
    // Each opening calls the factory once, so the length of `channels` counts the connection
    // attempts, and the last entry is the newest channel.
    ws = new WebSocketUtils('ws://push.test/ws', (url) => {
      const c = new FakeChannel(url);
      channels.push(c);
      return c;
    }, () => now);
    lines = [];
    ws.log = (l) => lines.push(l);
  });
  afterEach(() => {
    vi.useRealTimers();
    AppManager.resetForTests();
  });

  // Takes the new channel right after connect() without waiting, which relies on an idle job queue
  // calling the factory before connect() returns. The handshake is then released by hand and the
  // rest of the opening job flushed.
  async function connected(): Promise<FakeChannel> {
    void ws.connect();
    const c = channels[channels.length - 1];
    c.open();
    await flush();
    expect(ws.connectState).toBe(WebSocketConnectState.connected);
    return c;
  }

  it('opens with the URL-encoded token, never logs it, and fires the connect event', async () => {
    const events: unknown[] = [];
    EventBusUtil.listen(NetworkConnectStateEvent, (e) => events.push(e));
    const c = await connected();
    expect(c.url).toBe('ws://push.test/ws?token=tk%2F1%2Ba');
    await flush();
    expect(events).toHaveLength(1);
    // The raw and the URL-encoded token both begin with "tk", so this one check covers either form
    // in the log.
    expect(lines.join('\n')).not.toContain('tk');
    expect(lines).toContain('[WebSocket] did connected to ws://push.test/ws');
  });

  it('does nothing without a token, and a second connect while connecting opens no second channel', async () => {
    token = undefined;
    await ws.connect();
    expect(channels).toHaveLength(0);
    token = 't';
    // The first call has already moved the state to connecting when the second one runs, so the
    // second returns without queueing anything.
    void ws.connect();
    void ws.connect();
    expect(channels).toHaveLength(1);
  });

  it('echoes frames (not heartbeats, not "custom") and routes them by module', async () => {
    const c = await connected();
    const got: string[] = [];
    EventBusUtil.listen(ReceivedCallCMDMessageEvent, (e) => got.push('call:' + e.data.event));
    EventBusUtil.listen(ReceivedOrderCMDMessageEvent, (e) => got.push('order:' + e.data.event));
    EventBusUtil.listen(ReceivedSystemCMDMessageEvent, (e) => got.push('system:' + e.data.event));
    EventBusUtil.listen(LiveRoomEvent, (e) => got.push('live:' + e.event + ':' + JSON.stringify(e.content ?? null)));
    // The frames differ in what becomes of them: "other" is echoed but fires no event, the
    // heartbeat is neither echoed nor routed, "custom" is routed without an echo, and
    // "pushMessage" is echoed but goes to the notification path instead of the bus. The live frame
    // has no event key, which arrives as an empty text.
    const frames = [
      '{"module":"order","event":"canDial","pushTime":1,"content":{"orderNo":"A1"}}',
      '{"module":"call","event":"askCall","pushTime":null,"content":null}',
      '{"module":"system","event":"notice","pushTime":null,"content":{}}',
      '{"module":"live","pushTime":null,"content":null}',
      '{"module":"other","event":"x","pushTime":null,"content":null}',
      '{"module":"order","event":"heartbeat","pushTime":null,"content":null}',
      '{"module":"order","event":"custom","pushTime":null,"content":null}',
      '{"module":"system","event":"pushMessage","pushTime":null,"content":{"lastMessage":"hi"}}',
    ];
    for (const f of frames) c.receive(f);
    await flush();
    expect(c.sent).toEqual([frames[0], frames[1], frames[2], frames[3], frames[4], frames[7]]);
    expect(got).toEqual(['order:canDial', 'call:askCall', 'system:notice', 'live::null', 'order:custom']);
  });

  it('drops undecodable frames but counts them as a sign of life', async () => {
    const c = await connected();
    now += 15_000;
    // Each frame fails at a different point: JSON parsing, the object check, the type of module,
    // the type of pushTime, and a binary frame that is not decoded at all.
    for (const f of ['not json', '[1]', '{"module":5}', '{"pushTime":"1"}', new ArrayBuffer(2)]) c.receive(f);
    expect(c.sent).toEqual([]);
    expect(ws.lastReceivedMs).toBe(now);
  });

  it('posts a notice of a "pushMessage" only in the background, titled by the content or "system_notice"', async () => {
    const posted: [string, string][] = [];
    const client: LocalNotificationClient = { init: async () => true, show: async (n) => void posted.push([n.title, n.body]) };
    LocalNotificationUtils.resetForTests(client);
    const c = await connected();
    c.receive('{"module":"system","event":"pushMessage","pushTime":null,"content":{"lastMessage":"A"}}');
    // Message "A" came before the app was paused and posts nothing. "B" has no title and takes the
    // default, "C" brings its own, and "D" is dropped because its title is a number.
    AppManager.instance.setLifecycleState('paused');
    c.receive('{"module":"system","event":"pushMessage","pushTime":null,"content":{"lastMessage":"B"}}');
    c.receive('{"module":"system","event":"pushMessage","pushTime":null,"content":{"title":"Order","lastMessage":"C"}}');
    c.receive('{"module":"system","event":"pushMessage","pushTime":null,"content":{"title":3,"lastMessage":"D"}}');
    await flush();
    expect(posted).toEqual([
      ['Official notifications', 'B'],
      ['Order', 'C'],
    ]);
    LocalNotificationUtils.resetForTests();
  });

  it('sends a heartbeat every fifth tick; 20000 ms of silence is fine, 20001 ms reopens', async () => {
    const app = AppManager.instance;
    // The app manager has to be running for the tick to follow the fake timers; tests that leave
    // this out see no heartbeat and no automatic retry.
    await app.init();
    ws.init();
    const c = channels[0];
    c.open();
    await flush();
    vi.advanceTimersByTime(5000);
    expect(c.sent).toEqual([kHeartbeat.toJsonString()]);
    expect(kHeartbeat.toJsonString()).toBe('{"module":null,"event":"heartbeat","pushTime":null,"content":null}');
    // The limit is exclusive: a gap of exactly 20000 ms passes at the sixth tick, and one more
    // millisecond at the seventh closes the channel and opens the next.
    now = ws.lastReceivedMs + 20_000;
    vi.advanceTimersByTime(1000);
    await flush();
    expect(channels).toHaveLength(1);
    now += 1;
    vi.advanceTimersByTime(1000);
    await flush();
    expect(c.isGone).toBe(true);
    expect(channels).toHaveLength(2);
    expect(lines).toContain('超过20秒未收到消息或者心跳');
  });

  it('after a failed opening the tick retries every fifth tick', async () => {
    const app = AppManager.instance;
    await app.init();
    ws.init();
    channels[0].refuse(new Error('refused'));
    await flush();
    expect(ws.connectState).toBe(WebSocketConnectState.fail);
    // Ticks one to four are no multiples of five and leave the failed state alone; the fifth opens
    // the second channel.
    vi.advanceTimersByTime(4000);
    expect(channels).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(channels).toHaveLength(2);
  });

  it('a handshake that never completes fails after 30 s', async () => {
    // ws.init() is not called here, so no tick can retry and the state stays at fail for the
    // checks.
    void ws.connect();
    vi.advanceTimersByTime(30_000);
    await flush();
    expect(ws.connectState).toBe(WebSocketConnectState.fail);
    expect(ws.isConnected).toBe(false);
  });

  it('closeFail holds a reopening for 5000 ms after the last failure', async () => {
    const c = await connected();
    c.closeFails = true;
    c.error();
    await flush();
    expect(ws.connectState).toBe(WebSocketConnectState.closeFail);
    const failAt = ws.lastFailMs;
    // The error set the last failure to 1000000, so a connect at 1004999 is still held and one at
    // 1005000 goes through.
    now = failAt + 4999;
    await ws.connect();
    expect(channels).toHaveLength(1);
    now = failAt + 5000;
    await ws.connect();
    expect(channels).toHaveLength(2);
  });

  it('a channel closed by the server reopens; disconnect while fail or closed changes nothing', async () => {
    const c = await connected();
    c.serverClose();
    await flush();
    expect(channels).toHaveLength(2);
    channels[1].refuse(new Error('no'));
    await flush();
    // The second channel was refused, so there is nothing to close: the queued close job returns
    // early and the state stays fail instead of turning into closed.
    await ws.disconnect();
    await flush();
    expect(ws.connectState).toBe(WebSocketConnectState.fail);
  });

  it('follows connectivity: "none" or empty closes, a network reopens', async () => {
    ws.init();
    channels[0].open();
    await flush();
    EventBusUtil.fire(new NetworkStatusChangedEvent(['none']));
    await flush();
    expect(ws.connectState).toBe(WebSocketConnectState.closed);
    EventBusUtil.fire(new NetworkStatusChangedEvent(['wifi']));
    await flush();
    expect(channels).toHaveLength(2);
    channels[1].open();
    await flush();
    // An empty list means no network, just like "none", so the reopened channel is closed again.
    EventBusUtil.fire(new NetworkStatusChangedEvent([]));
    await flush();
    expect(ws.connectState).toBe(WebSocketConnectState.closed);
  });

  it('dispose closes the channel and stops the tick and connectivity from reopening it', async () => {
    const app = AppManager.instance;
    await app.init();
    ws.init();
    channels[0].open();
    await flush();
    await ws.dispose();
    await flush();
    // Ten more ticks include two multiples of five, each of which would reopen a closed channel if
    // the tick listener were still registered.
    vi.advanceTimersByTime(10_000);
    EventBusUtil.fire(new NetworkStatusChangedEvent(['mobile']));
    await flush();
    expect(channels).toHaveLength(1);
    expect(ws.isConnected).toBe(false);
  });

  it('reads the environment text into a server type', () => {
    // An unknown name and a missing one both fall back to the test server.
    expect(['test', 'pre', 'product', 'staging', undefined].map((t) => WebSocketServerTypeExt.parse(t))).toEqual([
      WebSocketServerType.test,
      WebSocketServerType.pre,
      WebSocketServerType.product,
      WebSocketServerType.test,
      WebSocketServerType.test,
    ]);
  });

  it('writes frames with all four keys in order, absent values as null', () => {
    expect(new WebSocketData('call', 'askCall').toJsonString()).toBe('{"module":"call","event":"askCall","pushTime":null,"content":null}');
    expect(() => WebSocketData.fromJson({ content: [] })).toThrow();
  });
});

// This suite has no shared setup: the clock is the default Date.now(), which the fake timers also
// control, and the test restores the real timers itself at its end.
describe('WebSocketUtils live frames', () => {
  it('a "startLiveNotice" frame also fires the live level; without content only the room event', async () => {
    vi.useFakeTimers();
    await installTestPlatform();
    const channels: FakeChannel[] = [];
    WebSocketUtils.session = { token: () => 't', isSignedOut: () => false };
    const ws = new WebSocketUtils('ws://x/ws', (u) => {
      const c = new FakeChannel(u);
      channels.push(c);
      return c;
    });
    ws.log = () => {};
    void ws.connect();
    channels[0].open();
    await flush();
    const { LiveLevelEntity } = await import('../../models/live/LiveLevelEntity');
    const got: string[] = [];
    EventBusUtil.listen(LiveRoomEvent, (e) => got.push('room:' + e.event));
    EventBusUtil.listen(LiveLevelEntity, (e) => got.push('level:' + String(e.liveLevel)));
    channels[0].receive('{"module":"live","event":"startLiveNotice","pushTime":null,"content":{"liveLevel":"Lv2"}}');
    channels[0].receive('{"module":"live","event":"startLiveNotice","pushTime":null,"content":null}');
    await flush();
    // The order matters: the room event comes before the level read from the same frame, and the
    // second frame, whose content is null, adds just a room event.
    expect(got).toEqual(['room:startLiveNotice', 'level:Lv2', 'room:startLiveNotice']);
    vi.useRealTimers();
  });
});
