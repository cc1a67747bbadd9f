import { CaptchaResult } from './CaptchaResult';
import type { MethodCall, MethodChannel } from './MethodChannel';
import { SimCaptchaSdk } from './SimCaptchaSdk';
import { kAlicomCaptchaChannel } from './captchaProtocol';

export { kAlicomCaptchaChannel };

export type CaptchaResultCallback = (result: CaptchaResult) => void;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The browser's channel: its native side is the simulated captcha SDK. */
function browserChannel(): MethodChannel {
  return new SimCaptchaSdk().channel;
}

/**
 * The app's client of the captcha channel: prepares the SDK, starts a challenge and hands its
 * outcome to the one result function of the flow that started last.
 */
export class AlicomCaptchaManager {
  private static _instance: AlicomCaptchaManager | undefined;
  static get instance(): AlicomCaptchaManager {
    return (this._instance ??= new AlicomCaptchaManager(browserChannel()));
  }
  /** A fresh manager over the given channel (a test's native side), or over the browser's. */
  static resetForTests(channel?: MethodChannel): void {
    this._instance = channel ? new AlicomCaptchaManager(channel) : undefined;
  }

  /** Receives the result of the running challenge; each start replaces it, nothing clears it. */
  _onResultCallback: CaptchaResultCallback | undefined;

  constructor(private readonly channel: MethodChannel) {}

  /** Prepares the SDK for the captcha application, then listens to the native side. */
  async init(appKey: string): Promise<void> {
    await this.channel.invokeMethod('initSDK', { appKey });
    this._setCallbackHandler();
  }

  /** Shows a challenge; its outcome goes to `onResult`. */
  async startCaptcha(onResult: CaptchaResultCallback): Promise<void> {
    this._onResultCallback = onResult;
    await this.channel.invokeMethod('startCaptcha');
  }

  _setCallbackHandler(): void {
    this.channel.setMethodCallHandler((call: MethodCall) => {
      if (call.method === 'onCaptchaResult') this._handleCallback(call.arguments);
      return null;
    });
  }

  /** Builds the result of an "onCaptchaResult" payload; a payload that is not a map is ignored. */
  _handleCallback(payload: unknown): void {
    if (!isMap(payload)) return;
    const rawCode = payload['code'];
    // An integer is expected; anything else (absent included) counts as no code.
    const code = typeof rawCode === 'number' && Number.isInteger(rawCode) ? rawCode : -1;
    const result = AlicomCaptchaManager._jsonToMap(payload['result']);
    // The native side's error text is read but not passed on.
    void (typeof payload['errorMsg'] === 'string' ? payload['errorMsg'] : '');
    this._onResultCallback?.(new CaptchaResult(code, result));
  }

  /** A map unchanged, a text decoded as JSON (a map only), anything else none. */
  static _jsonToMap(value: unknown): Record<string, unknown> | undefined {
    if (isMap(value)) return value;
    if (typeof value !== 'string') return undefined;
    try {
      const decoded: unknown = JSON.parse(value);
      return isMap(decoded) ? decoded : undefined;
    } catch {
      return undefined;
    }
  }
}
