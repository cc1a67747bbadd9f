/*
 * Runs a one-to-one chat room as a MobX-backed controller: it opens the conversation, pages
 * through stored history, merges in new messages and sends text, pictures, voice and call records.
 * Whatever needs the conversation waits on `_ready`, which settles once the conversation lookup
 * has ended. Sent and received messages meet in `_addMsg`, which drops known ids and queues
 * entries for a batch; `_flushPending` marks received ones read, and `_insert` puts them in the
 * list. Send outcomes come separately through the message event handler and may arrive before
 * their entry exists. Recording is guarded by `_starting`, `isRecording` and `_finishing`, so that
 * start, release, time limit and interruption do not overlap.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppManager } from '../../../manager/AppManager';
import { IMManager } from '../../../manager/im/IMManager';
import { callRecordSinks, type CallRecordSink } from '../../../manager/call/callRecordSinks';
import { VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { VoicePlaybackManager } from '../../../manager/voice/VoicePlaybackManager';
import { VoiceRecordManager } from '../../../manager/voice/VoiceRecordManager';
import { HttpMethod } from '../../../network/HttpResult';
import { HttpUtil } from '../../../network/HttpUtil';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { ChatModel } from '../../../models/chat/ChatModel';
import { UserDetail } from '../../../models/order/UserDetail';
import { UserOrderStatus } from '../../../models/order/UserOrderStatus';
import { Platform } from '../../../platform/Platform';
import { ImErrorCode, type ImError } from '../../../platform/im/ImClient';
import type { ImMessage } from '../../../platform/im/ImTypes';
import type { PickedImage } from '../../../platform/image_picker/ImagePicker';
import { EventBusUtil, type Subscription } from '../../../utils/eventbus/EventBusUtil';
import {
  CallStatusChangedEvent,
  ConvLatestMsgChangedEvent,
  ConvOnlineStatusChangedEvent,
  ReceivedMessageEvent,
  ReceivedOrderCMDMessageEvent,
  VideolWillCallingEvent,
} from '../../../utils/eventbus/events';
import { ImagePickerUtils, ImageSourceType } from '../../../utils/image/ImagePickerUtils';
import { TextEditingController } from '../../../utils/input/TextEditingController';
import { tr } from '../../../utils/locale/tr';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { CommRefresherState } from '../../../widgets/refresher/CommRefresherState';
import { FrameBatch } from '../../../utils/async/FrameBatch';
import { pageNamed } from '../../../utils/navigator/pageRegistry';
import { UserDetailPageParams } from '../user_detail/UserDetailPageParams';
import { blockClient, callClient, confirmBlock, kUserChatInfoPath, kUserDetailsPath, kUserOrderStatusPath, reportClient, showReportOrBlockSheet } from '../user_detail/clientActions';
import { ChatRoomPageParams } from './ChatRoomPageParams';
import { MsgBox } from './MsgBox';
import { isInCancelZone, kHistoryPageSize, positionsToRelabel, showTimeAt, showTimeOfEntry } from './chatRoomRules';
import { logDebug, logInfo, logWarn } from '../../../platform/log/log';

const serverTimeOf = (b: MsgBox) => b.message.serverTime;

/** Timings of the history pages (read by the benchmark through the test bridge). */
export const chatRoomStats = { pageReplies: [] as number[] };

/** The key of the send-status handler; each room adds its page's tag, so open rooms keep their own. */
export const kMessageEventListenerKey = 'kMessageEventListenerKey';

/**
 * Reads `info` from a reply of unknown shape without throwing: null, a string or a missing field
 * gives undefined, which the callers treat as no data.
 */
function infoOf(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>).info : undefined;
}

/**
 * The one-to-one chat with one client: the stored history page by page (newest first), messages
 * that arrive while the room is open, and the consultant's text, pictures and voice with their
 * send state. Each room's controller lives under its page's tag; several rooms can be open.
 */
export class ChatRoomController extends Controller {
  pageParams = new ChatRoomPageParams();
  chatModel: ChatModel | undefined = undefined;
  userOrderStatus = new UserOrderStatus();
  isGreetBarExpanded = false;
  /**
   * Id of the oldest entry loaded, used as the starting point of the next history page.
   * `_loadPage` moves it on, and `_insert` sets it when the first entry came from a new message
   * instead of from history.
   */
  lastMsgId = '';
  isActionPanelShown = false;
  canSend = false;
  canCall = false;
  userCardHeight = 0;
  isVoiceMode = false;
  isVoiceButtonPressed = false;
  isRecording = false;
  /**
   * Set while the finger is in the cancel zone; its value when the recording ends decides between
   * discarding and sending.
   */
  willCancelRecording = false;
  recordSeconds = 0;
  /** Raised by every insertion: the list scrolls to the newest end. */
  insertCount = 0;

  readonly textController = new TextEditingController();
  /** The message list, newest first, paged by the list view. */
  readonly listState = new CommRefresherState<MsgBox>();

