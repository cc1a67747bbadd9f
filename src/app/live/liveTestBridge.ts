import { runInAction } from 'mobx';
import { HttpUtilExt } from '../../network/HttpUtilExt';
import { EventBusUtil } from '../../utils/eventbus/EventBusUtil';
import { LiverRoomStateChangeEvent } from '../../utils/eventbus/events';
import { VoiceRoomManager, RoomState } from '../../manager/live/VoiceRoomManager';
import { describeChatItem } from '../../manager/live/roomChatItems';
import { openRoomChatSender } from './roomChatSender';
import { LiveInfoEntity } from '../../models/live/LiveInfoEntity';
import { AudienceState } from '../../models/live/AudienceState';
import { RtcEngines } from '../../platform/rtc/RtcEngine';
import type { WebRtcEngine } from '../../platform/rtc/WebRtcEngine';

const m = () => VoiceRoomManager.instance;
const roomSheets = () => import('../../modules/live/room_sheets/roomSheets');

/**
 * The live room for browser tests: started in the order the creation page starts it (without the
 * page; e2e/liveRoom.ts opens a room through the form), driven through the manager and read back.
 */
export const liveTestBridge = {
  /** Credentials, engine join, "startLive", the chat room; the cue intervals as the page writes them. */
  start: async (settings: Record<string, unknown> = { liveType: 2 }): Promise<boolean> => {
    const room = m();
    if (room.isExiting) return false;
    const info = LiveInfoEntity.fromJson(settings);
    if (!(await room.getRtcInfo())) return false;
    if (!(await room.initAndJoinRtc(info))) {
      await room.exit();
      return false;
    }
    const started = await HttpUtilExt.request('/consultant/v1/live/startLive', { params: { ...settings, channelName: room.rtcInfo?.channelName ?? null } as never, isShowLoading: true });
    if (!started) {
      await room.exit();
      return false;
    }
    runInAction(() => (room.roomState = RoomState.foreground));
    EventBusUtil.fire(new LiverRoomStateChangeEvent());
    await room.initChatRoom();
    room.liveLevel = (settings.liveLevel as string | undefined) ?? null;
    room.joinNoticeTime = info.joinNoticeTime ?? null;
    room.callNoticeTime = info.callNoticeTime ?? null;
    return true;
  },
  state: () => {
    const room = m();
    return {
      isJoined: room.isJoined,
      isExiting: room.isExiting,
      roomState: RoomState[room.roomState],
      audienceState: AudienceState[room.audienceState],
      hasRoom: room.roomInfo !== null,
      channelName: room.rtcInfo?.channelName ?? null,
      chatRoomId: room.chatRoomId,
      audiences: room.audiences.map((a) => ({ uid: a.uid ?? null, nickname: a.nickname ?? null, status: a.status ?? null })),
      queueCount: room.queueCount,
      userCount: room.userCount,
      micUid: room.micUser?.uid ?? null,
      callId: room.callId,
      callSeconds: room.callSeconds,
      tryLiveCallTime: room.tryLiveCallTime,
      isPrivateMode: room.isPrivateMode,
      isRemoteAudioOn: room.isRemoteAudioOn,
      networkQuality: room.networkQuality,
      hasNetworkWatch: room.networkSubscription !== null,
      consultReminder: room.consultReminder,
      order: room.orderSubject.value ? room.orderSubject.value.toJson() : null,
      chat: (room.chatListController?.items ?? []).map((i) => describeChatItem(i, room.ownImId)),
      hasEngine: room.engine !== null && room.mainConnection !== null,
      hasMessaging: room.rtmClient !== null,
      /** Timers of the room still pending (sync debounce, quality debounce, answer time-out). */
      timers: [room.roomSyncTimer, room.qualityTimer, room.waitingSubscription].filter((t) => t !== null).length,
    };
  },
  invite: (callType: number, queueId: number, uid: number) => m().inviteCall(callType, queueId, uid),
  hangUp: () => m().disconnectMai(),
  exit: (callApi = false) => m().exit({ callApi }),
  send: (text: string) => m().sendMessage(text),
  previousCallCheck: (isCall = true) => m().previousCallCheck({ isCall }),
  /** The room's settings sheet, as the room page's settings button opens it; false without a room record. */
  openSettings: async (): Promise<boolean> => {
    const info = m().roomInfo?.liveInfo;
    if (!info) return false;
    void (await roomSheets()).openRoomSettingSheet(info);
    return true;
  },
  /** The listeners' entries as the top bar marked them. */
  callTypes: () => m().audiences.map((a) => ({ uid: a.uid ?? null, callType: a.callType ?? null })),
  /** The room's sheets and cards, opened as the room page opens them (not waited for). */
  openMaiXu: async (): Promise<boolean> => {
    const info = m().roomInfo?.liveInfo;
    if (!info) return false;
    void (await roomSheets()).openMaiXuSheet(info);
    return true;
  },
  openAnchorCard: async (): Promise<boolean> => {
    const consultant = m().roomInfo?.consultant;
    if (!consultant) return false;
    void (await roomSheets()).openAnchorCard(consultant);
    return true;
  },
  /** The card of a listener of the audience list; `connected` marks the record as the seat does. */
  openAudienceCard: async (uid: number, connected = false): Promise<boolean> => {
    const listener = m().audiences.find((a) => a.uid === uid);
    if (!listener) return false;
    if (connected) listener.status = 3;
    void (await roomSheets()).openAudienceCard(listener);
    return true;
  },
  /** A tap on the sender of the newest room-chat text with this text, as its cell reports it. */
  tapChatSender: (text: string): boolean => {
    const room = m();
    const cell = (room.chatListController?.items ?? []).map((i) => describeChatItem(i, room.ownImId)).find((c) => c.kind === 'text' && c.text === text);
    if (cell?.kind !== 'text') return false;
    openRoomChatSender(cell);
    return true;
  },
  /** The audience list's mute marks, by listener. */
  userStatuses: () => Object.fromEntries(m().audiences.map((a) => [String(a.uid), a.userStatus ?? null])),
  /** Bytes of audio received on the main connection (the listener on the mic is heard). */
  inboundAudio: async () => {
    const e = RtcEngines.current as WebRtcEngine | undefined;
    return e ? (await e.inboundBytes()).audio : 0;
  },
};
