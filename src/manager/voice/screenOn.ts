import { VoiceRoomManager } from '../live/VoiceRoomManager';

/** Keeps the screen on while a voice message plays or records. */
export function keepScreenOn(): void {
  // The keep-screen-on service arrives with the call manager; until then there is nothing to hold.
}

/** Lets the screen sleep again unless a live room or the dialling page still needs it on. */
export function releaseScreenOn(): void {
  VoiceRoomManager.instance.disableWakelock();
}