  private _subscriptions: Subscription[] = [];
  private _disposers: (() => void)[] = [];
  /**
   * Settles when `_initConversation` ends, whether or not it found a conversation, so code that
   * awaits this must still check `chatModel`.
   */
  private _ready: Promise<void> = Promise.resolve();
  /**
   * The running end of a recording, either a finish or a cancel. While it is set no new recording
   * starts, and a second request to end gets this same promise.
   */
  private _finishing: Promise<void> | undefined;
  /**
   * Covers the wait for the recorder to start, when `isRecording` is still false and a second long
   * press would otherwise get through.
   */
  private _starting = false;
  private _greetTimer: ReturnType<typeof setTimeout> | undefined;
  /** Outcomes reported before their message was in the list (the send call had not returned yet). */
  private readonly _earlyOutcomes = new Map<string, ImMessage>();
  /** The ids of every entry loaded or inserted (also those still waiting for their batch): a message is in the list once. */
  private readonly _ids = new Set<string>();
  /** Inserted messages waiting for their batch, oldest first. */
  private _pending: MsgBox[] = [];
  /** The received messages among them, marked read in the store before their batch joins the list. */
  private _toMark: string[] = [];
  /** A batch whose marks are under way (the next batch joins the list after it), and its entries. */
  private _marking: Promise<void> | undefined;
  private _held: MsgBox[] = [];
  private readonly _batch = new FrameBatch(() => this._flushPending());

  constructor(readonly tag: string = String(Date.now())) {
    super();
    // The second type argument lets the private `_setRecording` be named as a key. Methods that
    // write state but are not listed here wrap those writes in `runInAction`, because code after
    // an `await` no longer runs inside the action that called it.
    makeObservable<ChatRoomController, '_setRecording'>(this, {
      chatModel: observableRef,
      userOrderStatus: observableRef,
      isGreetBarExpanded: observable,
      isActionPanelShown: observable,
      canSend: observable,
      canCall: observable,
      userCardHeight: observable,
      isVoiceMode: observable,
      isVoiceButtonPressed: observable,
      isRecording: observable,
      willCancelRecording: observable,
      recordSeconds: observable,
      insertCount: observable,
      onGreetTopBarTap: action,
      onMore: action,
      onLeftActionTap: action,
      onListViewEmptyTap: action,
      onGreetTap: action,
      setVoiceButtonPressed: action,
      setUserCardHeight: action,
      _setRecording: action,
    });
    // The page number just tells the first page from later ones; where a later page begins comes
    // from `lastMsgId`.
    this.listState.loader = (page) => this._loadPage(page === 1);
  }

  get messages(): readonly MsgBox[] {
    return this.listState.dataList;
  }

  get presetGreetList() {
    return AppManager.instance.chatGreetList;
  }

  /** The peer of every message this room sends: the conversation's id. */
  get conversationId(): string | undefined {
    return this.chatModel?.conversation.id;
  }

  /** Takes the dialling page's call records for this room's client while the room is open. */
  private readonly _callRecordSink: CallRecordSink = ((room: ChatRoomController) => ({
    // Read at the time of the call, because the sink is registered before the conversation is
    // known; until then this gives undefined. The room is passed in as a parameter since `this`
    // inside this getter is the sink object.
    get conversationId(): string | undefined {
      return room.conversationId;
    },
    sendCustomMessage(ext: Record<string, unknown>, params: Record<string, string>): void {
      const to = room.conversationId;
      // Without a conversation the record is dropped. A failed send is logged here, because
      // `sendCustomMessage` passes its error on to the caller.
      if (to) void room.sendCustomMessage(to, ext, params).catch((e: unknown) => logInfo('[Chat room] the call record was not sent: ' + String(e)));
    },
  }))(this);

  override onInit(): void {
    this.pageParams = this.argumentsAs(ChatRoomPageParams.is) ?? new ChatRoomPageParams();
    callRecordSinks.add(this._callRecordSink);
    // Listeners are set up before the conversation is loaded, so a message that arrives during
    // opening is not missed; `_onReceived` holds it until `_ready` settles.
    this._listenEvents();
    this._addMsgEventListener();
    this._ready = (async () => {
      await this._initConversation();
      // Both requests take the client's uid from `chatModel`, so they must follow
      // `_initConversation`. They are not awaited, so the first history page does not wait for
      // them.
      void this._getUserCardInfo();
      void this._loadUserOrderStatus();
    })();
    this._disposers.push(VoiceRecordManager.instance.recordDurationStream((s) => this._onRecordTick(s)));
    if (Platform.has('lifecycle')) {
      this._disposers.push(
        Platform.get('lifecycle').onChange((state) => {
          // Going inactive or to the background discards a running recording instead of sending
          // it.
          if (state === 'inactive' || state === 'paused') void this._stopVoiceRecordingIfNeeded();
        }),
      );
    }
  }

