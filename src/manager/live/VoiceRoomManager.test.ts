import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, fakeTransport, initHttp } from '../../test/testPlatform';
import { AppNavigator } from '../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../utils/navigator/NavigatorUtils';
import { placeholderPage } from '../../common/PlaceholderPage';
import { installRoutes } from '../../app/routes';
import { Platform } from '../../platform/Platform';
import type { FakeWakeLock } from '../../platform/wakelock/WakeLock';
import { EXIT_SETTLE_MS, VoiceRoomManager } from './VoiceRoomManager';

const ok = { body: { code: 200, message: 'ok', data: null } };
let calls: ReturnType<typeof fakeTransport>['calls'];

beforeEach(async () => {
  await installTestPlatform();
  const t = fakeTransport({ '/consultant/v1/live/closeLive': ok });
  calls = t.calls;
  await initHttp(t.adapter);
  installRoutes();
  void NavigatorUtils.pushTo(placeholderPage('/RootPage'));
});

afterEach(() => {
  vi.useRealTimers();
});

const names = () => AppNavigator.instance.routes.map((r) => r.name);
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('previousCallCheck', () => {
  it('completes with true at once without a joined room, asking nothing', async () => {
    await expect(VoiceRoomManager.instance.previousCallCheck()).resolves.toBe(true);
    expect(names()).toEqual(['/RootPage']);
  });

  it.each([
    // isCall, how the question is closed, result, room left
    [true, 'confirm', 'live_call_tips', true],
    [false, 'confirm', 'live_reciv_call_tips', true],
    [true, 'cancel', 'live_call_tips', false],
    [false, 'dismissed', 'live_reciv_call_tips', false],
  ] as const)('isCall %s, answered %s: asks "%s", consent %s', async (isCall, answer, _key, consent) => {
    vi.useFakeTimers();
    const room = VoiceRoomManager.instance;
    void NavigatorUtils.pushTo(placeholderPage('/VoiceRoomPage'));
    void NavigatorUtils.pushTo(placeholderPage('/OrderPage'));
    room.markJoined({ channelName: 'live-1' });
    const result = room.previousCallCheck({ isCall });
    await flush();
    const top = AppNavigator.instance.top!;
    expect(top.name).toBe('/AlertPopup');
    NavigatorUtils.pop({ result: answer === 'confirm' ? true : answer === 'cancel' ? false : undefined });
    await flush();
    if (consent) {
      // The room page is gone at once; the room closes at the server, then settles.
      expect(names()).toEqual(['/RootPage', '/OrderPage']);
      await vi.advanceTimersByTimeAsync(EXIT_SETTLE_MS);
    }
    await expect(result).resolves.toBe(consent);
    expect(room.isJoined).toBe(!consent);
    expect(calls.filter((c) => c.url === '/consultant/v1/live/closeLive').map((c) => JSON.parse(String(c.data)))).toEqual(consent ? [{ channelName: 'live-1' }] : []);
    if (!consent) expect(names()).toEqual(['/RootPage', '/VoiceRoomPage', '/OrderPage']);
  });
});

describe('disableWakelock', () => {
  it.each([
    // joined, "/call" on the stack, screen kept on
    [false, false, false],
    [true, false, true],
    [false, true, true],
  ])('joined %s, dialling page %s: keep-screen-on %s', async (joined, dialling, on) => {
    const room = VoiceRoomManager.instance;
    const wakeLock = Platform.get('wakeLock') as FakeWakeLock;
    wakeLock.history = [];
    room.isJoined = joined;
    if (dialling) AppNavigator.instance.namedRoutes.set('/call', { page: placeholderPage('/call'), transition: 'slideUp' });
    if (dialling) void AppNavigator.instance.pushNamed('/call', undefined, false);
    room.disableWakelock();
    await Promise.resolve();
    expect(wakeLock.history).toEqual([on]);
  });
});
