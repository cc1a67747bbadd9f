/**
 * The listeners of the consultant's live room in the demo panel: they enter and leave, write in
 * the room chat, queue for the mic, and the invited one takes the mic with this tab's microphone
 * through the same browser engine the app uses. Everything else goes through the stand-in's
 * control API under "/__sim/live/". Built for the browser by the stand-in (see
 * serveCallClient.ts); tests read it through `window.__live`.
 */
import { SimHub } from '../../src/platform/sim/SimHub';
import { WebRtcEngine } from '../../src/platform/rtc/WebRtcEngine';
import { RtcEngines, type RtcEngineEventHandler } from '../../src/platform/rtc/RtcEngine';

/** What the stand-in hands out when the invited listener takes the mic. */
export interface MicPeer {
  channel: string;
  chatId: string;
  client: { uid: number; username: string; token: string };
  model: { rtcTokenInfo: { uid: number } };
}

export interface PanelListener {
  uid: number;
  nickname: string;
}

const hubUrl = () => `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/__hub?role=panel`;

/** The anchor's connection states of a ban: failed, banned by the server. */
const BANNED = { state: 5, reason: 3 };

class PanelLive {
  private hub: SimHub | undefined;
  engine: WebRtcEngine | undefined;
  /** The listener on the mic from this tab, while it is there. */
  mic: MicPeer | undefined;
  /** What the mic peer's engine reported (joins, the anchor's audio). */
  events: { name: string; args: unknown[] }[] = [];
  aid = 1001;
  onChange: () => void = () => {};

  private async post(path: string, body: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const r = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ aid: this.aid, ...body }) });
    return (await r.json()) as Record<string, unknown>;
  }

  async state(): Promise<Record<string, unknown>> {
    return (await (await fetch('/__sim/live/state?aid=' + this.aid)).json()) as Record<string, unknown>;
  }

  /** The listeners in the room now, newest last. */
  async listeners(): Promise<PanelListener[]> {
    const room = (await this.state()).room as { listeners?: PanelListener[] } | undefined;
    return (room?.listeners ?? []).map((l) => ({ uid: l.uid, nickname: l.nickname }));
  }

  /** `count` new listeners enter; with `announce` each also says so in the room chat. */
  async join(count: number, announce = false): Promise<PanelListener[]> {
    const r = await this.post('/__sim/live/listeners', { action: 'join', count });
    const joined = ((r.listeners as PanelListener[] | undefined) ?? []).map((l) => ({ uid: l.uid, nickname: l.nickname }));
    if (announce) for (const l of joined) await this.chat({ uid: l.uid, event: 'audience_join' });
    this.onChange();
    return joined;
  }

  /** The given listeners leave, or the newest `count` of them. */
  async leave(options: { uids?: number[]; count?: number }): Promise<unknown> {
    const r = await this.post('/__sim/live/listeners', { action: 'leave', ...options });
    this.onChange();
    return r;
  }

  /** A listener writes: a text (or `count` of them at `ratePerSec`), or a custom event with its parameters. */
  chat(options: { uid?: number; text?: string; count?: number; ratePerSec?: number; event?: string; params?: Record<string, string>; attributes?: Record<string, unknown> }) {
    return this.post('/__sim/live/chat', options);
  }

  /** A listener queues for the mic (1 public, 2 private), or leaves the queue. */
  queue(uid: number | undefined, callType: number, action: 'join' | 'leave' = 'join') {
    return this.post('/__sim/live/queue', { uid, callType, action });
  }

  /** The invited listener takes the mic and joins its channel with this tab's microphone. */
  async accept(): Promise<MicPeer> {
    const r = await this.post('/__sim/live/accept', {});
    if (r.ok !== true) throw new Error(String(r.error ?? 'no invitation'));
    const peer = r.peer as MicPeer;
    await this.dropEngine();
    this.hub = new SimHub(hubUrl());
    const hub = this.hub;
    RtcEngines.setFactory(() => new WebRtcEngine(() => hub));
    const engine = RtcEngines.create() as WebRtcEngine;
    this.engine = engine;
    this.mic = peer;
    const h: RtcEngineEventHandler = {};
    for (const name of ['onJoinChannelSuccess', 'onUserJoined', 'onUserOffline', 'onFirstRemoteAudioDecoded', 'onRemoteAudioStateChanged', 'onLeaveChannel'] as const) {
      (h as Record<string, unknown>)[name] = (...args: unknown[]) => {
        this.events.push({ name, args });
        this.onChange();
      };
    }
    engine.registerEventHandler(h);
    await engine.initialize({ appId: 'sim-rtc-app' });
    await engine.joinChannel(peer.client.token, peer.channel, peer.client.uid);
    this.onChange();
    return peer;
  }

  /** The platform ends the mic call with one of its end events; the listener's connection goes. */
  async end(event: string): Promise<unknown> {
    const r = await this.post('/__sim/live/end', { event });
    await this.dropEngine();
    return r;
  }

  /** The listener on the mic leaves its channel (the anchor's engine sees the broadcaster go). */
  async leaveMic(): Promise<void> {
    await this.dropEngine();
  }

  income(price: string, gold?: number) {
    return this.post('/__sim/live/income', { price, gold });
  }

  reminder(nickname: string, minutesAhead: number) {
    return this.post('/__sim/live/reminder', { nickname, preStartTime: String(Math.floor(Date.now() / 1000) + Math.round(minutesAhead * 60)) });
  }

  /** Room settings changed at the platform ("editLive"). */
  edit(liveInfo: Record<string, unknown>) {
    return this.post('/__sim/live/edit', { liveInfo });
  }

  /** Any push on the room's channel, also malformed ones ({raw}) or from another publisher. */
  push(options: { event?: string; content?: unknown; raw?: string; publisher?: string }) {
    return this.post('/__sim/live/push', options);
  }

  config(tryLiveCallTime: number) {
    return this.post('/__sim/live/config', { tryLiveCallTime });
  }

  /** The platform bans the room: closed at the platform, and the anchor's engine is refused by the service. */
  async ban(): Promise<unknown> {
    const channel = String(((await this.state()).room as { channelName?: string } | undefined)?.channelName ?? '');
    const r = await this.post('/__sim/live/ban', {});
    await this.post('/__sim/rtc/connection', { channel, uid: this.aid, ...BANNED });
    await this.dropEngine();
    return r;
  }

  /** The anchor's network grade as the service reports it (1 excellent .. 6 down; null: measured again). */
  async grade(grade: number | null): Promise<unknown> {
    const channel = String(((await this.state()).room as { channelName?: string } | undefined)?.channelName ?? '');
    return this.post('/__sim/rtc/quality', { channel, uid: this.aid, of: 'local', tx: grade, rx: grade });
  }

  /** Bytes of the anchor's audio heard on the mic. */
  inboundBytes() {
    return this.engine?.inboundBytes() ?? Promise.resolve({ audio: 0, video: 0 });
  }

  private async dropEngine(): Promise<void> {
    const e = this.engine;
    const hub = this.hub;
    this.engine = undefined;
    this.hub = undefined;
    this.mic = undefined;
    try {
      await e?.release();
    } finally {
      hub?.close();
      this.onChange();
    }
  }
}

const live = new PanelLive();
(window as unknown as { __live: PanelLive }).__live = live;
export default live;