  override onReady(): void {
    // After half a second an empty room opens its greeting bar. If the list still reports its
    // first load, the check is repeated once `_ready` settles, so a message that joined meanwhile
    // keeps the bar closed.
    this._greetTimer = setTimeout(() => {
      if (!this.isClosed && this.messages.length === 0 && !this.listState.isFirstLoad) runInAction(() => (this.isGreetBarExpanded = true));
      else if (!this.isClosed && this.messages.length === 0) void this._ready.then(() => this._openGreetIfEmpty());
    }, 500);
  }

  private _openGreetIfEmpty(): void {
    if (!this.isClosed && this.messages.length === 0) runInAction(() => (this.isGreetBarExpanded = true));
  }

  override onClose(): void {
    callRecordSinks.delete(this._callRecordSink);
    for (const s of this._subscriptions) s.cancel();
    this._subscriptions = [];
    for (const d of this._disposers) d();
    this._disposers = [];
    if (this._greetTimer !== undefined) clearTimeout(this._greetTimer);
    // The batch is disposed and its queues emptied so that no waiting entry is inserted into a
    // closed room. Work already awaiting a reply checks `isClosed` when it resumes.
    this._batch.dispose();
    this._pending = [];
    this._toMark = [];
    this._held = [];
    if (Platform.has('im')) Platform.get('im').removeMessageEventHandler(this._handlerKey);
    this.listState.dispose();
    if (this.isRecording) void VoiceRecordManager.instance.cancelRecording();
    // Playback is stopped first, and the recorder is disposed once that has completed.
    void VoicePlaybackManager.instance.stopIfNeeded().then(() => VoiceRecordManager.instance.dispose());
  }

  private get _handlerKey(): string {
    // With the tag 7 the key is `kMessageEventListenerKey_7`. `onClose` must build the same key to
    // remove the handler, which holds because the tag is readonly.
    return `${kMessageEventListenerKey}_${this.tag}`;
  }

  // ---- opening ------------------------------------------------------------------------------

  private async _initConversation(): Promise<void> {
    // Tries the page's parameters in a fixed order: a ready chat model, then a user detail, then a
    // uid, which needs a request for the detail first. If none leads to a conversation,
    // `chatModel` stays undefined, history pages are empty and sending fails with a toast.
    const p = this.pageParams;
    let model: ChatModel | undefined;
    if (p.chatModel) {
      model = p.chatModel;
    } else if (p.userDetail) {
      const emId = p.userDetail.emId;
      const conversation = emId ? await IMManager.instance.getConversation(emId) : undefined;
      if (conversation) {
        model = new ChatModel(conversation);
        model.update({ info: p.userDetail });
      }
    } else if (p.uid !== undefined) {
      const detail = await this._loadUserDetail(p.uid);
      if (!detail) return;
      const conversation = await IMManager.instance.getConversation(detail.emId ?? '');
      if (conversation) {
        model = new ChatModel(conversation);
        model.update({ info: detail });
      }
    }
    // The room may have been closed during the lookups; nothing is published then.
    if (this.isClosed) return;
    runInAction(() => (this.chatModel = model));
    // The model is published before its presence is requested, so the page can show the client
    // meanwhile. This wait is still part of `_ready`, and the first history page follows it. Later
    // changes arrive through `ConvOnlineStatusChangedEvent`.
    if (model && !model.presence) {
      const [presence] = await IMManager.instance.getUsersOnlineStatus([model.conversation.id]);
      if (presence) model.update({ presence });
    }
  }

  private async _loadUserDetail(uid: number): Promise<UserDetail | undefined> {
    // Filled by the success callback while the request is awaited; it stays undefined if that
    // callback does not run or the reply has no `info`.
    let detail: UserDetail | undefined;
    await HttpUtilExt.request(kUserDetailsPath, {
      method: HttpMethod.get,
      params: { uid },
      onSuccess: (data) => {
        const info = infoOf(data);
        if (info !== undefined && info !== null) detail = UserDetail.fromJson(info);
      },
    });
    return detail;
  }

  private async _getUserCardInfo(): Promise<void> {
    // The uid comes from the info the model already has, so a model without info sends no request
    // and keeps what it shows.
    const uid = this.chatModel?.info?.uid;
    if (uid === undefined) return;
    await HttpUtilExt.request(kUserChatInfoPath, {
      method: HttpMethod.get,
      params: { uid },
      onSuccess: (data) => {
        const info = infoOf(data);
        if (info === undefined || info === null) return;
        this.chatModel?.update({ info: UserDetail.fromJson(info) });
      },
    });
  }

  private async _loadUserOrderStatus(): Promise<void> {
    const uid = this.chatModel?.info?.uid;
    if (uid === undefined) return;
    await HttpUtilExt.request(kUserOrderStatusPath, {
      method: HttpMethod.get,
      params: { uid },
      onSuccess: (data) => {
        const status = UserOrderStatus.fromJson(data);
        runInAction(() => {
          this.userOrderStatus = status;
          // Calling is allowed for status 1 alone; a reply with another value turns it off again.
          // A `canDial` order message runs this request anew.
          this.canCall = status.status === 1;
        });
      },
    });
  }

