/*
 * Runs a live room from joining its audio channel to tearing it down, as functions over one shared
 * VoiceRoomManager. Starting and leaving each raise the manager's generation, and late room
 * replies, timers and engine events are dropped when the number they captured is outdated. Engine
 * events set observable fields and ask for reloads, which are coalesced per manager and replace
 * the listener list and queue count from the server. Chat depends on the room id that the chat
 * set-up fetches, since incoming messages are matched against it. Leaving sends its notices and
 * requests first, because they read the state it then clears.
 */
import { HttpMethod } from '../../network/HttpResult';
import { runInAction } from 'mobx';
import { HttpUtilExt } from '../../network/HttpUtilExt';
import { HttpUtil } from '../../network/HttpUtil';
import { EventBusUtil } from '../../utils/eventbus/EventBusUtil';
import { LiverRoomStateChangeEvent, NetworkStatusChangedEvent } from '../../utils/eventbus/events';
import { WebSocketUtils } from '../../utils/socket/WebSocketUtils';
import { ToastUtils } from '../../utils/toast/ToastUtils';
import { tr } from '../../utils/locale/tr';
import { AppNavigator } from '../../utils/navigator/AppNavigator';
import { Completer } from '../../utils/async/Completer';
import { CoalescedReload } from '../../utils/async/CoalescedReload';
import { AppManager } from '../AppManager';
import { AudienceEntity } from '../../models/live/AudienceEntity';
import { AudienceState } from '../../models/live/AudienceState';
import { VoiceRmmoInfoEntity } from '../../models/live/VoiceRmmoInfoEntity';
import type { LiveInfoEntity } from '../../models/live/LiveInfoEntity';
import { VoicerromMsgEntity } from '../../models/live/VoicerromMsgEntity';
import type { ImMessage } from '../../platform/im/ImTypes';
import type { ConnectivityKind } from '../../utils/eventbus/events';
import {
  liveServices,
  LiveConnectionReason,
  LiveConnectionState,
  LiveOfflineReason,
  LivePublishState,
  LiveQuality,
  LiveRemoteAudioState,
  type LiveEngineEvents,
} from './liveServices';
import { isShownMessage, RoomChatEvent } from './roomChatItems';
import { RoomState, JOIN_TIMEOUT_MS, EXIT_SETTLE_MS, roomChatListFactory, liveSession } from './voiceRoomTypes';
import type { VoiceRoomManager } from './VoiceRoomManager';
import { logDebug, logError, logInfo } from '../../platform/log/log';

/** The live room's lifecycle, engine events, clock, room sync, network watch, mic queue and chat. */

const nowSec = () => Math.floor(Date.now() / 1000);
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

// ---- start -------------------------------------------------------------------------------

export async function initAndJoinRtc(m: VoiceRoomManager, info: LiveInfoEntity): Promise<boolean> {
  // Raised before anything else, so work left over from an earlier start is outdated at once. If
  // the number was 4, this start runs as 5; an exit during the join moves it to 6, and this start
  // gives up at its check after the wait.
  m.generation += 1;
  const gen = m.generation;
  resetReloads(m);
  // The outcome of a join arrives as an engine event, so this function waits on a completer. It is
  // shared through joinWait so that the event handlers and exit can settle it as well as the
  // time-out here.
  const wait = new Completer<boolean>();
  m.joinWait = wait;
  const video = info.liveType === 1;
  const channelId = m.rtcInfo?.channelName ?? '';
  const localUid = m.rtcInfo?.uid ?? 0;
  registerChatHandlers(m);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const engine = liveServices.get().createEngine();
    m.engine = engine;
    // Both connections are set before the engine is set up because its events are matched against
    // them. Without mainConnection a success event would not settle the wait, and the join would
    // run into the time-out.
    m.mainConnection = { channelId, localUid };
    m.privateConnection = { channelId: m.rtcInfo?.channelNameVip ?? '', localUid };
    await engine.setup({ appId: AppManager.instance.initData?.agora?.appId ?? null, video }, engineEvents(m, gen));
    // Armed after set-up and before the join call, so the limit covers only the join and not the
    // time the engine takes to start.
    timer = setTimeout(() => {
      if (wait.isCompleted) return;
      ToastUtils.showToast(tr('network_request_timeout'));
      logInfo('[Voice room] no join report within ' + JOIN_TIMEOUT_MS / 1000 + ' s');
      wait.complete(false);
    }, JOIN_TIMEOUT_MS);
    // A resolved call is not taken as being in the channel; only the join event for the main
    // channel completes the wait with true.
    await engine.joinChannelEx(m.rtcInfo?.rtcToken ?? '', m.mainConnection, { publishCameraTrack: video, publishMicrophoneTrack: true, clientRole: 1 });
  } catch (e) {
    const err = e as { code?: unknown; message?: unknown };
    logInfo('[Voice room] engine set-up failed: ' + String(err?.code ?? '') + ' ' + String(err?.message ?? e));
    // Set-up can throw before the timer is armed, so without this the wait below would have
    // nothing left to end it except an exit.
    wait.complete(false);
  }
  const joined = await wait.promise;
  if (timer) clearTimeout(timer);
  // A newer start may have stored its own completer during the wait; clearing that one would leave
  // the newer join unable to hear its result.
  if (m.joinWait === wait) m.joinWait = null;
  // An outdated start returns without touching the engine or isExiting, which by now belong to the
  // exit or the newer start that overtook it.
  if (m.isStale(gen)) return false;
  if (joined) {
    liveServices.get().setKeepScreenOn(true);
    const uid = liveSession.current?.consultantUid();
    // Messaging set-up is not awaited, so a slow login there does not delay the result of the
    // join.
    void m.initRTM(AppManager.instance.initData?.agora?.appId ?? '', channelId, m.rtcInfo?.rtmToken ?? '', uid === undefined ? '' : String(uid));
    await m.initAudioPlayer();
    addListenNetworkStatus(m);
    void refreshChatDot(m);
  } else if (m.engine && m.mainConnection) {
    // A join that was refused or never reported: leave the connection so nothing stays half-open.
    await m.engine.leaveChannelEx(m.mainConnection).catch((e) => logInfo('[Voice room] leave after a failed join', e));
  }
  // Reached on success and on failure alike. While the mark is set, the timer in syncRoomInfo
  // drops its request, so delayed room syncs go out again only from here.
  m.isExiting = false;
  return joined;
}

