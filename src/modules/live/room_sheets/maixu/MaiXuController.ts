import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { HttpMethod } from '../../../../network/HttpResult';
import { HttpUtilExt } from '../../../../network/HttpUtilExt';
import { VoiceRoomManager } from '../../../../manager/live/VoiceRoomManager';
import { RoomChatEvent } from '../../../../manager/live/roomChatItems';
import { AudienceEntity } from '../../../../models/live/AudienceEntity';
import type { LiveInfoEntity } from '../../../../models/live/LiveInfoEntity';
import { Platform } from '../../../../platform/Platform';
import type { ImMessage } from '../../../../platform/im/ImTypes';
import { EventBusUtil } from '../../../../utils/eventbus/EventBusUtil';
import { LivePaiMaiChange } from '../../../../utils/eventbus/events';
import { tr } from '../../../../utils/locale/tr';
import { AppNavigator } from '../../../../utils/navigator/AppNavigator';
import { Controller } from '../../../../utils/navigator/Controller';
import { CommRefresherState } from '../../../../widgets/refresher/CommRefresherState';
import type { RoomGuard } from '../roomGuard';
import { MaiXuAction } from './MaiXuAction';
import { showMaiXuActionWidget } from './MaiXuActionWidget';
import { kMaiXuActionTitle, kMaiXuSortType, MaiXuCode, rowActionCodes } from './maiXuRows';
import { logInfo } from '../../../../platform/log/log';

export const kWaitingCallListPath = '/consultant/v1/live/waitingCallList';
/** The identifier of the sheet's chat handler. */
export const kMaiXuHandlerKey = 'MaiXuWidget';
/** Chat-room events after which the queue is read again. */
const kQueueEvents: readonly string[] = [RoomChatEvent.audienceDownMai, RoomChatEvent.audienceUpMai, RoomChatEvent.audienceLeave];

/** The queue entries of a waitingCallList reply's "list" object, and its "total" when it is a whole number. */
export function readQueue(data: unknown): { rows: AudienceEntity[]; total: number | undefined } {
  const list = (data as { list?: unknown } | null | undefined)?.list;
  if (!list || typeof list !== 'object' || Array.isArray(list)) return { rows: [], total: undefined };
  const { total, list: entries } = list as { total?: unknown; list?: unknown };
  const rows: AudienceEntity[] = [];
  if (Array.isArray(entries)) {
    for (const e of entries) {
      try {
        rows.push(AudienceEntity.fromJson(e));
      } catch {
        logInfo('[Live room] queue entry skipped: ' + JSON.stringify(e));
      }
    }
  }
  return { rows, total: typeof total === 'number' && Number.isInteger(total) ? total : undefined };
}

/**
 * The mic-queue sheet: the server's queue of the room, read whole on opening, on every change of
 * the listener on the mic, on every queue event of the chat and after every row action; the
 * actions go through the live-room manager and are announced in the room chat.
 */
export class MaiXuController extends Controller {
  /** The queue length as the last load reported it. */
  total = 0;
  readonly refresher: CommRefresherState<AudienceEntity>;
  private readonly manager = VoiceRoomManager.instance;
  private readonly releases: (() => void)[] = [];

  constructor(
    readonly liveInfo: LiveInfoEntity,
    readonly guard: RoomGuard,
    /** Opens a listener's card (the room sheets' opener, which goes on to the chat). */
    private readonly openCard: (audience: AudienceEntity) => Promise<void>,
  ) {
    super();
    makeObservable(this, { total: observable });
    this.refresher = new CommRefresherState<AudienceEntity>(() => this.loadQueue());
  }

  override onInit(): void {
    this.releases.push(reaction(() => this.manager.micUser, () => this.refresh()));
    const handler = { onMessagesReceived: (messages: ImMessage[]) => this.onMessages(messages) };
    if (Platform.has('imChatRooms')) {
      const rooms = Platform.get('imChatRooms');
      rooms.addReceiveHandler(kMaiXuHandlerKey, handler);
      this.releases.push(() => rooms.removeReceiveHandler(kMaiXuHandlerKey));
    }
    if (Platform.has('im')) {
      const im = Platform.get('im');
      im.addChatEventHandler(kMaiXuHandlerKey, handler);
      this.releases.push(() => im.removeChatEventHandler(kMaiXuHandlerKey));
    }
    this.releases.push(this.guard.closeWithRoom(this.route));
  }

  override onClose(): void {
    for (const release of this.releases.splice(0)) release();
    this.refresher.dispose();
  }

  /** The list's loader: the whole queue; none when the request failed (the rows shown stay). */
  async loadQueue(): Promise<AudienceEntity[] | null> {
    if (!this.guard.isOpen) return null;
    let rows: AudienceEntity[] = [];
    const ok = await HttpUtilExt.request(kWaitingCallListPath, {
      method: HttpMethod.get,
      params: { channelName: this.liveInfo.channelName ?? null },
      onSuccess: (data) => {
        const q = readQueue(data);
        rows = q.rows;
        if (q.total !== undefined && !this.isClosed) runInAction(() => (this.total = q.total!));
      },
    });
    return ok ? rows : null;
  }

  refresh(): void {
    if (this.isClosed) return;
    void this.refresher.refresh();
  }

  private onMessages(messages: readonly ImMessage[]): void {
    for (const m of messages) {
      if (m.body.type === 'custom' && kQueueEvents.includes(m.body.event)) this.refresh();
    }
  }

  /** The row's invite button: the invitation goes out and the sheet closes at once. */
  invite(audience: AudienceEntity): void {
    if (this.isClosed || !this.guard.isOpen) return;
    void this.manager.inviteCall(audience.callType ?? 0, audience.id ?? 0, audience.uid ?? 0);
    this.close();
  }

  /** The row's action sheet. */
  actionsOf(audience: AudienceEntity, index: number): MaiXuAction<number | undefined>[] {
    const m = this.manager;
    const uid = audience.uid ?? 0;
    return rowActionCodes(audience, index).map(
      (code) =>
        new MaiXuAction<number | undefined>(tr(kMaiXuActionTitle[code]), async () => {
          if (!this.guard.isOpen) return undefined;
          switch (code) {
            case MaiXuCode.invite:
              void m.inviteCall(audience.callType ?? 0, audience.id ?? 0, uid);
              return code;
            case MaiXuCode.end:
              return code;
            default: {
              const accepted = await m.managerUser(kMaiXuSortType[code]!, uid);
              if (accepted && code === MaiXuCode.remove) EventBusUtil.fire(new LivePaiMaiChange(uid, false, true));
              return code;
            }
          }
        }),
    );
  }

  async openActions(audience: AudienceEntity, index: number): Promise<void> {
    const code = await showMaiXuActionWidget(this.actionsOf(audience, index), this.guard);
    if (typeof code === 'number') this.onAction(code, audience);
  }

  /** What the sheet does with a row's result code; the announcement goes whatever the server answered. */
  onAction(code: number, audience: AudienceEntity): void {
    if (this.isClosed || !this.guard.isOpen) return;
    if (code === MaiXuCode.end) {
      void this.manager.disconnectMai();
      this.close();
      return;
    }
    this.refresh();
    this.manager.syncMaiXuCount();
    void this.manager.sendCustomMessage(RoomChatEvent.audienceDownMai, { uid: String(audience.uid ?? 0), reason: String(code) });
  }

  /** A tap on a row's avatar: the listener's card, with the entry as listed. */
  openAudienceCard(audience: AudienceEntity): void {
    void this.openCard(audience);
  }

  close(): void {
    if (!this.isClosed) AppNavigator.instance.remove(this.route);
  }
}