  // ---- history and time labels --------------------------------------------------------------

  /** The next page of history, newest first; the list view appends it (the first page opens the list). */
  private async _loadPage(isFirst: boolean): Promise<MsgBox[]> {
    // The list may ask for its first page before the conversation is known, so the load waits here
    // and gives an empty page if there is none.
    await this._ready;
    const model = this.chatModel;
    if (!model || this.isClosed) return [];
    // The first page has no starting id; later pages start from the oldest entry loaded so far.
    const startMsgId = isFirst ? '' : this.lastMsgId;
    let page: ImMessage[];
    try {
      page = await model.conversation.loadMessages({ startMsgId: startMsgId || undefined, loadCount: kHistoryPageSize });
    } catch (e) {
      logWarn('[Chat room] history could not be loaded', e instanceof Error ? e.message : e);
      // A failed load gives an empty page and leaves `lastMsgId` as it was, so a later request
      // would start from the same place.
      return [];
    }
    chatRoomStats.pageReplies.push(performance.now());
    // The store gives a page oldest first: reversed, messages of one time (a batch) keep their order.
    const boxes = [...page]
      .reverse()
      .sort((a, b) => b.serverTime - a.serverTime)
      .map((m) => new MsgBox(m));
    // A first page opens the list anew, so the known ids start over with it.
    if (isFirst) this._ids.clear();
    for (const b of boxes) this._ids.add(b.id);
    // Leaves before `lastMsgId` is touched: an empty page has no oldest entry to take an id from.
    if (boxes.length === 0) return [];
    // Labels of the new entries and of the former oldest one, against the list they will join.
    const before = isFirst ? [] : this.messages;
    const all = [...before, ...boxes];
    const times = all.map((b) => b.message.serverTime);
    // The new entries sit behind the existing ones, so their positions start at `before.length`:
    // with 20 entries shown and 5 loaded, positions 20 to 24 are passed with a total of 25. The
    // labels are set here, before the list appends the page, which is why they are computed
    // against the joined array.
    for (const i of positionsToRelabel(Array.from({ length: boxes.length }, (_, k) => before.length + k), all.length)) all[i].setShowTime(showTimeAt(times, i));
    this.lastMsgId = all[all.length - 1].id;
    return boxes;
  }

  /** Loads the next older page (the list's own load-more does the same). */
  async onLoadMsgList(isInit: boolean): Promise<readonly MsgBox[]> {
    if (isInit) await this.listState.refresh();
    else await this.listState.loadMore();
    return this.messages;
  }

  private _relabel(changed: number[]): void {
    // Works on the list as it stands, so it must run after the change it follows; the positions
    // are indexes in the newest-first order.
    const list = this.messages;
    for (const i of positionsToRelabel(changed, list.length)) list[i].setShowTime(showTimeOfEntry(list, i, serverTimeOf));
  }

  /**
   * A message for the newest end. It joins the list in the next animation frame, with the others
   * that arrived meanwhile, in one change; while messages stream in, at most every
   * `kStreamBatchMs` (`FrameBatch`), so the list draws once for many of them. A received message
   * (`markRead`) is marked read in the store first, with the others of its batch (the client sends
   * the marks of one turn together).
   */
  private _addMsg(message: ImMessage, markRead = false): void {
    if (this.isClosed) return;
    // A message can reach the room twice, for example as a received event and within a history
    // page. The first arrival registers its id, and this check drops the second even while the
    // first still waits for its batch.
    if (this._ids.has(message.msgId)) return;
    // If the outcome came before the send call returned, the entry is built from the reported
    // message and shows its final state from the start. The stored outcome is deleted because it
    // has been used.
    const early = this._earlyOutcomes.get(message.msgId);
    this._earlyOutcomes.delete(message.msgId);
    const box = new MsgBox(early ?? message);
    // Both the id passed in and the id of the entry are registered, so a later arrival under
    // either one counts as a duplicate.
    this._ids.add(message.msgId).add(box.id);
    this._pending.push(box);
    if (markRead) this._toMark.push(message.msgId);
    this._batch.schedule();
  }