// ---- end ---------------------------------------------------------------------------------

export async function exit(m: VoiceRoomManager, callApi: boolean): Promise<void> {
  // The order matters: notices and requests that read roomInfo, chatRoomId and callId go first,
  // then the generation is raised, then the fields are cleared, and the engine is released last
  // but for messaging and the wake lock.
  cancelListenNetworkStatus(m);
  m.isExiting = true;
  m.isPrivateMode = false;
  try {
    await m.sendCustomMessage(RoomChatEvent.anchorLeave);
    leaveChatRoom(m);
  } catch (e) {
    logInfo('[Voice room] chat room clean-up failed', e);
  }
  if (callApi) {
    // Read before the hang-up, because a successful disconnectMai sets micUser and callId to null
    // and the answer would then be false.
    const onMic = m.micUser?.uid !== undefined && m.callId !== null;
    await m.disconnectMai();
    await m.callCloseApi();
    // The hang-up's notice joins the chat room again to be sent: leave it once more.
    if (onMic) leaveChatRoom(m);
  }
  try {
    // A failure in any one clean-up step is only logged, so that the steps after it, above all the
    // state reset and the engine release, still run.
    await m.disposeAudioPlayer();
  } catch (e) {
    logInfo('[Voice room] cue player clean-up failed', e);
  }
  // Whatever this room started from here on belongs to an earlier room.
  m.generation += 1;
  // Frees a start that is still waiting instead of leaving it until the time-out. The generation
  // has already moved, so that start returns false without leaving the channel on its own.
  m.joinWait?.complete(false);
  m.joinWait = null;
  cancelWaiting(m);
  clearTimers(m);
  resetReloads(m);
  // Kept in a local so the observable field is null before the list is disposed; nothing reading
  // the manager then finds a disposed controller.
  const chatList = m.chatListController;
  // One action groups the whole reset, so observers react once to an empty room and not to a
  // half-cleared one.
  runInAction(() => {
    m.roomState = RoomState.none;
    m.audienceState = AudienceState.none;
    m.networkQuality = LiveQuality.good;
    m.rtcInfo = null;
    m.roomInfo = null;
    m.chatRoomId = null;
    m.micUser = null;
    m.audiences = [];
    m.isVideoPublishing = false;
    m.isMicMuted = false;
    m.consultReminder = null;
    m.isRemoteAudioOn = true;
    m.queueCount = 0;
    m.chatListController = null;
    m.callSeconds = 0;
  });
  m.connectionState.add(null);
  chatList?.dispose();
  m.callId = null;
  m.liveLevel = null;
  runInAction(() => (m.isJoined = false));
  m.chatRoomInitCount = 0;
  m.orderSubject.add(null);
  m.lastConnectCueTime = null;
  m.lastJoinCueTime = null;
  m.tryLiveCallTime = 30;
  m.callStartTime = -1;
  m.ownImId = undefined;
  const engine = m.engine;
  m.mainConnection = null;
  m.privateConnection = null;
  try {
    // Released after the generation was raised, so events the engine still sends while shutting
    // down are ignored by their handlers.
    await engine?.release();
  } catch (e) {
    logInfo('[Voice room] engine release failed', e);
  }
  try {
    await m.disposeRtm();
  } catch (e) {
    logInfo('[Voice room] messaging clean-up failed', e);
  }
  m.disableWakelock();
  const gen = m.generation;
  // isExiting stays true through this pause, which keeps a room sync that comes due meanwhile from
  // being requested.
  await sleep(EXIT_SETTLE_MS);
  // A newer start clears the mark itself.
  if (gen === m.generation) m.isExiting = false;
}

