/*
 * Stands in for the push, sign-in, sharing and chat SDKs in unit tests. A test writes an answer
 * into a public field, such as a token or a result flag, and the code under test receives it
 * through the SDK's interface. Subscriptions go into sets, which the test reads to deliver an
 * event or to check that listeners were removed. installFakeVendors builds new doubles, passes
 * them to Platform.install and returns them, so no state carries over from an earlier set.
 */
import { FakeRtmService } from '../platform/rtm/FakeRtmClient';
import { Platform } from '../platform/Platform';
import { FakeImClient } from '../platform/im/FakeImClient';
import type {
  BackgroundMessageHandler,
  CloudMessaging,
  HuaweiPushKit,
  NotificationSettings,
  PushApp,
  PushPlatformOptions,
  RemoteMessage,
} from '../platform/push/CloudMessaging';
import { DuplicateAppError } from '../platform/push/CloudMessaging';
import type { AppleSignInClient, GoogleAccount, GoogleSignInClient, QQResponse, QQSdk, SocialSdks, WechatResponse, WechatSdk } from '../platform/social/SocialSdks';
import { AppleAuthorizationError } from '../platform/social/SocialSdks';
import { FakeClipboard, FakeShareSheet } from '../platform/share/SystemShare';

/** The cloud-messaging client of unit tests: the test sets the answers and delivers pushes. */
export class FakeCloudMessaging implements CloudMessaging {
  /**
   * Undefined until the first initializeApp; later calls are compared with the options kept here.
   */
  app: PushApp | undefined;
  /**
   * Holds one handler: a second registration replaces the first, unlike the listener sets below.
   */
  background: BackgroundMessageHandler | undefined;
  permission: NotificationSettings['authorizationStatus'] = 'authorized';
  token: string | null = 'fcm-token-1';
  /**
   * While set, getToken rejects with it, whatever `token` holds.
   */
  tokenError: Error | undefined;
  initial: RemoteMessage | null = null;
  /**
   * Method names in call order, pushed before the answer is worked out, so a call that rejects is
   * listed too. Subscriptions and onBackgroundMessage are not recorded.
   */
  readonly calls: string[] = [];
  readonly tokenListeners = new Set<(t: string) => void>();
  readonly messageListeners = new Set<(m: RemoteMessage) => void>();
  readonly openedListeners = new Set<(m: RemoteMessage) => void>();

  async initializeApp(options: PushPlatformOptions): Promise<PushApp> {
    this.calls.push('initializeApp');
    // Only these two options are compared. A second call with the same key and bucket resolves to
    // the first app even if other options differ; a different bucket rejects and leaves the first
    // app in place.
    if (this.app && (this.app.options.apiKey !== options.apiKey || this.app.options.storageBucket !== options.storageBucket)) {
      throw new DuplicateAppError('duplicate');
    }
    return (this.app ??= { name: '[DEFAULT]', options });
  }
  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }
  async requestPermission(): Promise<NotificationSettings> {
    this.calls.push('requestPermission');
    return { authorizationStatus: this.permission };
  }
  async setForegroundNotificationPresentationOptions(): Promise<void> {
    this.calls.push('setForegroundNotificationPresentationOptions');
  }
  async getInitialMessage(): Promise<RemoteMessage | null> {
    this.calls.push('getInitialMessage');
    // Reading does not use the message up: later calls return it again until the test changes
    // `initial`.
    return this.initial;
  }
  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }
  onTokenRefresh(l: (t: string) => void): () => void {
    this.tokenListeners.add(l);
    // The set goes by function identity, so the same listener added twice counts once and either
    // returned function removes it.
    return () => this.tokenListeners.delete(l);
  }
  onMessage(l: (m: RemoteMessage) => void): () => void {
    this.messageListeners.add(l);
    return () => this.messageListeners.delete(l);
  }
  onMessageOpenedApp(l: (m: RemoteMessage) => void): () => void {
    this.openedListeners.add(l);
    return () => this.openedListeners.delete(l);
  }
  get listenerCount(): number {
    // Back to 0 once every subscription has been undone; the background handler is not counted.
    return this.tokenListeners.size + this.messageListeners.size + this.openedListeners.size;
  }
  refresh(token: string): void {
    // Loops over a copy, so a listener added during delivery waits for the next refresh. The
    // `token` field stays as it is: after refresh('b'), getToken still gives 'fcm-token-1' unless
    // the test sets it too.
    for (const l of [...this.tokenListeners]) l(token);
  }
}

