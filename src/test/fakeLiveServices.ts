/*
 * Stands in for the live room's engine, chat rooms and screen setting, so that tests can drive a
 * room without a network. `installFakeLive` registers one `FakeLive` object with `liveServices`;
 * the code under test then gets its engines and chat rooms from it, while the test reads the
 * recorded calls and fires events through the stored callbacks. Automatic callbacks are queued as
 * microtasks, so they arrive after the call that caused them has returned.
 */
import { createSendMessage, type ImMessage } from '../platform/im/ImTypes';
import { ImError } from '../platform/im/ImClient';
import { liveServices, type LiveChatRooms, type LiveConnection, type LiveEngine, type LiveEngineEvents, type LiveEngineSetup, type LiveMediaOptions, type LiveServices } from '../manager/live/liveServices';

/** Test double of the live room's engine: records calls; `events` drives the room. */
export class FakeLiveEngine implements LiveEngine {
  /**
   * Calls in order as plain text that tests can compare, so the wording and field order matter: a
   * join lists `cam` before `mic`, an update the reverse.
   */
  readonly calls: string[] = [];
  events: LiveEngineEvents = {};
  setupArgs: LiveEngineSetup | undefined;
  /** Report the main join at once (else the test reports it). */
  autoJoin = true;
  failSetup: Error | undefined;
  released = false;

  async setup(setup: LiveEngineSetup, events: LiveEngineEvents): Promise<void> {
    // Thrown before anything is stored or recorded, so a failed setup leaves `calls` and `events`
    // untouched. It stays set, failing later setups too, until the test clears it.
    if (this.failSetup) throw this.failSetup;
    this.setupArgs = setup;
    this.events = events;
    this.calls.push('setup ' + (setup.video ? 'video' : 'audio'));
  }
  async joinChannelEx(token: string, c: LiveConnection, o: LiveMediaOptions): Promise<void> {
    this.calls.push(`join ${c.channelId} ${c.localUid} ${token} cam=${o.publishCameraTrack} mic=${o.publishMicrophoneTrack}`);
    // Queued before the returned promise settles, so a caller that awaits the join directly sees
    // the success event before its next line runs.
    if (this.autoJoin) queueMicrotask(() => this.events.onJoinChannelSuccess?.(c, 5));
  }
  async updateChannelMediaOptionsEx(o: LiveMediaOptions, c: LiveConnection): Promise<void> {
    this.calls.push(`update ${c.channelId} mic=${o.publishMicrophoneTrack} cam=${o.publishCameraTrack}`);
  }
  async leaveChannelEx(c: LiveConnection): Promise<void> {
    this.calls.push('leave ' + c.channelId);
  }
  async release(): Promise<void> {
    this.released = true;
    this.calls.push('release');
  }
}

export class FakeLiveChatRooms implements LiveChatRooms {
  readonly calls: string[] = [];
  readonly sent: ImMessage[] = [];
  sendListener: ((m: ImMessage) => void) | undefined;
  receiveHandler: ((m: ImMessage[]) => void) | undefined;
  joinError: unknown;
  userId = 'qmc_101001';

  async joinChatRoom(id: string): Promise<void> {
    this.calls.push('join ' + id);
    if (this.joinError) {
      // The error serves once: it is cleared before the throw, so a retry succeeds. The failed
      // attempt is still in `calls`, giving two `join` entries after one retry.
      const e = this.joinError;
      this.joinError = undefined;
      throw e;
    }
  }
  async leaveChatRoom(id: string): Promise<void> {
    this.calls.push('leave ' + id);
  }
  createText(roomId: string, text: string, attributes: Record<string, unknown>): ImMessage {
    // `from` comes after the spread so that it replaces any sender set by `createSendMessage`. It
    // is read at creation, so changing `userId` later does not alter existing messages.
    return { ...createSendMessage(roomId, { type: 'txt', content: text }, attributes, 'chatRoom'), from: this.userId };
  }
  createCustom(roomId: string, event: string, params: Record<string, string>, attributes: Record<string, unknown>): ImMessage {
    return { ...createSendMessage(roomId, { type: 'custom', event, params }, attributes, 'chatRoom'), from: this.userId };
  }
  async sendMessage(m: ImMessage): Promise<ImMessage> {
    // A copy carries the success status; the message passed in keeps its own. The same copy goes
    // to `sent`, the listener and the caller.
    const sent = { ...m, status: 'success' as const };
    this.sent.push(sent);
    queueMicrotask(() => this.sendListener?.(sent));
    return sent;
  }
  addSendListener(_key: string, l: (m: ImMessage) => void): void {
    // The key is ignored and one listener is held, so a second registration replaces the first.
    this.sendListener = l;
  }
  addReceiveHandler(_key: string, h: (m: ImMessage[]) => void): void {
    this.receiveHandler = h;
  }
  async currentUserId(): Promise<string | undefined> {
    return this.userId;
  }
  describeError(e: unknown): string | undefined {
    return e instanceof ImError ? e.description : undefined;
  }
}

export interface FakeLive extends LiveServices {
  createEngine(): FakeLiveEngine;
  engines: FakeLiveEngine[];
  rooms: FakeLiveChatRooms;
  keepScreenOn: boolean[];
  readonly engine: FakeLiveEngine;
}

/** Installs doubles of the live room's services. */
export function installFakeLive(): FakeLive {
  const live: FakeLive = {
    engines: [],
    rooms: new FakeLiveChatRooms(),
    keepScreenOn: [],
    // The newest engine, looked up on each read: after a room creates a second one, this returns
    // that one, and the first stays in `engines`. It is undefined until `createEngine` has run.
    get engine() {
      return this.engines[this.engines.length - 1];
    },
    createEngine() {
      const e = new FakeLiveEngine();
      this.engines.push(e);
      return e;
    },
    chatRooms() {
      return this.rooms;
    },
    setKeepScreenOn(on) {
      this.keepScreenOn.push(on);
    },
  };
  liveServices.install(live);
  return live;
}