/** Asks the IM client to leave the room's chat room, without waiting. */
function leaveChatRoom(m: VoiceRoomManager): void {
  // Without installed live services rooms is undefined and the whole chain, including the catch,
  // is skipped, so exit also works where none were set up.
  const rooms = liveServices.isInstalled ? liveServices.get().chatRooms() : undefined;
  rooms?.leaveChatRoom(m.chatRoomId ?? '').catch((e) => logInfo('[Voice room] leaving the chat room failed', e));
}

export function clearTimers(m: VoiceRoomManager): void {
  // The answer time-out of an invitation is not among these timers; cancelWaiting handles that
  // one. The pending grade is cleared with its timer because it only has meaning while the timer
  // runs.
  if (m.qualityTimer) clearTimeout(m.qualityTimer);
  if (m.roomSyncTimer) clearTimeout(m.roomSyncTimer);
  m.qualityTimer = null;
  m.qualityPending = null;
  m.roomSyncTimer = null;
}

// ---- engine events -----------------------------------------------------------------------

function engineEvents(m: VoiceRoomManager, gen: number): LiveEngineEvents {
  // Each handler below asks this first. The generation is the one captured at set-up, so an engine
  // of an earlier room cannot change the state of the current one.
  const live = () => !m.isStale(gen);
  const kind = (channelId: string) => (channelId === m.privateConnection?.channelId ? '专属' : '普通');
  return {
    onJoinChannelSuccess: (c) => {
      if (!live()) return;
      logInfo('加入' + kind(c.channelId) + '房间');
      runInAction(() => (m.isJoined = true));
      // Success on another channel sets isJoined too, but only the main channel settles the start
      // that is waiting.
      if (c.channelId === m.mainConnection?.channelId) m.joinWait?.complete(true);
    },
    onJoinRefused: (c, code, message) => {
      if (!live()) return;
      logInfo('[Voice room] join refused: ' + code + ' ' + message);
      if (c.channelId === m.mainConnection?.channelId) m.joinWait?.complete(false);
    },
    onLeaveChannel: (c) => {
      if (live()) logInfo('退出' + kind(c.channelId) + '房间');
    },
    onNetworkQuality: (_c, uid, _tx, rx) => {
      if (!live() || uid !== 0) return;
      // The engine repeats its grade every two seconds: a repeat of the pending grade (or of the
      // shown one) does not restart the wait, or a steady grade would never be shown.
      if (m.qualityTimer ? m.qualityPending === rx : m.networkQuality === rx) return;
      // A different grade restarts the wait, so a grade is shown only after holding for 5 seconds.
      // With A shown, B reported at 0 s appears at 5 s; if C comes at 4 s, B is never shown and C
      // appears at 9 s.
      if (m.qualityTimer) clearTimeout(m.qualityTimer);
      m.qualityPending = rx;
      m.qualityTimer = setTimeout(() => {
        m.qualityTimer = null;
        m.qualityPending = null;
        if (live()) runInAction(() => (m.networkQuality = rx));
      }, 5000);
    },
    onUserJoined: (_c, uid) => {
      if (!live()) return;
      logInfo('[Voice room] broadcaster joined ' + uid);
      m.syncUsers();
      m.syncMaiXuCount();
    },
    onUserOffline: (_c, uid, reason) => {
      if (!live()) return;
      logInfo('[Voice room] broadcaster offline ' + uid + ' reason ' + reason);
      m.syncMaiXuCount();
      // Someone who only changed role to audience is still in the room, so the list entry and the
      // call stay; just the queue count, requested above, is refreshed.
      if (reason === LiveOfflineReason.becomeAudience) return;
      runInAction(() => (m.audiences = m.audiences.filter((a) => a.uid !== uid)));
      if (m.isUpMai) void m.disconnectMai();
    },
    onLocalAudioStateChanged: (_c, state) => {
      if (live()) logInfo('[Voice room] local audio state ' + state);
    },
    onRemoteAudioStateChanged: (_c, _uid, state) => {
      // Only the decoding state counts as audible; any other state turns the flag off.
      if (live()) runInAction(() => (m.isRemoteAudioOn = state === LiveRemoteAudioState.decoding));
    },
    onRemoteVideoStateChanged: (_c, uid, state) => {
      if (live()) logInfo('[Voice room] remote video of ' + uid + ' state ' + state);
    },
    onConnectionStateChanged: (_c, state, reason) => {
      if (!live()) return;
      m.connectionState.add(state);
      // Other failures are only published on connectionState; just a failure caused by a server
      // ban makes the room close itself.
      if (state === LiveConnectionState.failed && reason === LiveConnectionReason.bannedByServer) void onBanned(m);
    },
    onVideoPublishStateChanged: (_ch, _old, next) => {
      if (live()) runInAction(() => (m.isVideoPublishing = next !== LivePublishState.noPublish && next !== LivePublishState.idle));
    },
  };
}

