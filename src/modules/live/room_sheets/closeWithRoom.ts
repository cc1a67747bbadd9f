import { reaction } from 'mobx';
import { VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import type { AppRoute } from '../../../utils/navigator/AppRoute';

const kRoomPage = '/VoiceRoomPage';

/**
 * Ties a sheet or card of the live room to the room it was opened over. The route closes when the
 * room ends (the manager forgets its room) or when the room page it was opened over leaves the
 * stack (the call check removes only the page before it leaves the room). `isOpen` tells the
 * sheet's actions whether that room is still the open one, so nothing reaches the server for a
 * room that has ended. Returns the release; it also runs when the route closes.
 */
export function closeWithRoom(route: AppRoute): { isOpen: () => boolean; release: () => void } {
  const m = VoiceRoomManager.instance;
  const nav = AppNavigator.instance;
  const generation = m.generation;
  const overPage = nav.routes.some((r) => r.name === kRoomPage);
  const isOpen = () => m.generation === generation && !m.isExiting && m.roomInfo !== null && (!overPage || nav.routes.some((r) => r.name === kRoomPage));
  const stop = reaction(
    () => m.roomInfo === null || (overPage && !nav.routes.some((r) => r.name === kRoomPage)),
    (ended) => {
      if (!ended) return;
      stop();
      nav.remove(route);
    },
  );
  void route.result.then(stop);
  return { isOpen, release: stop };
}
