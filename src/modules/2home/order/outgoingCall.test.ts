/*
 * Runs `openOutgoingCall` against the app's real routes and navigator, with only the live-room
 * question stubbed. Each table row sets the answer, the time of the hand-over and the state of the
 * stack, then checks the returned boolean together with the arguments left in the call manager.
 */
import { beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { installTestPlatform } from '../../../test/testPlatform';
import { installRoutes, preloadCallRoutes } from '../../../app/routes';
import { VideoCallManager } from '../../../manager/call/VideoCallManager';
import { VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { definePage } from '../../../utils/navigator/AppRoute';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { openOutgoingCall, outgoingCallParams } from './outgoingCall';

// The call routes' code is a chunk of its own: in before a call opens them.
beforeAll(() => preloadCallRoutes(), 30_000);

beforeEach(async () => {
  await installTestPlatform();
  VideoCallManager.resetForTests();
  installRoutes(AppNavigator.instance);
  // A plain page at the bottom, so that an opened page shows as growth of the stack.
  void NavigatorUtils.pushTo(definePage('/MainPage', () => null), { isClearStack: true });
});

describe('openOutgoingCall', () => {
  it.each<[string, { agreed: boolean; handOverFirst: boolean; afterCheck?: boolean; callOpen?: boolean }, boolean]>([
    ['consent, without access: "/auth" with the arguments held', { agreed: true, handOverFirst: false }, true],
    ['the alert\'s order, consent', { agreed: true, handOverFirst: true }, true],
    ['the alert\'s order, refused', { agreed: false, handOverFirst: true }, false],
    ['refused', { agreed: false, handOverFirst: false }, false],
    ['the screen went away meanwhile', { agreed: true, handOverFirst: true, afterCheck: false }, false],
    ['"/call" already on top', { agreed: true, handOverFirst: true, callOpen: true }, false],
  ])('%s', async (_what, o, opened) => {
    vi.spyOn(VoiceRoomManager.instance, 'previousCallCheck').mockResolvedValue(o.agreed);
    if (o.callOpen) {
      // Access is on for this push alone, so that "/call" itself goes on the stack rather than
      // "/auth". With "/call" already there, only the unchanged number of routes tells the opener
      // that nothing new opened.
      VideoCallManager.instance.setHasAuth(true);
      void NavigatorUtils.pushToName(outgoingCallParams('X', false));
      VideoCallManager.instance.setHasAuth(false);
    }
    const params = outgoingCallParams('A1', true);
    // A row without `afterCheck` passes undefined, which leaves the decision to the live-room
    // answer alone; a row with false stops the call although consent was given.
    const result = await openOutgoingCall(params, { handOverFirst: o.handOverFirst, afterCheck: o.afterCheck === undefined ? undefined : () => o.afterCheck! });
    expect(result).toBe(opened);
    // Arguments are held only while the permission page stands in for an opened "/call".
    expect(VideoCallManager.instance.pendingCallingPageParams).toBe(opened ? params : undefined);
    if (opened) expect(AppNavigator.instance.top?.name).toBe('/auth');
  });
});