/** The server banned the room: close what the room shows and leave without the close request. */
async function onBanned(m: VoiceRoomManager): Promise<void> {
  logInfo('[Voice room] banned by the server');
  if (m.roomState === RoomState.foreground) {
    // An open dialog, then an open sheet, then the room page.
    const nav = AppNavigator.instance;
    // The top entry is checked before each pop, so at most one dialog and one sheet are closed,
    // and the page pop after it happens only if the room page has come to the top.
    for (const kind of ['dialog', 'sheet']) if (nav.top && nav.top.kind === kind) nav.pop();
    if (nav.top?.name === '/VoiceRoomPage') nav.pop();
  }
  EventBusUtil.fire(new LiverRoomStateChangeEvent());
  await m.exit();
}

// ---- clock -------------------------------------------------------------------------------

/** One tick of the app's 1-second tick. */
export function clockStep(m: VoiceRoomManager): void {
  if (!m.isUpMai) return;
  runInAction(() => {
    // The second test runs in the same tick as the decrement. With 1 second left it drops to 0,
    // the state becomes consultating and the start time is reset, so callSeconds restarts at 0. A
    // trial time of 0 skips the decrement and switches on the first tick.
    if (m.audienceState === AudienceState.testing && m.tryLiveCallTime > 0) m.tryLiveCallTime -= 1;
    if (m.audienceState === AudienceState.testing && m.tryLiveCallTime < 1) {
      m.audienceState = AudienceState.consultating;
      m.callStartTime = nowSec();
    }
    // Computed from the clock instead of counted up, so late or missed ticks do not make the shown
    // duration fall behind.
    m.callSeconds = nowSec() - m.callStartTime;
  });
  // Sends at 0, 10, 20 seconds and so on, and again at once when the end of a trial resets the
  // count to 0. The lower bound is needed because a negative value such as -10 also leaves no
  // remainder.
  if (m.isUpMai && m.callSeconds >= 0 && m.callSeconds % 10 === 0) {
    WebSocketUtils.instance.sendData({
      module: 'live',
      event: 'liveCall',
      content: { uid: m.roomInfo?.liveCall?.uid ?? null, aid: liveSession.current?.consultantUid() ?? null, callId: m.callId, type: 1 },
    });
  }
}

// ---- reloads after pushes ----------------------------------------------------------------

/** Spacing of the listener-list and queue-count fetches during a storm of pushes. */
export const RELOAD_GAP_MS = 500;

/**
 * One reload for each kind of fetch, so the spacing of one does not hold back the others.
 */
interface RoomReloads {
  users: CoalescedReload;
  queue: CoalescedReload;
  room: CoalescedReload;
}
/**
 * Keyed weakly by manager, so this table does not keep a manager alive once nothing else refers to
 * it.
 */
const reloads = new WeakMap<VoiceRoomManager, RoomReloads>();

/**
 * The fetches that pushes trigger, coalesced: one in flight and at most one more queued, which
 * starts after the last push and so reads the list as it stands after all of them (a storm of
 * 500 joins sends a couple of dozen listener-list requests, not 500).
 */
function reloadsOf(m: VoiceRoomManager): RoomReloads {
  // Created on first use and kept across rooms. The loaders read the manager's fields when they
  // run, so the same objects serve the next room after a reset.
  let r = reloads.get(m);
  if (!r) {
    r = {
      users: new CoalescedReload(() => loadUsers(m), RELOAD_GAP_MS),
      queue: new CoalescedReload(() => loadMaiXuCount(m), RELOAD_GAP_MS),
      // Room syncs are spaced by their own one-second wait.
      room: new CoalescedReload(() => realSyncRoomInfo(m)),
    };
    reloads.set(m, r);
  }
  return r;
}

/** Forgets the reloads of a room that was left (whatever is in flight is dropped by its generation). */
function resetReloads(m: VoiceRoomManager): void {
  const r = reloads.get(m);
  if (!r) return;
  r.users.reset();
  r.queue.reset();
  r.room.reset();
}

// ---- room sync ---------------------------------------------------------------------------

export function syncRoomInfo(m: VoiceRoomManager): void {
  // Each call restarts the one-second wait, so a burst ends in one request: calls at 0, 0.4 and
  // 0.9 s lead to a single one at 1.9 s. Exit and generation are checked when the timer fires, not
  // when it is set.
  const gen = m.generation;
  if (m.roomSyncTimer) clearTimeout(m.roomSyncTimer);
  m.roomSyncTimer = setTimeout(() => {
    m.roomSyncTimer = null;
    if (!m.isExiting && !m.isStale(gen)) reloadsOf(m).room.request();
  }, 1000);
}

