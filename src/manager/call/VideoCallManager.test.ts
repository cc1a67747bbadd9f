import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoCallManager } from './VideoCallManager';
import { installTestPlatform, type TestPlatform } from '../../test/testPlatform';
import { StandardMessageCodec } from '../../platform/native/StandardMessageCodec';
import { nativeChannelName, type NativeInterfaceName } from '../../platform/native/channelNames';
import { AppSettings } from '../../config/AppSettings';

let p: TestPlatform;
const channel = (api: NativeInterfaceName, op: string) => nativeChannelName(AppSettings.nativeChannelPrefix, api, op);

beforeEach(async () => {
  p = await installTestPlatform();
  VideoCallManager.resetForTests();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('VideoCallManager start and stop', () => {
  it.each([
    [0, false],
    [2, true],
  ])('init takes the native callbacks and asks for the capture state (%s -> %s)', async (answer, captured) => {
    p.nativeMessenger.nativeHandlers.set(channel('NativeToolApi', 'isCaptured'), () => StandardMessageCodec.encodeMessage([answer]));
    const m = VideoCallManager.instance;
    m.init();
    await vi.waitFor(() => expect(p.nativeMessenger.sent).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(m.isCaptured).toBe(captured);
    expect(m.homeReady?.isCompleted).toBe(false);
    expect(p.nativeMessenger.hasHandler(channel('ToolCallbackApi', 'onIsCaptured'))).toBe(true);
  });

  it('a new sign-in makes a new home-ready completer; dispose lets the callbacks go; no answer keeps the capture state', async () => {
    const m = VideoCallManager.instance;
    m.init();
    const first = m.homeReady;
    first?.complete(true);
    m.dispose();
    expect(p.nativeMessenger.hasHandler(channel('ToolCallbackApi', 'onIsCaptured'))).toBe(false);
    m.init();
    expect(m.homeReady).not.toBe(first);
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(m.isCaptured).toBe(false);
  });
});

describe('VideoCallManager order notifications', () => {
  it('waits for the home tab, loads the order and opens its detail page; a failed load opens nothing', async () => {
    const { fakeTransport, initHttp } = await import('../../test/testPlatform');
    const { AppNavigator } = await import('../../utils/navigator/AppNavigator');
    let reply: unknown = { code: 200, data: { info: { orderNo: 'A1', status: 2 } } };
    const t = fakeTransport({ '/consultant/v1/order/orderDetails': () => ({ body: reply }) });
    await initHttp(t.adapter);
    const m = VideoCallManager.instance;
    p.nativeMessenger.nativeHandlers.set(channel('NativeToolApi', 'isCaptured'), () => StandardMessageCodec.encodeMessage([0]));
    m.init();
    const opened = m.onOrderEvent(0, 'A1');
    await new Promise((r) => setTimeout(r, 10));
    expect(t.calls).toHaveLength(0);
    m.homeReady!.complete(true);
    await opened;
    expect(t.calls[0].params).toEqual({ orderNo: 'A1' });
    await vi.waitFor(() => expect(AppNavigator.instance.top?.name).toBe('/OrderDetailPage'));
    expect(m.homeReady).toBeUndefined();

    reply = { code: 4004, message: 'gone' };
    const before = AppNavigator.instance.routes.length;
    await m.onOrderEvent(0, 'B2');
    expect(AppNavigator.instance.routes.length).toBe(before);
  });
});
