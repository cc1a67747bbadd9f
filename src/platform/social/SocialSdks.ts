/** A WeChat scene a share goes to. */
export type WechatScene = 'session' | 'timeline';

export interface WechatWebPageShare {
  kind: 'webPage';
  scene: WechatScene;
  url: string;
  title: string;
  desc?: string;
  thumb?: Uint8Array;
}

export interface WechatImageShare {
  kind: 'image';
  scene: WechatScene;
  image: Uint8Array;
}

/** A response of WeChat: its kind and fields. */
export interface WechatResponse {
  kind: string;
  fields: Record<string, unknown>;
}

export interface WechatSdk {
  registerApi(options: { appId: string; doOnAndroid: boolean; doOnIOS: boolean; universalLink: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Subscribes to responses; returns the unsubscribe function. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
  /** Asks for the message from WeChat that launched the app (delivered as a response). */
  getExtMsg(): Promise<void>;
  share(request: WechatWebPageShare | WechatImageShare): Promise<boolean>;
}

export interface QQWebPageShare {
  kind: 'webPage';
  appName: string;
  /** An address, or a data address of the picture. */
  thumb?: string;
  summary?: string;
  targetUrl: string;
  title: string;
}

export interface QQImageShare {
  kind: 'image';
  appName: string;
  /** Local path of the picture in the temporary directory. */
  imagePath: string;
}

export interface QQResponse {
  type: 'share' | 'login' | string;
  code: number;
  message?: string;
}

export interface QQSdk {
  setIsPermissionGranted(granted: boolean): Promise<void>;
  registerApp(options: { appId: string; universalLink: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  onResponse(listener: (response: QQResponse) => void): () => void;
  shareToQQ(request: QQWebPageShare | QQImageShare): Promise<void>;
}

export interface GoogleAccount {
  id: string | null;
  email?: string;
}

export interface GoogleSignInClient {
  initialize(): Promise<void>;
  /** The signed-in account; fails when the user cancels or there is no network. */
  authenticate(): Promise<GoogleAccount>;
}

/** A failed Apple authorization (the user cancelled, or no credential could be had). */
export class AppleAuthorizationError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface AppleIdCredential {
  userIdentifier: string | null;
  email?: string | null;
}

export interface AppleSignInClient {
  isAvailable(): Promise<boolean>;
  getAppleIDCredential(scopes: ('email' | 'fullName')[]): Promise<AppleIdCredential>;
}

/** The social SDKs the app uses. */
export interface SocialSdks {
  wechat: WechatSdk;
  qq: QQSdk;
  google: GoogleSignInClient;
  apple: AppleSignInClient;
}
