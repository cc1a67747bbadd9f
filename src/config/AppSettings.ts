import { DEFAULT_NATIVE_CHANNEL_PREFIX } from '../platform/native/channelNames';
import type { PushPlatformOptions } from '../platform/push/CloudMessaging';

/**
 * Build-time settings (Vite environment variables). The environment ("test", "pre", "product")
 * selects the REST and socket addresses; VITE_REST_BASE_URL and VITE_SOCKET_URL override them.
 * The test environment's own addresses are the stand-in that serves the app (same origin).
 */
export type ServerEnvironment = 'test' | 'pre' | 'product';

const env = import.meta.env;

/** Any text other than "pre" or "product" selects test. */
export function parseEnvironment(text: string | undefined): ServerEnvironment {
  return text === 'pre' || text === 'product' ? text : 'test';
}

function sameOrigin(scheme: 'http' | 'ws'): string {
  if (typeof location === 'undefined' || !location.host) return scheme === 'http' ? 'http://127.0.0.1:8787' : 'ws://127.0.0.1:8787';
  const secure = location.protocol === 'https:';
  return `${scheme}${secure ? 's' : ''}://${location.host}`;
}

/** The origin of an http(s) address, or undefined for anything else. */
export function httpOrigin(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

const REST_ADDRESSES: Record<ServerEnvironment, () => string> = {
  test: () => sameOrigin('http'),
  pre: () => env.VITE_PRE_REST_URL || 'https://pre-api.quillmere.example',
  product: () => env.VITE_PRODUCT_REST_URL || 'https://api.quillmere.example',
};

/**
 * Object storage. In the test environment the stand-in that answers the REST API also plays the
 * storage service: the bucket's virtual host "<bucket>.localhost:<port of the REST address>"
 * reaches it on loopback (browsers resolve every "*.localhost" name to loopback), over plain
 * HTTP. Release builds give the region's endpoint in VITE_OSS_ENDPOINT.
 */
function standInStorageHost(restBaseUrl: string): string {
  try {
    const port = new URL(restBaseUrl).port;
    return port ? `localhost:${port}` : 'localhost';
  } catch {
    return 'localhost:8787';
  }
}

const OSS_ENDPOINTS: Record<ServerEnvironment, (restBaseUrl: string) => string> = {
  test: standInStorageHost,
  pre: () => 'oss.quillmere.example',
  product: () => 'oss.quillmere.example',
};

const SOCKET_ADDRESSES: Record<ServerEnvironment, () => string> = {
  test: () => sameOrigin('ws') + '/ws',
  pre: () => env.VITE_PRE_SOCKET_URL || 'wss://pre-push.quillmere.example/ws',
  product: () => env.VITE_PRODUCT_SOCKET_URL || 'wss://push.quillmere.example/ws',
};

export const AppSettings = {
  get environment(): ServerEnvironment {
    return parseEnvironment(env.VITE_APP_ENV);
  },
  /** REST base address, without a trailing slash. */
  get restBaseUrl(): string {
    return (env.VITE_REST_BASE_URL || REST_ADDRESSES[this.environment]()).replace(/\/+$/, '');
  },
  /** WebSocket address, with its scheme. */
  get socketUrl(): string {
    return env.VITE_SOCKET_URL || SOCKET_ADDRESSES[this.environment]();
  },
  /** Address of the vendor-services simulation hub (simulated SDK adapters). */
  get simHubUrl(): string {
    return (env.VITE_SIM_HUB_URL || sameOrigin('ws') + '/__hub').replace(/\/+$/, '');
  },
  /** The user id under which the platform publishes the live rooms' pushes (real-time messaging). */
  get rtmPlatformPublisher(): string {
    return env.VITE_RTM_PLATFORM_PUBLISHER || 'qm_platform';
  },
  /** The start-up request's signing text, shared with the server. */
  get initSignText(): string {
    return env.VITE_INIT_SIGN_TEXT || '';
  },
  /**
   * Origins of the platform's own web pages: only pages of these origins receive the session
   * token from the in-app web page. VITE_WEB_BRIDGE_ORIGINS (comma-separated addresses or
   * origins); by default the REST base address's origin. Entries that are not http(s) are dropped.
   */
  get webBridgeOrigins(): string[] {
    const raw = env.VITE_WEB_BRIDGE_ORIGINS;
    const entries = raw && raw.trim() ? raw.split(',') : [this.restBaseUrl];
    const out: string[] = [];
    for (const entry of entries) {
      const origin = httpOrigin(entry.trim());
      if (origin && !out.includes(origin)) out.push(origin);
    }
    return out;
  },
  /** The object-storage region's endpoint host (with a port where one is needed). */
  get ossEndpoint(): string {
    return env.VITE_OSS_ENDPOINT || OSS_ENDPOINTS[this.environment](this.restBaseUrl);
  },
  /** The bucket that uploaded photos and videos go to. */
  get ossBucket(): string {
    return env.VITE_OSS_BUCKET || 'quillmere-media';
  },
  /** Plain HTTP in the test environment (like its REST address), HTTPS everywhere else. */
  get ossScheme(): 'http' | 'https' {
    return this.environment === 'test' ? 'http' : 'https';
  },
  /** The public address base of uploaded objects, ending in "/". */
  get imageHostPrefix(): string {
    const prefix = env.VITE_IMAGE_HOST_PREFIX || `${this.ossScheme}://${this.ossBucket}.${this.ossEndpoint}/`;
    return prefix.endsWith('/') ? prefix : prefix + '/';
  },
  /** The prefix of the native tool channels, agreed with the native side. */
  get nativeChannelPrefix(): string {
    return env.VITE_NATIVE_CHANNEL_PREFIX || DEFAULT_NATIVE_CHANNEL_PREFIX;
  },
  /**
   * The cloud-messaging project's options. Push and social keys come from the build environment
   * and are never committed; the stand-in accepts any values.
   */
  get pushPlatformOptions(): PushPlatformOptions {
    return {
      apiKey: env.VITE_FCM_API_KEY || '',
      appId: env.VITE_FCM_APP_ID || '',
      messagingSenderId: env.VITE_FCM_SENDER_ID || '',
      projectId: env.VITE_FCM_PROJECT_ID || '',
      storageBucket: env.VITE_FCM_STORAGE_BUCKET || '',
    };
  },
  /** The phone vendors' push channels that the instant-messaging client configures. */
  get imVendorPush(): { xiaomiAppId: string; xiaomiAppKey: string; oppoAppKey: string; oppoSecret: string } {
    return {
      xiaomiAppId: env.VITE_XIAOMI_PUSH_APP_ID || '',
      xiaomiAppKey: env.VITE_XIAOMI_PUSH_APP_KEY || '',
      oppoAppKey: env.VITE_OPPO_PUSH_APP_KEY || '',
      oppoSecret: env.VITE_OPPO_PUSH_SECRET || '',
    };
  },
  /**
   * The instant-messaging service's own sender account: call commands are acted on only when they
   * come from it.
   */
  get imSystemSender(): string {
    return env.VITE_IM_SYSTEM_SENDER || 'admin';
  },
  /** WeChat and QQ registration: app ids and universal links (HTTPS addresses of the product's web host). */
  get socialApps(): { wechatAppId: string; wechatUniversalLink: string; qqAppId: string; qqUniversalLink: string } {
    const qqAppId = env.VITE_QQ_APP_ID || '';
    return {
      wechatAppId: env.VITE_WECHAT_APP_ID || '',
      wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK || 'https://www.quillmere.example/app/',
      qqAppId,
      qqUniversalLink: env.VITE_QQ_UNIVERSAL_LINK || `https://www.quillmere.example/qq_conn/${qqAppId}`,
    };
  },
  /** The app's page in an Android app store, which "Rate Us" opens outside the app. */
  get appStoreUrl(): string {
    return env.VITE_APP_STORE_URL || 'https://play.google.com/store/apps/details?id=com.tervo.app';
  },
  /** Customer-service e-mail address shown in the account-deletion texts. */
  get serviceEmail(): string {
    return env.VITE_SERVICE_EMAIL || 'support@quillmere.example';
  },
};