export async function realSyncRoomInfo(m: VoiceRoomManager): Promise<void> {
  const gen = m.generation;
  await HttpUtilExt.request('/consultant/v1/live/liveInfo', {
    method: HttpMethod.get,
    onSuccess: (data) => {
      if (m.isStale(gen)) return;
      const info = (data as { info?: unknown } | null)?.info;
      // A reply without a usable object keeps the last known room; clearing it would also drop the
      // listener on the mic.
      if (!info || typeof info !== 'object') {
        logInfo('[Voice room] room sync without "info" ignored');
        return;
      }
      const next = VoiceRmmoInfoEntity.fromJson(info);
      const before = m.roomInfo;
      // The first sync adds no notice, because there is nothing to compare with and initChatRoom
      // adds the current one itself. Null and undefined are treated as equal, so a missing field
      // does not count as a change.
      if (before && (before.liveInfo?.notice ?? null) !== (next.liveInfo?.notice ?? null)) {
        m.chatListController?.add(VoicerromMsgEntity.ofNotice(next.liveInfo?.notice));
      }
      runInAction(() => {
        // The count shown is that of the listener list (`userCount`), not the room's own figure.
        m.roomInfo = next;
        // Only status 1 keeps the seat. Otherwise micUser and callId are cleared together, since
        // inviteCall refuses while either of them is set.
        if (!next.liveCall || next.liveCall.status !== 1) {
          m.micUser = null;
          m.callId = null;
        } else {
          m.micUser = next.liveCall;
        }
      });
      logDebug?.('获取到房间信息: ' + next.liveInfo?.joinNotice + ' ' + next.liveInfo?.callNotice);
    },
  });
}

// ---- network watch -----------------------------------------------------------------------

function addListenNetworkStatus(m: VoiceRoomManager): void {
  // Dropping the previous subscription first keeps it to one listener, however often a start gets
  // this far.
  cancelListenNetworkStatus(m);
  // A copy, so the remembered state stays as it was for the comparison even if the source array
  // changes later.
  m.lastConnectivity = [...HttpUtil.instance.connectivityResults];
  const gen = m.generation;
  m.networkSubscription = EventBusUtil.listen(NetworkStatusChangedEvent, (e) => {
    if (m.isStale(gen)) return;
    const next: ConnectivityKind[] = [...e.results];
    logInfo('网络状态变化: 从 ' + JSON.stringify(m.lastConnectivity) + ' 变为 ' + JSON.stringify(next));
    // Refreshes only on the step from offline to online: the old list holds 'none' and the new one
    // is neither empty nor holds it. A change between two working networks does nothing.
    if (m.lastConnectivity.includes('none') && next.length > 0 && !next.includes('none')) checkRoomInfoWhenNetworkOk(m);
    m.lastConnectivity = next;
  });
}

function cancelListenNetworkStatus(m: VoiceRoomManager): void {
  m.networkSubscription?.cancel();
  m.networkSubscription = null;
}

function checkRoomInfoWhenNetworkOk(m: VoiceRoomManager): void {
  if (!m.roomInfo) return;
  // The refresh after the network came back goes out at once, whatever the pushes asked before.
  syncMaiXuCount(m, undefined, true);
  syncUsers(m, true);
}

// ---- chat dot ----------------------------------------------------------------------------

export async function refreshChatDot(m: VoiceRoomManager): Promise<void> {
  // Without a session the dot keeps its last value.
  const session = liveSession.current;
  if (!session) return;
  const unread = await session.unreadCount();
  runInAction(() => (m.hasUnreadMessage = unread >= 1));
}

// ---- mic queue and invitations -----------------------------------------------------------

export async function inviteCall(m: VoiceRoomManager, callType: number, queueId: number, uid: number): Promise<void> {
  // Either field alone blocks a new invitation, because a reply without a usable id leaves callId
  // null while micUser already holds the seat.
  if (m.micUser || m.callId !== null) {
    logInfo('存在连麦用户[' + String(m.micUser?.uid) + '][' + String(m.micUser?.nickname) + '] 无法邀请其他用户上麦');
    return;
  }
  const gen = m.generation;
  m.queueId = queueId;
  await HttpUtilExt.request('/consultant/v1/live/inviteCall', {
    params: { uid, callType, queueId },
    isShowLoading: true,
    onSuccess: (data) => {
      if (m.isStale(gen)) return;
      const d = (data ?? {}) as Record<string, unknown>;
      // Accepts a number or numeric text: 12 and "12" both give 12, "abc" and a missing id give
      // null. Empty text and null are excluded by name because Number turns both into 0, which
      // would pass as a real id.
      const callId = typeof d.callId === 'number' ? d.callId : Number.isInteger(Number(d.callId)) && d.callId !== null && d.callId !== '' ? Number(d.callId) : null;
      logInfo('邀请连麦成功 callId ==> ' + callId);
      m.callId = callId;
      m.tryLiveCallTime = typeof d.tryLiveCallTime === 'number' ? d.tryLiveCallTime : 30;
      runInAction(() => {
        m.audienceState = AudienceState.waiting;
        // If the invited uid is not in the loaded list, an empty entity still takes the seat; the
        // answer time-out has its own branch for a seat without a uid.
        m.micUser = m.audiences.find((a) => a.uid === uid) ?? new AudienceEntity();
      });
      m.callStartTime = nowSec();
      m.syncUsers();
      // Armed after the state was set to waiting, as the callback acts only if it still finds that
      // state.
      handelWaitingOvertime(m);
    },
  });
}

