/*
 * Connects a live room to its real-time message channel and turns pushes into changes on the
 * VoiceRoomManager passed in. initRTM creates the client, logs in and subscribes; onRtmMessage
 * filters and parses a message, and dispatch picks the handler by event name. disposeRtm takes the
 * client down again. A private call depends on order: initZhuanSu, then joinZhuanSuRtcRoom, and
 * cleanZhuanSu at the end, with isPrivateMode deciding which connection muteMic acts on.
 */
import { runInAction } from 'mobx';
import { AppSettings } from '../../config/AppSettings';
import { Platform } from '../../platform/Platform';
import type { RtmListener, RtmMessageEvent, RtmStatus } from '../../platform/rtm/RtmClient';
import { RtmEventEntity } from '../../models/live/RtmEventEntity';
import { AudienceEntity } from '../../models/live/AudienceEntity';
import { LiveOrderEntity } from '../../models/live/LiveOrderEntity';
import type { LiveRtmContentEntity } from '../../models/live/LiveRtmContentEntity';
import { AudienceState } from '../../models/live/AudienceState';
import { EventBusUtil } from '../../utils/eventbus/EventBusUtil';
import { LivePaiMaiChange } from '../../utils/eventbus/events';
import { ToastUtils } from '../../utils/toast/ToastUtils';
import { tr } from '../../utils/locale/tr';
import { RoomChatEvent } from './roomChatItems';
import type { VoiceRoomManager } from './VoiceRoomManager';
import { logDebug, logError, logInfo } from '../../platform/log/log';

/** Real-time messaging of the live room: the server's room pushes, the mic seat and the private mic channel. */

const INIT_FAILED = '消息通道初始化失败';
/**
 * Keeps the listener object of each manager, because disposeRtm must hand removeListener the same
 * object that was added. The weak key does not keep a manager alive.
 */
const listeners = new WeakMap<VoiceRoomManager, RtmListener>();

const statusLine = (s: RtmStatus) => `${s.operation} failed due to ${s.reason}, error code: ${s.errorCode}`;

export async function initRTM(m: VoiceRoomManager, appId: string, channel: string, token: string, userId: string): Promise<void> {
  // Taken before the first await, so the later checks can tell whether the manager has moved on
  // during a wait.
  const gen = m.generation;
  try {
    const { status, client } = await Platform.get('rtm').create(appId, userId);
    if (status.error || !client) {
      logInfo('[Voice room] ' + statusLine(status));
      ToastUtils.showToast(INIT_FAILED);
      return;
    }
    // The new client is not on the manager yet, so disposeRtm could not reach it; it has to be
    // released here.
    if (m.isStale(gen)) {
      await client.release();
      return;
    }
    // Stored before login, so disposeRtm can still release the client when login or subscribing
    // fails.
    m.rtmClient = client;
    // The closure binds this run's generation, so onRtmMessage drops messages that arrive after it
    // has gone stale.
    const listener: RtmListener = { message: (e) => onRtmMessage(m, gen, e) };
    listeners.set(m, listener);
    client.addListener(listener);
    const login = await client.login(token);
    if (login.error) {
      logInfo('[Voice room] ' + statusLine(login));
      return;
    }
    logInfo('Initialize success!');
    if (m.isStale(gen)) return;
    // The inner try keeps a failed subscription out of the outer catch: it is logged, but no toast
    // is shown.
    try {
      const sub = await client.subscribe(channel);
      if (sub.error) logInfo('[Voice room] ' + statusLine(sub));
      else logInfo('subscribe channel: ' + channel + ' success!');
    } catch (e) {
      logInfo('Failed to subscribe channel: ' + String(e));
    }
  } catch (e) {
    ToastUtils.showToast(INIT_FAILED);
    logInfo('Initialize falid!:' + String(e));
  }
}

export async function disposeRtm(m: VoiceRoomManager): Promise<void> {
  const client = m.rtmClient;
  if (!client) return;
  // Cleared before the first await, so a second call during the clean-up returns at once.
  m.rtmClient = null;
  // Swallows the failure of one step, so a failed unsubscribe or logout does not prevent the
  // release.
  const step = async (f: () => Promise<unknown>) => {
    try {
      await f();
    } catch (e) {
      logInfo('[Voice room] messaging clean-up failed', e);
    }
  };
  const channel = m.rtcInfo?.channelName;
  if (channel) await step(() => client.unsubscribe(channel));
  const listener = listeners.get(m);
  if (listener) client.removeListener(listener);
  listeners.delete(m);
  await step(() => client.logout());
  await step(() => client.release());
  logInfo('RTM client disposed');
}

