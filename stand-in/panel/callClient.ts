/**
 * The client's side of a call in the demo panel: its own camera and microphone through the same
 * browser engine the app uses, joined with the client's token of a call the panel set up. Built
 * for the browser by the stand-in (see serveCallClient.ts); tests drive it through `window.__panel`.
 */
import { SimHub } from '../../src/platform/sim/SimHub';
import { WebRtcEngine } from '../../src/platform/rtc/WebRtcEngine';
import { RtcEngines, type RtcEngineEventHandler, type RtcVideoViewController } from '../../src/platform/rtc/RtcEngine';

/**
 * The answer of "/__sim/call/setup", cut down to the fields used here. `model` stays loose because
 * only its `chatType` is read.
 */
interface CallSetup {
  channel: string;
  chatId: string;
  model: Record<string, unknown>;
  client: { uid: number; username: string; token: string };
}

/**
 * The socket scheme follows the page's own, since browsers block a plain ws connection from an
 * https page. `location.host` includes the port.
 */
const hubUrl = () => `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/__hub?role=panel`;

class PanelCall {
  /**
   * One hub outlives several joins: leave() keeps it, and only drop() replaces it.
   */
  hub = new SimHub(hubUrl());
  engine: WebRtcEngine | undefined;
  call: CallSetup | undefined;
  /**
   * Grows over all joins of this page; neither join() nor leave() empties it, so a reader has to
   * tell calls apart by `time`.
   */
  events: { name: string; args: unknown[]; time: number }[] = [];
  private views: RtcVideoViewController[] = [];
  onChange: () => void = () => {};