  private _flushPending(): void {
    // The batch before still waits for its marks: this one follows it.
    if (this._marking || this.isClosed || this._pending.length === 0) return;
    const boxes = this._pending;
    const marks = this._toMark;
    // Fresh arrays replace the taken ones, so messages that arrive while the marks are under way
    // collect in the next batch.
    this._pending = [];
    this._toMark = [];
    const conversation = this.chatModel?.conversation;
    // A batch of sent messages alone has nothing to mark and joins the list at once.
    if (marks.length === 0 || !conversation) {
      this._insert(boxes);
      return;
    }
    this._held = boxes;
    // Each mark swallows its own error, so one failed mark does not keep the whole batch out of
    // the list.
    const marking = Promise.all(marks.map((id) => conversation.markMessageAsRead(id).catch(() => undefined))).then(() => {
      this._marking = undefined;
      this._held = [];
      if (this.isClosed) return;
      if (logDebug) for (const id of marks) logDebug('didreceive message: ' + id);
      this._insert(boxes);
      // A frame that fired during the marking returned early without taking anything. If m1 and m2
      // were being marked when m3 arrived, m3 is still pending here and needs a new schedule to
      // get into the list.
      if (this._pending.length > 0) this._batch.schedule();
    });
    this._marking = marking;
  }

  private _insert(boxes: MsgBox[]): void {
    // Must be read before the insertion, after which the list is no longer empty.
    const wasEmpty = this.messages.length === 0;
    this.listState.insertItems(boxes);
    // The oldest entry changes only when the list was empty.
    if (wasEmpty) this.lastMsgId = this.messages[this.messages.length - 1].id;
    // The inserted entries take the newest positions: three boxes relabel from positions 0, 1 and
    // 2. The labels read the list itself, so the insertion has to come first.
    this._relabel(boxes.map((_, i) => i));
    // Raised once for a batch, not once for a message, so three messages arriving together cause
    // one scroll.
    runInAction(() => (this.insertCount += 1));
  }

  // ---- send outcomes -------------------------------------------------------------------------

  private _addMsgEventListener(): void {
    if (!Platform.has('im')) return;
    Platform.get('im').addMessageEventHandler(this._handlerKey, {
      onSuccess: (msgId, message) => {
        logDebug?.(`[Chat room] did msg ${msgId} send success`);
        void this._updateMsgStatus(msgId, message);
      },
      onError: (msgId, message, error) => {
        logWarn(`[Chat room] did msg ${msgId} send error ${error.code}`);
        void this._updateMsgStatus(msgId, message, error);
      },
      onProgress: (msgId, progress) => logDebug?.(`[Chat room] did msg ${msgId} progress ${progress}`),
    });
  }

  /** A send's outcome: the entry takes the reported message; the refusal code marks it "isBlock" in the store. */
  async _updateMsgStatus(msgId: string, message: ImMessage, error?: ImError): Promise<void> {
    // A room's handler may be told about messages of other conversations; those are left alone.
    if (message.conversationId !== this.conversationId) return;
    let reported = message;
    const conversation = this.chatModel?.conversation;
    if (error?.code === ImErrorCode.userPermissionDenied) {
      // A copy carries the mark, so the message object handed in by the client is not changed. If
      // the store cannot be updated, the entry in the list still gets the mark.
      reported = { ...message, attributes: { ...(message.attributes ?? {}), isBlock: 1 } };
      await conversation?.updateMessage(reported).catch(() => undefined);
    }
    // The list is read after the store update, because a batch may have joined during that wait
    // and shifted the positions.
    const list = this.messages;
    let index = -1;
    for (let i = 0; i < list.length; i++) if (list[i].id === msgId) index = i;
    if (index < 0) {
      // An entry not in the list may still be queued or in the batch being marked, so both are
      // searched before the outcome is treated as early.
      const waiting = this._pending.findLast((b) => b.id === msgId) ?? this._held.findLast((b) => b.id === msgId);
      // Inserted, to join the list with its batch: its entry takes the outcome now.
      if (waiting) {
        waiting.setMessage(reported);
        this._ids.add(waiting.id);
      }
      // The send call has not returned yet: the entry takes the outcome when it is inserted.
      else if (reported.direction === 'send') this._earlyOutcomes.set(msgId, reported);
      return;
    }
    const box = list[index];
    // This is a retry that succeeded after a refusal: the entry still carries `isBlock` from the
    // first attempt, so the successful message is written to the store as well.
    if (box.message.attributes?.isBlock === 1 && reported.status === 'success') {
      await conversation?.updateMessage(reported).catch(() => undefined);
    }
    box.setMessage(reported);
    // The reported message may bring a different id, so the entry's current id is registered
    // again. The label is recomputed too, since the message's server time may have changed.
    this._ids.add(box.id);
    this._relabel([index]);
  }

  // ---- sending -------------------------------------------------------------------------------