/** Arms the 10-second answer time-out of an invitation. */
function handelWaitingOvertime(m: VoiceRoomManager): void {
  if (m.waitingSubscription) clearTimeout(m.waitingSubscription);
  const gen = m.generation;
  m.waitingSubscription = setTimeout(() => {
    m.waitingSubscription = null;
    if (m.isStale(gen) || m.audienceState !== AudienceState.waiting) return;
    // Both are copied now because the seat and queueId are cleared below, before the reply arrives
    // whose handler needs them.
    const uid = m.micUser?.uid ?? 0;
    const queueId = m.queueId;
    void HttpUtilExt.request('/consultant/v1/live/callTimeOut', {
      params: { queueId },
      onSuccess: () => {
        logInfo('callTimeOut _loadQueueId ==> ' + queueId);
        // Not after the room was left: the notice would join its chat room again.
        if (!m.isStale(gen)) void m.sendCustomMessage(RoomChatEvent.audienceDownMai, { uid: String(uid), reason: 'overtime' });
      },
    });
    // disconnectMai returns early when either value is missing and would leave the seat taken, so
    // this case is settled locally; with both present the hang-up frees it.
    if (m.micUser?.uid === undefined || m.callId === null) {
      // Nobody to hang up (the listener is not known yet): free the seat, or no later invitation could go out.
      runInAction(() => {
        m.audienceState = AudienceState.none;
        m.micUser = null;
      });
      m.callId = null;
      m.queueId = null;
      return;
    }
    void m.disconnectMai();
  }, 10_000);
}

export function cancelWaiting(m: VoiceRoomManager): void {
  if (m.waitingSubscription) clearTimeout(m.waitingSubscription);
  m.waitingSubscription = null;
  // Cleared together with the timer, so no queue entry stays remembered for an invitation that is
  // no longer pending.
  m.queueId = null;
}

export async function disconnectMai(m: VoiceRoomManager): Promise<void> {
  const mic = m.micUser;
  logInfo('disconnectMai uid: ' + String(mic?.uid) + ' ' + String(m.callId));
  m.queueId = null;
  // There is no call to hang up without both a uid and a call id; queueId has been dropped by then
  // in any case.
  if (mic?.uid === undefined || m.callId === null) return;
  const gen = m.generation;
  const { callType, uid, nickname } = mic;
  let notice: Promise<void> | undefined;
  await HttpUtilExt.request('/consultant/v1/live/hangupCall', {
    params: { callId: m.callId, aid: m.roomInfo?.consultant?.uid ?? null },
    isShowLoading: true,
    // The seat is freed only once the server accepts the hang-up. If the request fails, micUser
    // and callId stay as they are and the call can be hung up again.
    onSuccess: () => {
      if (m.isStale(gen)) return;
      runInAction(() => {
        m.audienceState = AudienceState.none;
        m.callSeconds = 0;
        m.micUser = null;
      });
      m.callId = null;
      m.orderSubject.add(null);
      void m.syncRoomInfo();
      m.syncUsers();
      notice = m.sendCustomMessage(RoomChatEvent.audienceDisconnect, {
        uid: String(uid),
        callType: String(callType ?? ''),
        username: nickname ?? '',
        isPrivate: callType === 2 ? '1' : '0',
      });
    },
  });
  // The notice is on its way once the chat room is joined for it (an exit leaves it afterwards).
  await notice?.catch((e) => logInfo('[Voice room] hang-up notice failed', e));
}

export async function managerUser(m: VoiceRoomManager, sortType: number, uid: number, time?: number): Promise<boolean> {
  const params: Record<string, unknown> = { sortType, channelName: m.rtcInfo?.channelName ?? null, uid };
  // Left out of the request when not given; an explicit 0 is still sent.
  if (time !== undefined) params.time = time;
  return HttpUtilExt.request('/consultant/v1/live/manageLiveUser', { params: params as never, isShowLoading: true });
}

/**
 * These replies wrap their content twice, as in { list: { total: 3, list: [...] } }. This returns
 * the inner object, or undefined when it is missing or is itself an array.
 */
const listOf = (data: unknown): Record<string, unknown> | undefined => {
  const list = (data as { list?: unknown } | null)?.list;
  return list && typeof list === 'object' && !Array.isArray(list) ? (list as Record<string, unknown>) : undefined;
};

