/*
 * Gives tests an in-memory platform and an HTTP transport that answers from a table.
 * installTestPlatform builds the device doubles, installs them, opens the preferences on the new
 * store and resets the app. For requests, fakeTransport returns an adapter together with the list
 * of calls it has seen, and initHttp puts such an adapter into the shared HttpUtil and runs its
 * init. The platform goes first, since its set-up ends by resetting the app's shared state.
 */
import { HttpClientError, type HttpAdapter, type HttpRequestConfig, type HttpResponse } from '../network/HttpClient';
import { Platform } from '../platform/Platform';
import { MemoryKeyValueStore } from '../platform/preferences/KeyValueStore';
import { MemorySecureStorage } from '../platform/secure/SecureStorage';
import { FakeConnectivity } from '../platform/connectivity/Connectivity';
import { FakeDeviceInfo } from '../platform/device/DeviceInfo';
import { FakeAppLifecycle } from '../platform/lifecycle/AppLifecycle';
import { FakeAppControl } from '../platform/app/AppControl';
import { FakeAudioService } from '../platform/audio/AudioService';
import { FakePhoneStatePermission } from '../platform/permission/PhoneStatePermission';
import { SpUtil } from '../platform/preferences/SpUtil';
import { MemoryTempFileStore } from '../platform/files/TempFileStore';
import { MemoryBinaryMessenger } from '../platform/native/BinaryMessenger';
import { FakeImagePicker } from '../platform/image_picker/FakeImagePicker';
import { FakeNotificationPermission } from '../platform/notification_permission/NotificationPermissionService';
import { FakeAudioRecorder } from '../platform/audio/AudioRecorder';
import { EventBusUtil } from '../utils/eventbus/EventBusUtil';
import { HttpUtil } from '../network/HttpUtil';
import { resetApp } from '../app/resetApp';
import { FakeMediaPermissions } from '../utils/image/MediaPermissions';
import { FakeWakeLock } from '../platform/wakelock/WakeLock';
import { FakeImChatRooms } from '../platform/im/FakeImChatRooms';

export interface TestPlatform {
  preferences: MemoryKeyValueStore;
  secureStorage: MemorySecureStorage;
  connectivity: FakeConnectivity;
  device: FakeDeviceInfo;
  lifecycle: FakeAppLifecycle;
  appControl: FakeAppControl;
  audio: FakeAudioService;
  phoneState: FakePhoneStatePermission;
  tempFiles: MemoryTempFileStore;
  nativeMessenger: MemoryBinaryMessenger;
  notificationPermission: FakeNotificationPermission;
  mediaPermissions: FakeMediaPermissions;
  wakeLock: FakeWakeLock;
  imChatRooms: FakeImChatRooms;
  imagePicker: FakeImagePicker;
  audioRecorder: FakeAudioRecorder;
}

/** Resets every process-wide singleton (`resetApp`) and installs test doubles of every device service. */
export async function installTestPlatform(prefs: Record<string, string> = {}): Promise<TestPlatform> {
  // One store shared by the audio service, the image picker and the recorder, and returned to the
  // test, so all of them work on the same files.
  const tempFiles = new MemoryTempFileStore();
  const p: TestPlatform = {
    preferences: new MemoryKeyValueStore(prefs),
    secureStorage: new MemorySecureStorage(),
    connectivity: new FakeConnectivity(['wifi']),
    device: new FakeDeviceInfo(),
    lifecycle: new FakeAppLifecycle(),
    appControl: new FakeAppControl(),
    audio: new FakeAudioService(tempFiles),
    phoneState: new FakePhoneStatePermission(),
    tempFiles,
    nativeMessenger: new MemoryBinaryMessenger(),
    notificationPermission: new FakeNotificationPermission(),
    mediaPermissions: new FakeMediaPermissions({ microphone: 'prompt', camera: 'prompt' }),
    wakeLock: new FakeWakeLock(),
    imChatRooms: new FakeImChatRooms(),
    imagePicker: new FakeImagePicker(tempFiles),
    audioRecorder: new FakeAudioRecorder(tempFiles),
  };
  // The doubles of an earlier test are cleared before the new ones go in.
  Platform.reset();
  Platform.install(p);
  // Closes the preferences of the previous test, so that the next line opens them on this test's
  // store.
  SpUtil.close();
  await SpUtil.open(p.preferences);
  // Runs once the doubles are installed and the preferences are open, so what it reads or writes
  // there belongs to this test.
  resetApp();
  EventBusUtil.instance.log = () => {};
  return p;
}

/**
 * With every field left out, the reply is a 200 with an empty body. A transportError wins over
 * status and body.
 */
export interface FakeReply {
  status?: number;
  statusText?: string;
  /** The raw body text, or a value sent as JSON. */
  body?: unknown;
  /** Fail at the transport with this error code ("ECONNABORTED", "ERR_NETWORK", ...) instead of answering. */
  transportError?: string;
}

/**
 * One request as the adapter received it, with the method in upper case; a route function can
 * choose its reply from it.
 */
export interface RecordedCall {
  method: string;
  url: string;
  params: unknown;
  data: unknown;
  headers: Record<string, string>;
}

/**
 * A fake transport for `HttpUtil`: replies are looked up by path (a function or a fixed reply);
 * every call is recorded with its headers and body.
 */
export function fakeTransport(routes: Record<string, FakeReply | ((call: RecordedCall) => FakeReply)>): {
  adapter: HttpAdapter;
  calls: RecordedCall[];
} {
  const calls: RecordedCall[] = [];
  const adapter: HttpAdapter = async (config: HttpRequestConfig) => {
    // A copy, so a later change to the request's headers does not alter the record; missing
    // headers become an empty object.
    const headers: Record<string, string> = { ...config.headers };
    const call: RecordedCall = {
      method: config.method.toUpperCase(),
      url: config.url,
      params: config.params,
      data: config.data,
      headers,
    };
    // Recorded before the reply is chosen, so a call to an unknown path or one that fails at the
    // transport is listed too.
    calls.push(call);
    // Looks up the exact url; the method and params play no part. A GET and a POST to one path
    // share a reply unless the route is a function that checks call.method.
    const route = routes[call.url];
    // A path without a route answers 404 instead of throwing, so a mistyped path shows up as an
    // HTTP failure.
    const reply: FakeReply = typeof route === 'function' ? route(call) : (route ?? { status: 404, statusText: 'Not Found', body: '' });
    if (reply.transportError) {
      throw new HttpClientError('transport failed: ' + reply.transportError, reply.transportError, config);
    }
    const status = reply.status ?? 200;
    // Strings go through unchanged and a missing body becomes ''. Anything else is sent as JSON
    // text: { code: 0 } arrives as '{"code":0}' and null as 'null'.
    const data = typeof reply.body === 'string' || reply.body === undefined ? (reply.body ?? '') : JSON.stringify(reply.body);
    // A status outside 2xx is turned into a failure by the client, as for the browser's transport.
    const response: HttpResponse = { data, status, statusText: reply.statusText ?? '', headers: {}, config };
    return response;
  };
  return { adapter, calls };
}

/** Runs HttpUtil.init with the test doubles and the given transport. */
export async function initHttp(adapter: HttpAdapter): Promise<HttpUtil> {
  const http = HttpUtil.instance;
  http.log = () => {};
  // Set before init, so that a request made during init would already go to this adapter. It stays
  // on the shared instance until something replaces it.
  http.adapter = adapter;
  await http.init({ model: 'Test Phone', os: 'TEST.1', version: '1.0.0' });
  return http;
}