  async onTextMsgSend(): Promise<void> {
    // Outer blanks are cut off, so "  hi " is sent as "hi". Text made of blanks alone counts as
    // nonempty for `canSend`, and is therefore turned down here with a toast and cleared.
    const text = this.textController.text.trim();
    if (!text) {
      ToastUtils.showToast(tr('cannot_send_msg_tips'));
      this.textController.clear();
      this._checkIsCanSend();
      return;
    }
    if (!HttpUtil.instance.isNetworkConnected) {
      ToastUtils.showToast(tr('network_is_disconnected'));
      // The typed text stays in the field, so the user can send it once the connection is back.
      return;
    }
    try {
      const to = this.conversationId;
      if (!to) throw new Error('no conversation');
      const message = await IMManager.instance.sendTextMessage(text, to);
      // Cleared after the send call has returned; if that call throws, the text remains for
      // another try.
      this.textController.clear();
      this._checkIsCanSend();
      this._addMsg(message);
      EventBusUtil.fire(new ConvLatestMsgChangedEvent());
    } catch (e) {
      logInfo('[Chat room] send message to IMSDK error: ' + (e instanceof Error ? e.message : String(e)));
      ToastUtils.showToast(tr('msg_send_fail'));
    }
  }

  async pickerImage(source: ImageSourceType, isShown: () => boolean = () => true): Promise<void> {
    if (source === ImageSourceType.gallery) {
      if (!(await ImagePickerUtils.instance.checkPhotoPickerPermission(source))) return;
      // The permission prompt can take a while, so the caller is asked again whether its page is
      // still shown before the picker opens.
      if (!isShown()) return;
      let picked: PickedImage[];
      try {
        picked = await Platform.get('imagePicker').pickMultiImage({ limit: 9 });
      } catch (e) {
        logWarn('[Image picker] pick failed', e instanceof Error ? e.message : e);
        ToastUtils.showToast(tr('photo_picker_failure'));
        return;
      }
      // The pictures are sent without waiting for one another, so one failure does not hold up the
      // rest; they join the list in the order their send calls return.
      for (const p of picked) void this.sendImageMsg(p.path, p.width, p.height);
      return;
    }
    const photo = await ImagePickerUtils.instance.pickImage(ImageSourceType.camera);
    // A cancelled capture gives no photo, and nothing is sent.
    if (photo) await this.sendImageMsg(photo.path, photo.width, photo.height);
  }

  /** A picture from a local file, with its size read from the file's header by the picker. */
  async sendImageMsg(path: string, width?: number, height?: number): Promise<void> {
    // A missing file ends the send silently, and a check that fails counts as missing.
    if (!(await Platform.get('tempFiles').exists(path).catch(() => false))) return;
    const to = this.conversationId;
    try {
      if (!to) throw new Error('no conversation');
      // A size of 0 or below is passed on as undefined, so a picture read as 0 by 600 is sent with
      // its height alone.
      const message = await IMManager.instance.sendImageMessage(path, to, { width: width && width > 0 ? width : undefined, height: height && height > 0 ? height : undefined });
      this._addMsg(message);
      EventBusUtil.fire(new ConvLatestMsgChangedEvent());
    } catch (e) {
      logInfo('[Chat room] send image message to IMSDK error: ' + (e instanceof Error ? e.message : String(e)));
      ToastUtils.showToast(tr('msg_send_fail'));
    }
  }

  resendMsg(message: ImMessage): void {
    // The entry is already in the list, so nothing is added here; the outcome normally comes
    // through the message event handler. If the call itself fails, the entry is set to `fail`
    // directly.
    IMManager.instance.resendMessage(message).catch((e: unknown) => {
      logInfo('[Chat room] resend message to IMSDK error: ' + (e instanceof Error ? e.message : String(e)));
      ToastUtils.showToast(tr('msg_send_fail'));
      const box = this.messages.find((b) => b.id === message.msgId);
      box?.setMessage({ ...message, status: 'fail' });
    });
  }

  /** A call record written while this room is open (the dialling page finds the room by its conversation). */
  async sendCustomMessage(toImId: string, ext: Record<string, unknown>, params: Record<string, string>): Promise<ImMessage> {
    // Errors are not caught here: the caller receives them, and a message that was not accepted
    // does not join the list.
    const message = await IMManager.instance.sendCustomMessage(toImId, ext, params);
    this._addMsg(message);
    return message;
  }

  // ---- voice ---------------------------------------------------------------------------------

  private _setRecording(on: boolean): void {
    this.isRecording = on;
    // Both the cancel flag and the seconds are reset on start and on end, so anything that needs
    // them must read them before this runs.
    this.willCancelRecording = false;
    this.recordSeconds = 0;
  }

  async onLongPressStart(): Promise<void> {
    if (VoiceRoomManager.instance.isUpMai) {
      ToastUtils.showToast(tr('live_cont_send_voice'));
      return;
    }
    // Refuses a start while another start is pending, a recording runs, or the previous one is
    // still being sent or discarded.
    if (this._starting || this.isRecording || this._finishing) return;
    this._starting = true;
    try {
      if (!(await VoiceRecordManager.instance.startRecording())) return;
      // The room was closed while the recorder started. `isRecording` was still false then, so
      // `onClose` did not cancel the recording and it has to be done here.
      if (this.isClosed) {
        await VoiceRecordManager.instance.cancelRecording();
        return;
      }
      this._setRecording(true);
    } catch (e) {
      logInfo('[Chat room] recording could not start: ' + (e instanceof Error ? e.message : String(e)));
      ToastUtils.showToast(tr('cant_record_check_permission'));
    } finally {
      this._starting = false;
    }
  }