/** `atOnce`: a refresh of its own (not after a push), not spaced from the last fetch. */
export function syncMaiXuCount(m: VoiceRoomManager, count?: number, atOnce = false): void {
  if (!m.rtcInfo?.channelName) return;
  const reload = reloadsOf(m).queue;
  if (count !== undefined) {
    // The count replaces what a fetch asked for before it would read.
    ++m.requestSeq.queue;
    // Raising the sequence disowns a fetch in flight, and this drops one not yet started. If fetch
    // 7 is running, the counter becomes 8 and its reply no longer matches, so it cannot overwrite
    // the pushed count.
    reload.cancelQueued();
    runInAction(() => (m.queueCount = count));
    return;
  }
  reload.request(atOnce);
}

/** One "waitingCallList" fetch (see `syncMaiXuCount`). */
function loadMaiXuCount(m: VoiceRoomManager): Promise<unknown> {
  // Read again here because a queued fetch can start after the room was left, when rtcInfo is
  // already null.
  const channelName = m.rtcInfo?.channelName;
  if (!channelName) return Promise.resolve();
  const seq = ++m.requestSeq.queue;
  const gen = m.generation;
  return HttpUtilExt.request('/consultant/v1/live/waitingCallList', {
    method: HttpMethod.get,
    params: { channelName },
    onSuccess: (data) => {
      if (m.isStale(gen) || seq !== m.requestSeq.queue) return;
      const total = listOf(data)?.total;
      // A reply without a numeric total leaves the shown count as it was.
      if (typeof total === 'number') runInAction(() => (m.queueCount = total));
    },
  });
}

/** `atOnce`: a refresh of its own (not after a push), not spaced from the last fetch. */
export function syncUsers(m: VoiceRoomManager, atOnce = false): void {
  if (!m.rtcInfo?.channelName) return;
  reloadsOf(m).users.request(atOnce);
}

/** One "liveUserList" fetch (see `syncUsers`). */
function loadUsers(m: VoiceRoomManager): Promise<unknown> {
  const channelName = m.rtcInfo?.channelName;
  if (!channelName) return Promise.resolve();
  const seq = ++m.requestSeq.users;
  const gen = m.generation;
  return HttpUtilExt.request('/consultant/v1/live/liveUserList', {
    method: HttpMethod.get,
    params: { channelName },
    onSuccess: (data) => {
      // Only the reply to the latest request is used, so a slow older one cannot bring back an
      // outdated list.
      if (m.isStale(gen) || seq !== m.requestSeq.users) return;
      let list: AudienceEntity[] = [];
      try {
        // A reply without an array empties the list, and one entry that fails to parse empties all
        // of it, so an exception does not escape from the callback.
        const raw = listOf(data)?.list;
        list = Array.isArray(raw) ? raw.map((e) => AudienceEntity.fromJson(e)) : [];
      } catch {
        list = [];
      }
      logDebug?.('当前房间人数: ' + list.length);
      runInAction(() => (m.audiences = list));
    },
  });
}

// ---- room chat ---------------------------------------------------------------------------

const textAttributes = (m: VoiceRoomManager): Record<string, unknown> => {
  const c = m.roomInfo?.consultant;
  return { uid: c?.uid === undefined ? '' : String(c.uid), username: c?.nickname ?? '', userType: c?.type ?? 0 };
};

export async function initChatRoom(m: VoiceRoomManager): Promise<void> {
  try {
    // Bounds the retry below, where this function calls itself after a new login. The fifth call
    // in one room does nothing at all; exit sets the counter back to 0.
    if (m.chatRoomInitCount >= 4) return;
    m.chatRoomInitCount += 1;
    // Asks the reload directly and so skips the one-second wait of syncRoomInfo.
    reloadsOf(m).room.request();
    const channelName = m.rtcInfo?.channelName;
    if (!channelName) return;
    const gen = m.generation;
    const factory = roomChatListFactory.current;
    // Created before the first await, so the list exists while the id is being fetched; a retry
    // finds it and keeps its messages.
    if (!m.chatListController && factory) {
      const list = factory();
      runInAction(() => (m.chatListController = list));
    }
    let chatId: string | null = null;
    const ok = await HttpUtilExt.request('/consultant/v1/agora/getChatIdByChannel', {
      method: HttpMethod.get,
      params: { channelName },
      onSuccess: (data) => {
        const id = (data as { chatId?: unknown } | null)?.chatId;
        chatId = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : null;
      },
      onError: (e) => logInfo('[Voice room] no chat room id', e.code, e.message),
    });
    if (m.isStale(gen)) return;
    runInAction(() => (m.chatRoomId = ok ? chatId : null));
    if (!ok) return;
    const rooms = liveServices.get().chatRooms();
    try {
      await rooms.joinChatRoom(chatId ?? '');
    } catch (e) {
      const description = rooms.describeError(e);
      // An error the chat service cannot describe goes to the outer catch and is logged; a
      // described one is shown to the user.
      if (description === undefined) throw e;
      ToastUtils.showToast(description);
      const session = liveSession.current;
      // Tries again only when a missing login can explain the failure. The generation is checked
      // once more after the login, because the room may have been left while it ran.
      if (session && !m.isStale(gen) && !session.isImLoggedIn() && (await session.loginImSdk()) && !m.isStale(gen)) {
        await initChatRoom(m);
      }
      return;
    }
    if (m.isStale(gen)) return;
    // A failed lookup only leaves ownImId undefined; the notice is still added.
    m.ownImId = await rooms.currentUserId().catch(() => undefined);
    m.chatListController?.add(VoicerromMsgEntity.ofNotice(m.roomInfo?.liveInfo?.notice));
  } catch (e) {
    logError('[Voice room] chat room set-up failed', e);
  }
}

