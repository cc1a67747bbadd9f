import { reaction } from 'mobx';
import { RoomState, VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import type { AppRoute } from '../../../utils/navigator/AppRoute';

/**
 * The live room a sheet or card was opened over. The room page may be taken off the stack (a call
 * check, minimising) and the room may end while a sheet is still up: such a sheet closes with the
 * room, and nothing it does afterwards reaches the server.
 */
export class RoomGuard {
  private readonly generation: number;

  constructor(private readonly manager: VoiceRoomManager = VoiceRoomManager.instance) {
    this.generation = manager.generation;
  }

  /** The room is still the one the sheet was opened over, and it is neither ending nor ended. */
  get isOpen(): boolean {
    const m = this.manager;
    return !m.isStale(this.generation) && m.isJoined && !m.isExiting && m.roomState !== RoomState.none;
  }

  /**
   * Closes the route (with no result) once the room ends or the page the route was opened over
   * leaves the stack. Call it from the route's setup, before the route is on the stack. Returns the release of the watch; the watch also ends with the route.
   */
  closeWithRoom(route: AppRoute): () => void {
    const nav = AppNavigator.instance;
    const host = nav.topPage;
    const dispose = reaction(
      // roomState is the manager's observable side of the room's end; the rest is read with it.
      () => this.manager.roomState === RoomState.none || !this.isOpen || (host !== undefined && !nav.routes.includes(host)),
      (gone) => {
        if (!gone || route.isClosed) return;
        dispose();
        nav.remove(route);
      },
    );
    void route.result.then(() => dispose());
    return dispose;
  }
}