  private _onRecordTick(seconds: number): void {
    // Ticks outside a recording of this room are ignored, so they cannot raise the counter after
    // it was reset.
    if (!this.isRecording) return;
    runInAction(() => (this.recordSeconds = seconds));
    // The tick of 60 is stored first and then ends the recording, so a message that reaches the
    // limit is sent with 60 seconds. If the finger is in the cancel zone at that moment, the
    // recording is discarded instead.
    if (seconds > 59) {
      void this.onLongPressEnd();
      ToastUtils.showToast(tr('record_duration_limit_tips'));
    }
  }

  /**
   * The default width is capped at 430: a window 1280 wide counts as 430, one 390 wide as 390.
   */
  onLongPressMoveUpdate(globalY: number, screenHeight: number = window.innerHeight, screenWidth: number = Math.min(window.innerWidth, 430)): void {
    const cancel = isInCancelZone(globalY, screenHeight, screenWidth);
    // Pointer moves come in quick succession, so state is written just when the finger crosses the
    // edge of the zone.
    if (cancel !== this.willCancelRecording) runInAction(() => (this.willCancelRecording = cancel));
  }

  /** The release and the 60th tick share this step: a recording is finished, and sent, at most once. */
  onLongPressEnd(): Promise<void> {
    if (!this.isRecording) return this._finishing ?? Promise.resolve();
    // The promise is stored at once, before the recorder has answered, so a release that coincides
    // with the time limit gets the same promise instead of starting a second finish.
    this._finishing ??= this._finishRecording().finally(() => {
      this._finishing = undefined;
    });
    return this._finishing;
  }

  private async _finishRecording(): Promise<void> {
    // Taken before the recorder is stopped, because a tick during that wait could still change the
    // counter.
    const seconds = this.recordSeconds;
    try {
      if (this.willCancelRecording) {
        await VoiceRecordManager.instance.cancelRecording();
      } else {
        const path = await VoiceRecordManager.instance.stopRecording();
        // A recording without a file, or one released before the first full second was counted, is
        // not sent.
        if (!path || seconds < 1) ToastUtils.showToast(tr('record_too_short'));
        else await this.sendVoiceMessage(path, seconds);
      }
    } catch (e) {
      logInfo('[Chat room] recording could not be finished: ' + (e instanceof Error ? e.message : String(e)));
      ToastUtils.showToast(tr('msg_send_fail'));
    } finally {
      // Runs after success, cancel and failure alike, so the room does not stay in the recording
      // state. As the send is awaited above, `isRecording` remains true until the send call has
      // returned.
      this._setRecording(false);
    }
  }

  async sendVoiceMessage(path: string, seconds: number): Promise<void> {
    try {
      const to = this.conversationId;
      if (!to) throw new Error('no conversation');
      const message = await IMManager.instance.sendVoiceMessage(path, seconds, to);
      this._addMsg(message);
      EventBusUtil.fire(new ConvLatestMsgChangedEvent());
    } catch (e) {
      // Send errors end here with a toast, so the catch in `_finishRecording` is left with the
      // recorder's own errors.
      logInfo('[Chat room] send voice message to IMSDK error: ' + (e instanceof Error ? e.message : String(e)));
      ToastUtils.showToast(tr('msg_send_fail'));
    }
  }

  private async _stopVoiceRecordingIfNeeded(): Promise<void> {
    if (!this.isRecording || this._finishing) return;
    // The cancel is stored as `_finishing`, so a finger lifted during it gets this promise from
    // `onLongPressEnd` and the interrupted recording is not sent.
    this._finishing = (async () => {
      try {
        await VoiceRecordManager.instance.cancelRecording();
      } finally {
        this._setRecording(false);
      }
    })().finally(() => (this._finishing = undefined));
    await this._finishing;
  }

  setVoiceButtonPressed(pressed: boolean): void {
    this.isVoiceButtonPressed = pressed;
  }

  // ---- input, quick messages, panel -----------------------------------------------------------

  _checkIsCanSend(): void {
    const can = this.textController.text !== '';
    // Writes on a change between empty and nonempty, not on each keystroke.
    if (can !== this.canSend) runInAction(() => (this.canSend = can));
  }

  _dismissKeyboardIfNeeded(): void {
    // The optional access lets this run where there is no DOM. Focus is taken from a text area
    // alone; other focused elements keep it.
    const active = globalThis.document?.activeElement as HTMLElement | null | undefined;
    if (active && active.tagName === 'TEXTAREA') active.blur();
  }

  _dismissGreetBarIfNeeded(): void {
    runInAction(() => {
      this.isGreetBarExpanded = false;
      this.isActionPanelShown = false;
    });
  }

  onInputFocus(): void {
    this._dismissGreetBarIfNeeded();
  }