export async function sendMessage(m: VoiceRoomManager, text: string): Promise<void> {
  const rooms = liveServices.get().chatRooms();
  const gen = m.generation;
  const sent = await rooms.sendMessage(rooms.createText(m.chatRoomId ?? '', text, textAttributes(m)));
  // Added once the send has succeeded, so a failed text never appears; the error goes to the
  // caller. The send listener skips texts, which keeps them from showing twice.
  if (!m.isStale(gen)) m.chatListController?.add(VoicerromMsgEntity.ofMessage(sent));
}

export async function sendCustomMessage(m: VoiceRoomManager, event: string, params: Record<string, string> = {}): Promise<void> {
  if (!liveServices.isInstalled) return;
  const rooms = liveServices.get().chatRooms();
  try {
    const roomId = m.chatRoomId ?? '';
    await rooms.joinChatRoom(roomId);
    const c = m.roomInfo?.consultant;
    // The hang-up notice carries the listener's name from params when given; other events carry
    // the consultant's.
    const username = event === RoomChatEvent.audienceDisconnect ? (params.username ?? c?.nickname ?? '') : (c?.nickname ?? '');
    const message = rooms.createCustom(roomId, event, params, { username, userType: c?.type ?? 0, uid: c?.uid === undefined ? '' : String(c.uid) });
    // Not awaited: the function resolves once the chat room is joined and the message handed over.
    // A failed send is therefore handled here and does not reach the caller.
    rooms.sendMessage(message).catch((e) => {
      if (rooms.describeError(e) === undefined) logError('[Voice room] custom event failed', e);
    });
  } catch (e) {
    // Errors the service can describe end here quietly; others reach the caller, where exit and
    // disconnectMai log them.
    if (rooms.describeError(e) === undefined) throw e;
  }
}

/** The send listener "LiveRoom" and the receive handler "LiveRoomReceive", once per process. */
export function registerChatHandlers(m: VoiceRoomManager): void {
  // When no services are installed the flag stays false, so a later start can still register. The
  // handlers read the manager's current fields, so they serve later rooms without being added
  // again.
  if (m.chatHandlersRegistered || !liveServices.isInstalled) return;
  m.chatHandlersRegistered = true;
  const rooms = liveServices.get().chatRooms();
  rooms.addSendListener('LiveRoom', (message) => onMessageSent(m, message));
  rooms.addReceiveHandler('LiveRoomReceive', (messages) => onMessagesReceived(m, messages));
}

export function onMessageSent(m: VoiceRoomManager, message: ImMessage): void {
  // Drops messages sent elsewhere, and everything while there is no chat room id, as before it is
  // fetched or after an exit.
  if (!m.engine || !m.chatRoomId || message.to !== m.chatRoomId) return;
  logDebug?.('msgId: ' + message.msgId);
  // Of the messages sent from here, only the hang-up notice is added at this point; texts are
  // added by sendMessage.
  if (message.body.type === 'custom' && message.body.event === RoomChatEvent.audienceDisconnect) {
    m.chatListController?.add(VoicerromMsgEntity.ofMessage(message));
  }
}

export function onMessagesReceived(m: VoiceRoomManager, messages: readonly ImMessage[]): void {
  if (!m.engine || !m.chatRoomId) return;
  const batch: VoicerromMsgEntity[] = [];
  for (const message of messages) {
    // Either field may name the room; a message is skipped only if neither matches.
    if (message.to !== m.chatRoomId && message.conversationId !== m.chatRoomId) continue;
    if (!isShownMessage(message)) continue;
    // In delivery order: the list puts each at the front, so the last delivered ends newest.
    batch.push(VoicerromMsgEntity.ofMessage(message));
  }
  logDebug?.('渲染新消息数: ' + batch.length);
  // Handed over as one batch, so the list is updated once per delivery; an empty batch is not
  // passed on.
  if (batch.length > 0) m.chatListController?.addItems(batch);
}
