/*
 * Replaces the real-time engine in unit tests with a call log, a set of handlers and a list of
 * views, without devices or network. Engine methods pass through one recording helper, which also
 * raises the failures a test has planned. Events go the other way: the test raises them and they
 * reach the registered handlers at once. The installer at the end places the fake behind
 * `RtcEngines`, so code under test obtains it as it would a real engine.
 */
import {
  RtcEngineError,
  RtcEngines,
  type RtcEngine,
  type RtcEngineEventHandler,
  type RtcVideoViewController,
  type VideoCanvas,
} from './RtcEngine';

/** Unit-test double: records every call; the test raises events with `emit`; `failOn` makes a call fail. */
export class FakeRtcEngine implements RtcEngine {
  calls: { name: string; args: unknown[] }[] = [];
  handlers = new Set<RtcEngineEventHandler>();
  /**
   * Views stay listed after disposal so that a test can check their `disposed` flag.
   */
  views: (RtcVideoViewController & { disposed: boolean })[] = [];
  released = false;
  /** Method name -> the error it throws (an engine error unless another Error is given). */
  failOn = new Map<string, Error>();

  private rec(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
    // The call is logged before the planned error is thrown, so a failed call still shows up in
    // `calls`.
    const e = this.failOn.get(name);
    if (e) throw e;
  }

  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  emit<K extends keyof RtcEngineEventHandler>(event: K, ...args: Parameters<NonNullable<RtcEngineEventHandler[K]>>): void {
    // Runs the handlers synchronously over a copy of the set; a handler without this event is
    // skipped, and an exception from one reaches the test.
    for (const h of [...this.handlers]) (h[event] as ((...a: unknown[]) => void) | undefined)?.(...args);
  }

  async initialize(context: { appId: string | null | undefined }): Promise<void> {
    this.rec('initialize', context.appId);
    // Null, undefined and an empty id are refused with code 101, as in the browser engine, after
    // the call has been logged.
    if (!context.appId) throw new RtcEngineError(101, 'invalid app id');
  }
  async release(): Promise<void> {
    this.rec('release');
    // Not reached when `failOn` holds an error for 'release': the engine then stays the shared
    // one.
    this.released = true;
    RtcEngines.released(this);
  }
  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.rec('registerEventHandler');
    this.handlers.add(handler);
  }
  unregisterEventHandler(handler: RtcEngineEventHandler): void {
    // Leaves no entry in `calls`; look at `handlers` to check it.
    this.handlers.delete(handler);
  }
  async setVideoEncoderConfiguration(config: unknown): Promise<void> {
    this.rec('setVideoEncoderConfiguration', config);
  }
  async setDefaultAudioRouteToSpeakerphone(speaker: boolean): Promise<void> {
    this.rec('setDefaultAudioRouteToSpeakerphone', speaker);
  }
  async setAudioProfile(profile: string, scenario: string): Promise<void> {
    this.rec('setAudioProfile', profile, scenario);
  }
  async setClientRole(role: number): Promise<void> {
    this.rec('setClientRole', role);
  }
  async enableVideo(): Promise<void> {
    this.rec('enableVideo');
  }
  async startPreview(): Promise<void> {
    this.rec('startPreview');
  }
  async setBeautyEffectOptions(enabled: boolean, options: unknown): Promise<void> {
    this.rec('setBeautyEffectOptions', enabled, options);
  }
  async joinChannel(token: string, channelId: string, uid: number): Promise<void> {
    this.rec('joinChannel', token, channelId, uid);
  }
  async leaveChannel(): Promise<void> {
    this.rec('leaveChannel');
  }
  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.rec('muteLocalAudioStream', muted);
  }
  async muteLocalVideoStream(muted: boolean): Promise<void> {
    this.rec('muteLocalVideoStream', muted);
  }
  async switchCamera(): Promise<void> {
    this.rec('switchCamera');
  }
  createVideoView(canvas: VideoCanvas): RtcVideoViewController {
    // Named so that `dispose` can set the flag on this same object, which is also the one kept in
    // `views`.
    const v = {
      canvas,
      element: undefined,
      disposed: false,
      dispose() {
        v.disposed = true;
      },
    };
    this.views.push(v);
    return v;
  }
}

/** Installs a fresh fake as the process's engine; returns a getter of the engine in use. */
export function installFakeRtcEngine(): { engine: () => FakeRtcEngine } {
  let last: FakeRtcEngine | undefined;
  // Setting the factory also forgets the shared engine, so the next `create` makes a new fake, and
  // `last` follows each one made.
  RtcEngines.setFactory(() => (last = new FakeRtcEngine()));
  // Creates the engine through `RtcEngines` if the app has not yet done so, which lets a test fill
  // `failOn` before the app gets that same instance.
  return { engine: () => last ?? (RtcEngines.create() as FakeRtcEngine) };
}
