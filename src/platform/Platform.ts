import type { KeyValueStore } from './preferences/KeyValueStore';
import type { SecureStorage } from './secure/SecureStorage';
import type { Connectivity } from './connectivity/Connectivity';
import type { DeviceInfoService } from './device/DeviceInfo';
import type { AppLifecycle } from './lifecycle/AppLifecycle';
import type { AppControl } from './app/AppControl';
import type { AudioService } from './audio/AudioService';
import type { PhoneStatePermission } from './permission/PhoneStatePermission';
import type { TempFileStore } from './files/TempFileStore';
import type { BinaryMessenger } from './native/BinaryMessenger';
import type { ImClient } from './im/ImClient';
import type { CloudMessaging, HuaweiPushKit } from './push/CloudMessaging';
import type { SocialSdks } from './social/SocialSdks';
import type { ClipboardService, ShareSheet } from './share/SystemShare';
import type { ImagePicker } from './image_picker/ImagePicker';
import type { NotificationPermissionService } from './notification_permission/NotificationPermissionService';
import type { AudioRecorder } from './audio/AudioRecorder';
import type { RtmService } from './rtm/RtmClient';
import type { MediaPermissions } from '../utils/image/MediaPermissions';
import type { WakeLock } from './wakelock/WakeLock';
import type { ImChatRooms } from './im/ImChatRooms';

/**
 * The device services the app uses, each behind an interface. `main` installs the browser
 * implementations (or simulated ones where the browser has none); tests install doubles.
 * A native shell swaps in its own implementations here.
 */
export interface PlatformServices {
  preferences: KeyValueStore;
  secureStorage: SecureStorage;
  connectivity: Connectivity;
  device: DeviceInfoService;
  lifecycle: AppLifecycle;
  appControl: AppControl;
  /** The app's sounds: players of its own sound files (rings, cues) and the voice message player. */
  audio: AudioService;
  /** The permission to read the phone's call state (native side). */
  phoneState: PhoneStatePermission;
  /** The app's temporary directory (local paths of picked, recorded and downloaded files). */
  tempFiles: TempFileStore;
  /** The byte channel to the app's native side. */
  nativeMessenger: BinaryMessenger;
  /** The instant-messaging client. */
  im: ImClient;
  /** The cloud-messaging push platform and client. */
  cloudMessaging: CloudMessaging;
  /** The second vendor's push kit. */
  huaweiPush: HuaweiPushKit;
  /** WeChat, QQ, Google and Apple sign-in. */
  social: SocialSdks;
  clipboard: ClipboardService;
  shareSheet: ShareSheet;
  /** Photos from the album or the in-app camera, copied into `tempFiles`. */
  imagePicker: ImagePicker;
  /** Status and request of the permission to show notifications. */
  notificationPermission: NotificationPermissionService;
  /** The microphone recorder of voice messages (files into `tempFiles`). */
  audioRecorder: AudioRecorder;
  /** The real-time messaging service of the live rooms. */
  rtm: RtmService;
  /** Microphone and camera access. */
  mediaPermissions: MediaPermissions;
  /** Keep-screen-on. */
  wakeLock: WakeLock;
  /** Chat rooms of the instant-messaging client. */
  imChatRooms: ImChatRooms;
}

let services: Partial<PlatformServices> = {};

/** Loaders of services whose code is fetched on first use (`Platform.installLazy`). */
export type PlatformLoaders = { [K in keyof PlatformServices]?: () => Promise<PlatformServices[K]> };
let loaders: PlatformLoaders = {};
const loading = new Map<keyof PlatformServices, Promise<unknown>>();
/** Code of installed services that they fetch on first use, worth fetching once the first screen is shown. */
let preloads: (() => Promise<unknown>)[] = [];

export const Platform = {
  install(next: Partial<PlatformServices>): void {
    services = { ...services, ...next };
  },
  /**
   * Registers services whose code is a chunk of its own. `load(name)` fetches one (once) and
   * installs it; until then `get(name)` throws, so a caller that may come first awaits `load`.
   */
  installLazy(next: PlatformLoaders): void {
    loaders = { ...loaders, ...next };
  },
  reset(): void {
    services = {};
    loaders = {};
    loading.clear();
    preloads = [];
  },
  /** Adds code that an installed service fetches on first use to what `preloadLazy` fetches. */
  addPreload(load: () => Promise<unknown>): void {
    preloads.push(load);
  },
  get<K extends keyof PlatformServices>(name: K): PlatformServices[K] {
    const s = services[name];
    if (!s) throw new Error(loaders[name] ? `Platform service "${name}" is not loaded yet` : `Platform service "${name}" is not installed`);
    return s as PlatformServices[K];
  },
  /** The service, installed or fetched now; a failed fetch may be tried again. */
  load<K extends keyof PlatformServices>(name: K): Promise<PlatformServices[K]> {
    const s = services[name];
    if (s) return Promise.resolve(s as PlatformServices[K]);
    const loader = loaders[name] as (() => Promise<PlatformServices[K]>) | undefined;
    if (!loader) return Promise.reject(new Error(`Platform service "${name}" is not installed`));
    let p = loading.get(name) as Promise<PlatformServices[K]> | undefined;
    if (!p) {
      p = loader().then(
        (service) => {
          services = { ...services, [name]: services[name] ?? service };
          return services[name] as PlatformServices[K];
        },
        (e: unknown) => {
          loading.delete(name);
          throw e;
        },
      );
      loading.set(name, p);
    }
    return p;
  },
  /**
   * Resolves once the service can be got: at once when it is installed or not registered at all
   * (then `get` reports it), after its fetch when it is registered lazily. A failed fetch rejects.
   */
  ready(name: keyof PlatformServices): Promise<void> {
    if (services[name] || !loaders[name]) return Promise.resolve();
    return Platform.load(name).then(() => undefined);
  },
  /** Fetches every lazily registered service, and the code added with `addPreload`, now (after the first screen), ignoring failures. */
  preloadLazy(): void {
    for (const name of Object.keys(loaders) as (keyof PlatformServices)[]) void Platform.load(name).catch(() => undefined);
    for (const load of preloads) void load().catch(() => undefined);
  },
  has(name: keyof PlatformServices): boolean {
    return services[name] !== undefined;
  },
};
