import './capacitorWebPlugins';
import { CapacitorKeyValueStore } from './preferences/CapacitorKeyValueStore';
import { IndexedDbSecureStorage } from './secure/IndexedDbSecureStorage';
import { MemorySecureStorage } from './secure/SecureStorage';
import { CapacitorConnectivity } from './connectivity/CapacitorConnectivity';
import { BrowserDeviceInfo } from './device/BrowserDeviceInfo';
import { BrowserAppLifecycle } from './lifecycle/AppLifecycle';
import { BrowserAppControl } from './app/BrowserAppControl';
import { HtmlAudioService } from './audio/HtmlAudioService';
import { SimPhoneStatePermission } from './permission/PhoneStatePermission';
import { Platform } from './Platform';
import { OpfsTempFileStore } from './files/OpfsTempFileStore';
import { MemoryTempFileStore } from './files/TempFileStore';
import { SimBinaryMessenger } from './native/SimBinaryMessenger';
import { SimCloudMessaging, SimHuaweiPushKit } from './push/SimCloudMessaging';
import { CapacitorClipboard, CapacitorShareSheet } from './share/SystemShare';
import { LazyImagePicker } from './image_picker/LazyImagePicker';
import { BrowserNotificationPermission } from './notification_permission/NotificationPermissionService';
import { BrowserAudioRecorder } from './audio/BrowserAudioRecorder';
import { BrowserMediaPermissions } from '../utils/image/MediaPermissions';
import { BrowserWakeLock } from './wakelock/WakeLock';

/** Installs the browser implementations of the device services. */
export function installBrowserPlatform(): void {
  const canEncrypt = typeof indexedDB !== 'undefined' && !!globalThis.crypto?.subtle;
  const tempFiles = OpfsTempFileStore.isSupported() ? new OpfsTempFileStore() : new MemoryTempFileStore();
  const secureStorage = canEncrypt ? new IndexedDbSecureStorage() : new MemorySecureStorage();
  // No first screen picks an image: the picker's code comes after the first screen (or with the first pick).
  const imagePicker = new LazyImagePicker(() => import('./image_picker/BrowserImagePicker').then((m) => new m.BrowserImagePicker()));
  Platform.addPreload(() => imagePicker.load());
  // The cached login is read early in the launch; the database opens while the first screen renders.
  if (secureStorage instanceof IndexedDbSecureStorage) secureStorage.open();
  Platform.install({
    preferences: new CapacitorKeyValueStore(),
    // Without IndexedDB and WebCrypto (very old or locked-down browsers) credentials are kept in
    // memory only: the session then ends with the page rather than being stored in the clear.
    secureStorage,
    connectivity: new CapacitorConnectivity(),
    device: new BrowserDeviceInfo(),
    lifecycle: new BrowserAppLifecycle(),
    appControl: new BrowserAppControl(),
    audio: new HtmlAudioService(tempFiles),
    // Only the native side knows the phone-state permission; the stand-in's hub plays it.
    phoneState: new SimPhoneStatePermission(),
    // Without an origin-private file system the temporary files last as long as the page.
    tempFiles,
    // The app's native side is simulated by the stand-in's hub in the browser.
    nativeMessenger: new SimBinaryMessenger(),
    // The vendor SDKs are simulated by the stand-in's hub as well. The push platform comes first
    // of all (the entry point sets it up); the others load after the first screen.
    cloudMessaging: new SimCloudMessaging(),
    huaweiPush: new SimHuaweiPushKit(),
    clipboard: new CapacitorClipboard(),
    shareSheet: new CapacitorShareSheet(),
    imagePicker,
    notificationPermission: new BrowserNotificationPermission(),
    audioRecorder: new BrowserAudioRecorder(tempFiles),
    mediaPermissions: new BrowserMediaPermissions(),
    wakeLock: new BrowserWakeLock(),
  });
  // Instant messaging, its chat rooms, real-time messaging, the social SDKs and the real-time
  // engine are not needed by the first screen: one chunk, fetched by the first `Platform.load` of
  // any of them (the launch starts it once the first screen is shown).
  const vendors = () =>
    import('./browserVendors').then((m) => {
      const v = m.browserVendors();
      // All four at once, so a `get` of any of them works once one has loaded (an installed double stays).
      for (const k of ['im', 'imChatRooms', 'rtm', 'social'] as const) if (!Platform.has(k)) Platform.install({ [k]: v[k] });
      return v;
    });
  Platform.installLazy({
    im: () => vendors().then((v) => v.im),
    imChatRooms: () => vendors().then((v) => v.imChatRooms),
    rtm: () => vendors().then((v) => v.rtm),
    social: () => vendors().then((v) => v.social),
  });
}