  onGreetTopBarTap(): void {
    this._dismissKeyboardIfNeeded();
    this.isGreetBarExpanded = !this.isGreetBarExpanded;
    this.isActionPanelShown = false;
  }

  onGreetTap(content: string): void {
    this.textController.text = content;
    this.isGreetBarExpanded = false;
    // Has to follow the assignment of the text, because it reads the field to decide whether
    // sending is possible.
    this._checkIsCanSend();
  }

  onMore(): void {
    this.isGreetBarExpanded = false;
    this._dismissKeyboardIfNeeded();
    this.isActionPanelShown = !this.isActionPanelShown;
  }

  onLeftActionTap(): void {
    this._dismissGreetBarIfNeeded();
    this._dismissKeyboardIfNeeded();
    this.isVoiceMode = !this.isVoiceMode;
  }

  onListViewEmptyTap(): void {
    this._dismissKeyboardIfNeeded();
    this._dismissGreetBarIfNeeded();
  }

  setUserCardHeight(height: number): void {
    if (this.userCardHeight !== height) this.userCardHeight = height;
  }

  // ---- the client ----------------------------------------------------------------------------

  async onVideoCallTap(): Promise<void> {
    // Hands over the order status as last loaded, and leaves it to `callClient` when to dismiss
    // the keyboard.
    await callClient(this.userOrderStatus, () => this._dismissKeyboardIfNeeded());
  }

  onUserInfoTap(): void {
    const uid = this.chatModel?.info?.uid;
    if (uid === undefined) return;
    this._dismissKeyboardIfNeeded();
    void NavigatorUtils.pushTo(pageNamed('/UserDetailPage'), { arguments: new UserDetailPageParams(uid, true) });
  }

  async onMoreBtnTap(): Promise<void> {
    this._dismissGreetBarIfNeeded();
    this._dismissKeyboardIfNeeded();
    // Read before the sheet opens, so a report concerns the client shown at the time of the tap;
    // without a uid no sheet appears.
    const uid = this.chatModel?.info?.uid;
    if (uid === undefined) return;
    await showReportOrBlockSheet(
      () => void reportClient(uid),
      () => void this._onBlock(),
    );
  }

  private async _onBlock(): Promise<void> {
    if (!(await confirmBlock())) return;
    // Read after the confirmation, so the block uses the conversation and uid the room has at that
    // point.
    const model = this.chatModel;
    const uid = model?.info?.uid;
    if (!model || uid === undefined) return;
    await blockClient(model.conversation.id, uid, () => {
      // The room removes its own route, not whichever page is on top, and does nothing if it was
      // closed while the request ran.
      if (!this.isClosed) AppNavigator.instance.remove(this.route);
    });
  }

  // ---- keeping in step -----------------------------------------------------------------------

  private _listenEvents(): void {
    this._subscriptions.push(
      EventBusUtil.listen(ReceivedMessageEvent, (e) => void this._onReceived(e.message)),
      EventBusUtil.listen(CallStatusChangedEvent, (e) => {
        // Call status messages join without being marked read in the store, unlike those that come
        // through `_onReceived`.
        if (e.message.conversationId === this.conversationId) this._addMsg(e.message);
      }),
      EventBusUtil.listen(ConvOnlineStatusChangedEvent, (e) => {
        const id = this.conversationId;
        const p = e.presences.find((x) => x.publisher === id);
        if (p) this.chatModel?.update({ presence: p });
      }),
      EventBusUtil.listen(ReceivedOrderCMDMessageEvent, (e) => {
        if (e.data.event === 'canDial' && e.data.content !== undefined && e.data.content !== null) void this._loadUserOrderStatus();
      }),
      EventBusUtil.listen(VideolWillCallingEvent, () => {
        // The recording is discarded before playback is stopped; the second step waits for the
        // first.
        void this._stopVoiceRecordingIfNeeded().then(() => VoicePlaybackManager.instance.stopIfNeeded());
      }),
    );
  }

  /** A message of this room's conversation joins the list once it is marked read (with its batch). */
  private async _onReceived(message: ImMessage): Promise<void> {
    // Until the conversation is known there is no id to compare with, so an early message waits
    // here instead of being dropped as foreign.
    await this._ready;
    const model = this.chatModel;
    if (!model || message.conversationId !== model.conversation.id) return;
    this._addMsg(message, true);
  }
}

/** The open chat room with a client, by its conversation (the newest when several are open). */
export function findChatRoomController(conversationId: string): ChatRoomController | undefined {
  const routes = AppNavigator.instance.routes;
  // Goes from the last route to the first, so with two rooms open for the same conversation the
  // later one is returned. A route without a room, or with a closed one, is passed over.
  for (let i = routes.length - 1; i >= 0; i--) {
    const c = routes[i].find(ChatRoomController);
    if (c && !c.isClosed && c.conversationId === conversationId) return c;
  }
  return undefined;
}
