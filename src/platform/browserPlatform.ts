import './capacitorWebPlugins';
import { CapacitorKeyValueStore } from './preferences/CapacitorKeyValueStore';
import { IndexedDbSecureStorage } from './secure/IndexedDbSecureStorage';
import { MemorySecureStorage } from './secure/SecureStorage';
import { CapacitorConnectivity } from './connectivity/CapacitorConnectivity';
import { BrowserDeviceInfo } from './device/BrowserDeviceInfo';
import { BrowserAppLifecycle } from './lifecycle/AppLifecycle';
import { BrowserAppControl } from './app/BrowserAppControl';
import { Platform } from './Platform';

/** Installs the browser implementations of the device services. */
export function installBrowserPlatform(): void {
  const canEncrypt = typeof indexedDB !== 'undefined' && !!globalThis.crypto?.subtle;
  Platform.install({
    preferences: new CapacitorKeyValueStore(),
    // Without IndexedDB and WebCrypto (very old or locked-down browsers) credentials are kept in
    // memory only: the session then ends with the page rather than being stored in the clear.
    secureStorage: canEncrypt ? new IndexedDbSecureStorage() : new MemorySecureStorage(),
    connectivity: new CapacitorConnectivity(),
    device: new BrowserDeviceInfo(),
    lifecycle: new BrowserAppLifecycle(),
    appControl: new BrowserAppControl(),
  });
}
