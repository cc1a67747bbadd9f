import { Platform } from '../../platform/Platform';
import type { VoiceRoomManager } from './VoiceRoomManager';
import { logDebug, logInfo } from '../../platform/log/log';

/** The room's sound cues: a join cue and a connect cue, each at most once per its interval. */

export const CUE_ASSETS = ['assets/files/user_join.mp3', 'assets/files/user_connect.mp3'] as const;

export async function initAudioPlayer(m: VoiceRoomManager): Promise<void> {
  try {
    // Played once at full volume; a stopped player keeps its file for the next cue.
    m.audioPlayer = Platform.get('audio').createPlayer();
  } catch (e) {
    logInfo('[Voice room] no cue player', e);
  }
}

export function playAudio(m: VoiceRoomManager, type: number): void {
  const gen = m.generation;
  m.cueQueue.add(async () => {
    const player = m.audioPlayer;
    if (!player || m.isStale(gen)) return;
    const liveInfo = m.roomInfo?.liveInfo;
    logDebug?.(
      `lastPlayJoinAudio: ${m.lastJoinCueTime} joinNoticeTime: ${m.joinNoticeTime} lastPlayConnectAudio: ${m.lastConnectCueTime} callNoticeTime: ${m.callNoticeTime} joinNotice: ${liveInfo?.joinNotice} callNotice:${liveInfo?.callNotice}`,
    );
    if (type !== 0 && type !== 1) return;
    const interval = (type === 0 ? m.joinNoticeTime : m.callNoticeTime) ?? 0;
    const on = type === 0 ? liveInfo?.joinNotice : liveInfo?.callNotice;
    if (interval < 1 || !liveInfo || on !== 1) return;
    const now = Date.now();
    const elapsed = now - ((type === 0 ? m.lastJoinCueTime : m.lastConnectCueTime) ?? 0);
    if (interval * 1000 >= elapsed) return;
    if (type === 0) m.lastJoinCueTime = now;
    else m.lastConnectCueTime = now;
    logInfo('播放音频 type: ' + type);
    // A cue the browser refuses is logged by the player and changes nothing in the room.
    void player.play(CUE_ASSETS[type]);
  });
}

export async function disposeAudioPlayer(m: VoiceRoomManager): Promise<void> {
  m.cueQueue.clear();
  const player = m.audioPlayer;
  m.audioPlayer = null;
  await player?.release();
}