  async setup(options: Record<string, unknown> = {}): Promise<CallSetup> {
    const r = await fetch('/__sim/call/setup', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(options) });
    this.call = (await r.json()) as CallSetup;
    this.onChange();
    return this.call;
  }

  /** Uses a call set up elsewhere (a test). */
  use(call: CallSetup): void {
    this.call = call;
    this.onChange();
  }

  get isVoice(): boolean {
    // Before a call is set up this compares undefined with 2 and gives false, so no call counts as
    // a video call.
    return this.call?.model.chatType === 2;
  }

  async join(): Promise<void> {
    // Held in a local so that the token, channel and uid used after the awaits belong to one call,
    // even if setup() or use() replaces `this.call` meanwhile.
    const call = this.call;
    if (!call) throw new Error('set up a call first');
    // The earlier engine must be released before its reference is overwritten below; otherwise
    // nothing here could reach it any more.
    if (this.engine) await this.leave();
    // The inner arrow reads `this.hub` when it is called, so a join after drop() gets the new hub
    // and not the closed one.
    RtcEngines.setFactory(() => new WebRtcEngine(() => this.hub));
    const engine = RtcEngines.create() as WebRtcEngine;
    // Stored before the first await, so leave() or drop() can release an engine that is still
    // joining, and a later join() can clear up after one that failed.
    this.engine = engine;
    const record = (name: string) => (...args: unknown[]) => {
      this.events.push({ name, args, time: Date.now() });
      this.onChange();
    };
    const h: RtcEngineEventHandler = {};
    for (const name of ['onJoinChannelSuccess', 'onUserJoined', 'onUserOffline', 'onFirstRemoteVideoDecoded', 'onFirstRemoteAudioDecoded', 'onRemoteVideoStateChanged', 'onRemoteAudioStateChanged', 'onLeaveChannel'] as const) {
      // The cast lets one generic recorder stand in for handlers whose parameter lists differ.
      (h as Record<string, unknown>)[name] = record(name);
    }
    // Registered before initialize and joinChannel, so that events raised during the join are
    // recorded too.
    engine.registerEventHandler(h);
    await engine.initialize({ appId: 'sim-rtc-app' });
    // A voice call skips both steps, so it never asks for video or a preview.
    if (!this.isVoice) {
      await engine.enableVideo();
      await engine.startPreview();
    }
    await engine.joinChannel(call.client.token, call.channel, call.client.uid);
  }

  /** The local camera and, once joined, the consultant's video, as `<video>` elements. */
  views2(localHost: HTMLElement, remoteHost: HTMLElement, consultantUid: number): void {
    // Runs before the checks below, so a repeated call never leaves old views behind, and a call
    // without an engine still clears them.
    for (const v of this.views) v.dispose();
    this.views = [];
    const e = this.engine;
    if (!e || this.isVoice) return;
    const local = e.createVideoView({ uid: 0, renderMode: 'hidden' });
    const remote = e.createVideoView({ uid: consultantUid, channelId: this.call?.channel, renderMode: 'hidden' });
    this.views.push(local, remote);
    // Replacing the children also removes the element of a view disposed above.
    localHost.replaceChildren(local.element!);
    remoteHost.replaceChildren(remote.element!);
  }

  muteAudio(muted: boolean): Promise<void> {
    // With no engine this resolves without effect, and the wish is not kept for the next join.
    return this.engine?.muteLocalAudioStream(muted) ?? Promise.resolve();
  }

  muteVideo(muted: boolean): Promise<void> {
    return this.engine?.muteLocalVideoStream(muted) ?? Promise.resolve();
  }

  freeze(frozen: boolean): Promise<void> {
    return this.engine?.setVideoFrozen(frozen) ?? Promise.resolve();
  }

  async leave(): Promise<void> {
    const e = this.engine;
    // Cleared before the await, so a second leave() during the release finds no engine and does
    // not release it twice.
    this.engine = undefined;
    for (const v of this.views) v.dispose();
    this.views = [];
    await e?.release();
  }

  /** The link closes without a goodbye: the others see the client dropped. */
  async drop(): Promise<void> {
    // The hub closes before the engine is released, so the release has no open link to announce
    // itself on. A fresh hub is then ready for the next join, and a failing release is ignored
    // because the link is already gone.
    this.hub.close();
    const e = this.engine;
    this.engine = undefined;
    this.hub = new SimHub(hubUrl());
    await e?.release().catch(() => undefined);
  }

  inboundBytes() {
    return this.engine?.inboundBytes() ?? Promise.resolve({ audio: 0, video: 0 });
  }

  outboundBytes() {
    return this.engine?.outboundBytes() ?? Promise.resolve({ audio: 0, video: 0 });
  }

  remoteVideoSizes() {
    return this.engine?.remoteVideoSizes() ?? {};
  }

  // ---- the chat room and commands, through the control API ----

  private async post(path: string, body: unknown): Promise<unknown> {
    const r = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return r.json();
  }

  sendText(text: string) {
    // Without a call, `roomId` and `from` are undefined, JSON.stringify leaves them out, and the
    // request is still sent.
    return this.post('/__sim/im/room/message', { roomId: this.call?.chatId, from: this.call?.client.username, type: 'txt', text });
  }

  sendTip(money: string) {
    return this.post('/__sim/im/room/message', { roomId: this.call?.chatId, from: this.call?.client.username, type: 'custom', event: 'tip-jar', params: { money } });
  }

  async sendPicture(file: Blob) {
    const bytes = new Uint8Array(await file.arrayBuffer());
    let s = '';
    // Each byte becomes one character, as btoa accepts only codes up to 255. The slices of 32768
    // keep the spread below the engine's limit on arguments: 70000 bytes go in three calls of
    // 32768, 32768 and 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return this.post('/__sim/im/room/image', { roomId: this.call?.chatId, from: this.call?.client.username, data: btoa(s), mime: file.type });
  }

  push(event: string, content: Record<string, unknown> = {}, via: 'ws' | 'im' | 'both' = 'ws') {
    return this.post('/__sim/call/push', { channel: this.call?.channel, event, content, via });
  }

  async roomMessages(): Promise<Record<string, unknown>[]> {
    // No call means no room to ask about, so the list is empty and no request is made.
    if (!this.call) return [];
    const r = await fetch('/__sim/im/room/state?roomId=' + encodeURIComponent(this.call.chatId));
    return ((await r.json()) as { messages: Record<string, unknown>[] }).messages;
  }
}

const panel = new PanelCall();
(window as unknown as { __panel: PanelCall }).__panel = panel;
export default panel;
