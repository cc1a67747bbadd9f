import { Platform } from '../../platform/Platform';
import { VoiceRoomManager } from '../live/VoiceRoomManager';

/** Keeps the screen on while a voice message plays or records. */
export function keepScreenOn(): void {
  if (Platform.has('wakeLock')) void Platform.get('wakeLock').toggle(true);
}

/** Lets the screen sleep again unless a live room or the dialling page still needs it on. */
export function releaseScreenOn(): void {
  VoiceRoomManager.instance.disableWakelock();
}
