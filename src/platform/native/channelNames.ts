/**
 * Names of the native tool channels: the prefix agreed with the native side, the app's package
 * word, the interface and the operation, joined by points, for example
 * "quillmere.channel.orvane.NativeToolApi.isCaptured". Shared by the app and the stand-in.
 */
export const DEFAULT_NATIVE_CHANNEL_PREFIX = 'quillmere.channel';

export const APP_PACKAGE_WORD = 'orvane';

export type NativeInterfaceName = 'NativeToolApi' | 'ToolCallbackApi';

export function nativeChannelName(prefix: string, api: NativeInterfaceName, operation: string): string {
  const p = prefix.replace(/\.+$/, '');
  return [p, APP_PACKAGE_WORD, api, operation].filter((part) => part !== '').join('.');
}