/** One message on the room's channel. */
export function onRtmMessage(m: VoiceRoomManager, gen: number, e: RtmMessageEvent): void {
  if (m.isStale(gen)) return;
  if (!e.message || e.message.length === 0) return;
  if (e.publisher !== AppSettings.rtmPlatformPublisher) {
    logInfo('[Voice room] push dropped: not from the platform but from ' + e.publisher);
    return;
  }
  let push: RtmEventEntity;
  try {
    // With fatal set, malformed UTF-8 throws and the push is dropped, instead of being decoded
    // with replacement characters.
    const map: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(e.message));
    // JSON.parse also accepts null, numbers and arrays; "[1]" parses but is rejected here.
    if (!map || typeof map !== 'object' || Array.isArray(map)) throw new Error('not a JSON object');
    logDebug?.('new rtm msg: ' + JSON.stringify(map));
    push = RtmEventEntity.fromJson(map);
  } catch (err) {
    logInfo('[Voice room] undecodable push dropped', String(err));
    return;
  }
  if (push.module !== 'live') return;
  // Not awaited, so a later push can be handled while an earlier handler is still waiting. The
  // catch also covers synchronous throws, since dispatch is async.
  void dispatch(m, push).catch((err) => logError('[Voice room] push handling failed', err));
}

async function dispatch(m: VoiceRoomManager, push: RtmEventEntity): Promise<void> {
  switch (push.event) {
    case 'joinLive':
      m.syncUsers();
      m.playAudio(0);
      return;
    case 'leaveLive':
      m.syncMaiXuCount();
      m.syncUsers();
      return;
    case 'startCall':
      return onUserUpMai(m, push);
    case 'endLiveCall':
      return onUserDownMai(m, push);
    case 'endLiveCallGold':
      ToastUtils.showToast(tr('live_call_end_by_coins'));
      return onUserDownMai(m, push);
    case 'endLiveCallAbnormal':
    case 'forcedEndLive':
      ToastUtils.showToast(tr('live_call_end_by_force'));
      // Unlike endLiveCall and endLiveCallGold, these two events clear the call id before the
      // shared ending.
      m.callId = null;
      return onUserDownMai(m, push);
    case 'editLive':
      logInfo('Room info updated: ' + JSON.stringify(push.toJson()));
      void m.syncRoomInfo();
      return;
    case 'inviteCall':
      return onInviteUserToMai(m, push);
    case 'queueCall':
      return onQueueCall(m, push, true);
    case 'liveEliminate':
    case 'queueCallCancel':
      return onQueueCall(m, push, false);
    case 'callTimeOut':
      // A missing count is passed as 0 here, while leaveLive passes no count at all.
      m.syncMaiXuCount(push.content?.callQueueCount ?? 0);
      return;
    case 'liveCallIncome':
      if (push.content) m.orderSubject.add(LiveOrderEntity.fromJson(push.content.toJson()));
      return;
    case 'schedulingConsultation': {
      const c = push.content;
      // Two fields joined by "|", which stays even when they are missing: "Bo" and 10 give
      // "Bo|10", no content gives "|".
      runInAction(() => (m.consultReminder = `${c?.nickname ?? ''}|${c?.preStartTime ?? ''}`));
      return;
    }
    default:
      // "closeLive", "livePinned", "liveBottom" and unknown events take no action.
      return;
  }
}

const audienceOf = (c: LiveRtmContentEntity): AudienceEntity => AudienceEntity.fromJson(c.toJson());

/** A listener joined (inQueue) or left the mic queue. */
function onQueueCall(m: VoiceRoomManager, push: RtmEventEntity, inQueue: boolean): void {
  const c = push.content;
  const uid = c?.uid ?? 0;
  const callType = c?.callType ?? 0;
  m.syncMaiXuCount(c?.callQueueCount ?? 0);
  EventBusUtil.fire(new LivePaiMaiChange(uid, callType === 2, inQueue));
  if (inQueue) m.playAudio(1);
}

/** The server confirms an invitation; a private call prepares the private channel. */
async function onInviteUserToMai(m: VoiceRoomManager, push: RtmEventEntity): Promise<void> {
  const c = push.content;
  if (!c) return;
  const gen = m.generation;
  // Set for public calls too; onUserUpMai then keeps this user instead of building one from its
  // own push.
  runInAction(() => (m.micUser = audienceOf(c)));
  if (c.callType !== 2) return;
  logInfo('[Voice room] private invitation of ' + String(c.uid));
  // At most two attempts, two seconds apart. The generation is checked again after the waits, so a
  // stale invitation neither joins the channel nor disconnects the mic.
  let ready = await m.initZhuanSu();
  if (!ready) {
    await new Promise((r) => setTimeout(r, 2000));
    if (m.isStale(gen)) return;
    ready = await m.initZhuanSu();
  }
  if (m.isStale(gen)) return;
  if (!ready) {
    await m.disconnectMai();
    return;
  }
  await m.joinZhuanSuRtcRoom();
}