export class FakeHuaweiPushKit implements HuaweiPushKit {
  readonly tokenListeners = new Set<{ onToken: (t: string) => void; onError: (e: Error) => void }>();
  readonly dataListeners = new Set<(m: RemoteMessage) => void>();
  asked = 0;
  async getToken(): Promise<void> {
    // Resolves without a token, which arrives separately through the stream when the test calls
    // deliver.
    this.asked += 1;
  }
  onTokenStream(onToken: (t: string) => void, onError: (e: Error) => void): () => void {
    // A new object for each subscription, so the same callbacks subscribed twice make two entries,
    // each removed on its own.
    const e = { onToken, onError };
    this.tokenListeners.add(e);
    return () => this.tokenListeners.delete(e);
  }
  onDataMessage(l: (m: RemoteMessage) => void): () => void {
    this.dataListeners.add(l);
    return () => this.dataListeners.delete(l);
  }
  deliver(token: string): void {
    // Calls onToken only; a test that wants a failure calls onError on the entries of
    // tokenListeners.
    for (const l of [...this.tokenListeners]) l.onToken(token);
  }
  get listenerCount(): number {
    return this.tokenListeners.size + this.dataListeners.size;
  }
}

export class FakeWechat implements WechatSdk {
  registerResults: boolean[] = [];
  registrations = 0;
  installed = true;
  shareResult = true;
  readonly shares: Parameters<WechatSdk['share']>[0][] = [];
  readonly listeners = new Set<(r: WechatResponse) => void>();
  async registerApi(): Promise<boolean> {
    this.registrations += 1;
    // Takes the queued results in order, then answers true: with [false], the first registration
    // fails and the second succeeds. `??` keeps a queued false, which `||` would turn into true.
    return this.registerResults.shift() ?? true;
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  onResponse(l: (r: WechatResponse) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  async getExtMsg(): Promise<void> {}
  async share(request: Parameters<WechatSdk['share']>[0]): Promise<boolean> {
    // Recorded whatever shareResult says, so a refused share can be inspected as well.
    this.shares.push(request);
    return this.shareResult;
  }
}

export class FakeQQ implements QQSdk {
  registerResult = true;
  installed = true;
  /**
   * Stays undefined until setIsPermissionGranted is called, which tells "not called" apart from
   * false.
   */
  permissionGranted: boolean | undefined;
  readonly shares: Parameters<QQSdk['shareToQQ']>[0][] = [];
  readonly listeners = new Set<(r: QQResponse) => void>();
  async setIsPermissionGranted(granted: boolean): Promise<void> {
    this.permissionGranted = granted;
  }
  async registerApp(): Promise<boolean> {
    return this.registerResult;
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  onResponse(l: (r: QQResponse) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  async shareToQQ(request: Parameters<QQSdk['shareToQQ']>[0]): Promise<void> {
    // Only records the request; a test that needs an outcome sends a response to the listeners
    // itself.
    this.shares.push(request);
  }
}

export class FakeGoogle implements GoogleSignInClient {
  answer: GoogleAccount | Error = { id: 'g-1' };
  async initialize(): Promise<void> {}
  async authenticate(): Promise<GoogleAccount> {
    // An Error in `answer` becomes the rejection; any other value is the signed-in account.
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export class FakeApple implements AppleSignInClient {
  available = true;
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async getAppleIDCredential(): Promise<never> {
    // Rejects on every call, even while `available` is true, so this double covers only the
    // failing path of the sign-in.
    throw new AppleAuthorizationError('unknown', 'no credential');
  }
}

export interface FakeVendors {
  im: FakeImClient;
  cloudMessaging: FakeCloudMessaging;
  huaweiPush: FakeHuaweiPushKit;
  social: SocialSdks & { wechat: FakeWechat; qq: FakeQQ; google: FakeGoogle; apple: FakeApple };
  clipboard: FakeClipboard;
  shareSheet: FakeShareSheet;
  rtm: FakeRtmService;
}

/** Installs doubles of the vendor SDKs (on top of whatever platform doubles are installed). */
export function installFakeVendors(): FakeVendors {
  const v: FakeVendors = {
    im: new FakeImClient(),
    cloudMessaging: new FakeCloudMessaging(),
    huaweiPush: new FakeHuaweiPushKit(),
    social: { wechat: new FakeWechat(), qq: new FakeQQ(), google: new FakeGoogle(), apple: new FakeApple() },
    clipboard: new FakeClipboard(),
    shareSheet: new FakeShareSheet(),
    rtm: new FakeRtmService(),
  };
  // Nothing is reset here, whereas installTestPlatform calls Platform.reset; a test that uses both
  // calls that one first.
  Platform.install(v);
  return v;
}
