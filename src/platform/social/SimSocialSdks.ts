/*
 * Implements the social sign-in and share clients by forwarding each operation to the simulation
 * hub's "social" service. Calls go out through SimHub, which opens its link when needed, and
 * replies are checked field by field because they arrive as untyped JSON. WeChat and QQ outcomes
 * come back separately, as hub events passed on to registered listeners, so a share call's own
 * result is not the user's final answer.
 */
import { SimHub, SimHubCallError } from '../sim/SimHub';
import { Platform } from '../Platform';
import { bytesToBase64 } from '../native/StandardMessageCodec';
import {
  AppleAuthorizationError,
  type AppleSignInClient,
  type GoogleSignInClient,
  type QQResponse,
  type QQSdk,
  type SocialSdks,
  type WechatResponse,
  type WechatSdk,
} from './SocialSdks';

/**
 * The hub is looked up at each use instead of being held, so building a client creates no hub, and
 * calls made after SimHub.resetForTests reach the new instance.
 */
type HubRef = () => SimHub;
const defaultHub: HubRef = () => SimHub.instance;

/**
 * Arrays are excluded because typeof reports them as objects too.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** WeChat over the hub's service "social". */
export class SimWechatSdk implements WechatSdk {
  private listening = false;
  private readonly listeners = new Set<(r: WechatResponse) => void>();
  constructor(private readonly hub: HubRef = defaultHub) {}

  async registerApi(options: Parameters<WechatSdk['registerApi']>[0]): Promise<boolean> {
    // Only a literal true counts as success; null, 1 or "true" from the hub all give false.
    return (await this.hub().call('social', 'wechatRegister', { appId: options.appId, universalLink: options.universalLink })) === true;
  }
  async isInstalled(): Promise<boolean> {
    return (await this.hub().call('social', 'wechatIsInstalled')) === true;
  }
  /**
   * The first listener registers one hub handler for this instance, which stays for good; later
   * listeners only join the set. Removing a listener therefore leaves the hub subscription alone,
   * and adding the same function twice still calls it once.
   */
  onResponse(listener: (response: WechatResponse) => void): () => void {
    if (!this.listening) {
      this.listening = true;
      this.hub().on('social', 'wechatResponse', (data) => {
        const d = isRecord(data) ? data : {};
        // Everything but the kind is passed on unchecked: { kind: 'auth', code: 'a' } becomes kind
        // 'auth' with fields { code: 'a' }. Data that is not an object gives kind 'unknown' and
        // empty fields.
        const { kind, ...fields } = d;
        const response: WechatResponse = { kind: typeof kind === 'string' ? kind : 'unknown', fields };
        // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
        for (const l of [...this.listeners]) l(response);
      });
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async getExtMsg(): Promise<void> {
    await this.hub().call('social', 'wechatLaunchMessage');
  }
  async share(request: Parameters<WechatSdk['share']>[0]): Promise<boolean> {
    // Hub messages are JSON text, so image bytes travel as base64. Absent optional fields are sent
    // as null, since JSON.stringify would drop undefined ones.
    const params =
      request.kind === 'image'
        ? { kind: 'image', scene: request.scene, image: bytesToBase64(request.image) }
        : {
            kind: 'webPage',
            scene: request.scene,
            url: request.url,
            title: request.title,
            desc: request.desc ?? null,
            thumb: request.thumb ? bytesToBase64(request.thumb) : null,
          };
    return (await this.hub().call('social', 'wechatShare', params)) === true;
  }
}

/** QQ over the hub's service "social"; an image share reads its file from the temporary directory. */
export class SimQQSdk implements QQSdk {
  private listening = false;
  private readonly listeners = new Set<(r: QQResponse) => void>();
  constructor(private readonly hub: HubRef = defaultHub) {}

  async setIsPermissionGranted(granted: boolean): Promise<void> {
    await this.hub().call('social', 'qqPermissionGranted', { granted });
  }
  async registerApp(options: { appId: string; universalLink: string }): Promise<boolean> {
    return (await this.hub().call('social', 'qqRegister', options)) === true;
  }
  async isInstalled(): Promise<boolean> {
    return (await this.hub().call('social', 'qqIsInstalled')) === true;
  }
  onResponse(listener: (response: QQResponse) => void): () => void {
    if (!this.listening) {
      this.listening = true;
      this.hub().on('social', 'qqResponse', (data) => {
        const d = isRecord(data) ? data : {};
        // A code that is not a number becomes -1, so it cannot pass for 0: { type: 'share', code:
        // '0' } arrives as type 'share', code -1.
        const response: QQResponse = {
          type: typeof d.type === 'string' ? d.type : 'unknown',
          code: typeof d.code === 'number' ? d.code : -1,
          message: typeof d.message === 'string' ? d.message : undefined,
        };
        for (const l of [...this.listeners]) l(response);
      });
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async shareToQQ(request: Parameters<QQSdk['shareToQQ']>[0]): Promise<void> {
    if (request.kind === 'image') {
      // The request carries a path, which means nothing to the hub, so the bytes are read here
      // first; if reading fails, the share rejects and no call is made.
      const bytes = await Platform.get('tempFiles').readBytes(request.imagePath);
      await this.hub().call('social', 'qqShare', { kind: 'image', appName: request.appName, image: bytesToBase64(bytes) });
      return;
    }
    await this.hub().call('social', 'qqShare', {
      kind: 'webPage',
      appName: request.appName,
      thumb: request.thumb ?? null,
      summary: request.summary ?? null,
      url: request.targetUrl,
      title: request.title,
    });
  }
}

/**
 * Signs in with a single hub call and needs no setup, so initialize resolves at once. A reply
 * without a string id still resolves, with id null, and callers have to check for that.
 */
export class SimGoogleSignIn implements GoogleSignInClient {
  constructor(private readonly hub: HubRef = defaultHub) {}
  async initialize(): Promise<void> {}
  async authenticate() {
    const r = await this.hub().call<unknown>('social', 'googleSignIn');
    const m = isRecord(r) ? r : {};
    return { id: typeof m.id === 'string' ? m.id : null, email: typeof m.email === 'string' ? m.email : undefined };
  }
}

/** Apple sign-in on this platform: the credential request never yields a credential. */
export class SimAppleSignIn implements AppleSignInClient {
  constructor(private readonly hub: HubRef = defaultHub) {}
  async isAvailable(): Promise<boolean> {
    return (await this.hub().call('social', 'appleIsAvailable')) === true;
  }
  async getAppleIDCredential(): Promise<never> {
    try {
      await this.hub().call('social', 'appleRequestCredential');
    } catch (e) {
      // These three codes are the ones SimHub raises itself when the link fails, so they pass
      // through unchanged. Other codes, such as one the hub sends in an error reply, become an
      // AppleAuthorizationError with the same code and message.
      if (e instanceof SimHubCallError && e.code !== 'unreachable' && e.code !== 'timeout' && e.code !== 'closed') {
        throw new AppleAuthorizationError(e.code, e.message);
      }
      throw e;
    }
    // Reached when the hub answers without an error; whatever it returned is ignored, which keeps
    // the promise of never resolving.
    throw new AppleAuthorizationError('unknown', 'no credential was returned');
  }
}

/**
 * Each call builds new clients with their own listener sets, so a listener added to one set of
 * clients is not known to another. Nothing is sent to the hub yet.
 */
export function simSocialSdks(): SocialSdks {
  return { wechat: new SimWechatSdk(), qq: new SimQQSdk(), google: new SimGoogleSignIn(), apple: new SimAppleSignIn() };
}