/** The listener took the mic. */
async function onUserUpMai(m: VoiceRoomManager, push: RtmEventEntity): Promise<void> {
  const c = push.content;
  if (!c) return;
  if (!m.micUser) runInAction(() => (m.micUser = audienceOf(c)));
  if (c.callType === 2) {
    void m.sendCustomMessage(RoomChatEvent.anchorConnecting, { uid: String(c.uid ?? ''), callType: '2', username: c.name ?? '', isPrivate: '1' });
  }
  runInAction(() => (m.audienceState = AudienceState.testing));
  m.cancelWaiting();
  void m.syncRoomInfo();
  // "?? undefined" turns a null count into undefined, so it is treated like an omitted argument
  // rather than as a number.
  m.syncMaiXuCount(c.callQueueCount ?? undefined);
  runInAction(() => {
    for (const a of m.audiences) {
      if (a.uid === c.uid) {
        a.userStatus = 0;
        a.status = 3;
      }
    }
    // The entries were changed in place; the new array changes the reference, which observers of
    // the list itself can notice.
    m.audiences = [...m.audiences];
  });
}

/** The mic call ended. */
async function onUserDownMai(m: VoiceRoomManager, push: RtmEventEntity): Promise<void> {
  const c = push.content;
  logInfo('User off mic: ' + JSON.stringify(push.toJson()));
  m.syncMaiXuCount(c?.callQueueCount ?? undefined);
  // A second ending push for the same call finds the state already none, so the room refresh and
  // the null order are not repeated.
  if (m.audienceState !== AudienceState.none) {
    runInAction(() => (m.audienceState = AudienceState.none));
    void m.syncRoomInfo();
    m.syncMaiXuCount();
    m.orderSubject.add(null);
  }
  for (const a of m.audiences) if (a.uid === c?.uid) a.status = 4;
  EventBusUtil.fire(new LivePaiMaiChange(c?.uid ?? 0, false, false));
  if (c?.callType === 2) await m.cleanZhuanSu();
}

// ---- the private mic channel and the microphone -------------------------------------------

export async function initZhuanSu(m: VoiceRoomManager): Promise<boolean> {
  try {
    logInfo('初始化专属连麦资源');
    // Must run before isPrivateMode is set, because muteMic picks its connection by that flag:
    // here it stops microphone and camera on the main connection. If it throws, the flag is left
    // unchanged and the result is false.
    await m.muteMic(true, false);
    m.isPrivateMode = true;
    logInfo('初始化专属连麦资源完成');
    return true;
  } catch (e) {
    logInfo('初始化专属连麦资源失败 ' + String(e));
    return false;
  }
}

export async function joinZhuanSuRtcRoom(m: VoiceRoomManager): Promise<boolean> {
  try {
    if (!m.engine || !m.privateConnection) return false;
    await m.engine.joinChannelEx(m.rtcInfo?.rtcToken ?? '', m.privateConnection, {
      publishCameraTrack: m.roomInfo?.liveInfo?.liveType === 1,
      publishMicrophoneTrack: true,
      clientRole: 1,
    });
    // initZhuanSu left the flag muted; the join options already publish the microphone, so only
    // the flag needs to follow.
    runInAction(() => (m.isMicMuted = false));
    return true;
  } catch {
    return false;
  }
}

export async function cleanZhuanSu(m: VoiceRoomManager): Promise<void> {
  if (!m.isPrivateMode) return;
  // Cleared before muteMic below, so that the microphone comes back on the main connection and not
  // on the private one being left.
  m.isPrivateMode = false;
  if (m.engine && m.privateConnection) {
    // Not awaited: restoring the main connection neither waits for the leave nor fails with it.
    m.engine.leaveChannelEx(m.privateConnection).catch((e) => logInfo('[Voice room] leaving the private channel failed', e));
  }
  await m.muteMic(false, m.roomInfo?.liveInfo?.liveType === 1);
}

export async function muteMic(m: VoiceRoomManager, muted: boolean, publishVideo: boolean | null): Promise<void> {
  logInfo('muteMic ' + muted);
  // Set before the connection check, so the flag changes even when there is no engine or
  // connection to update.
  runInAction(() => (m.isMicMuted = muted));
  const connection = m.isPrivateMode ? m.privateConnection : m.mainConnection;
  if (!m.engine || !connection) return;
  const options: { publishMicrophoneTrack: boolean; publishCameraTrack?: boolean } = { publishMicrophoneTrack: !muted };
  // null leaves the camera option out of the update, whereas false explicitly stops publishing it.
  if (publishVideo !== null) options.publishCameraTrack = publishVideo;
  await m.engine.updateChannelMediaOptionsEx(options, connection);
}
