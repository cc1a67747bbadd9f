import { action, makeObservable, observable } from 'mobx';
import { HttpUtilExt } from '../../../../network/HttpUtilExt';
import { VoiceRoomManager } from '../../../../manager/live/VoiceRoomManager';
import { RoomChatEvent } from '../../../../manager/live/roomChatItems';
import type { AudienceEntity } from '../../../../models/live/AudienceEntity';
import type { ReportItem } from '../../../../models/common/InitData';
import { DialogUtils } from '../../../../utils/dialog/DialogUtils';
import { EventBusUtil, type Subscription } from '../../../../utils/eventbus/EventBusUtil';
import { LivePaiMaiChange } from '../../../../utils/eventbus/events';
import { tr } from '../../../../utils/locale/tr';
import { AppNavigator } from '../../../../utils/navigator/AppNavigator';
import { Controller } from '../../../../utils/navigator/Controller';
import { ToastUtils } from '../../../../utils/toast/ToastUtils';
import type { RoomGuard } from '../roomGuard';
import { MaiXuAction } from '../maixu/MaiXuAction';
import { showMaiXuActionWidget } from '../maixu/MaiXuActionWidget';
import { kickDurations, muteToggle } from './cardTables';

export const kReportUserPath = '/consultant/v1/user/reportUser';
/** The card's result that takes the opener on to the one-to-one chat. */
export const kCardChatResult = 1;

/**
 * The listener card: mute and unmute, kick for a chosen time, report, and the way to the chat.
 * It writes the listener's new `userStatus` into the record it was given.
 */
export class AudienceCardController extends Controller {
  /** Raised to rebuild the card from its record (a mute toggle, a queue change). */
  revision = 0;
  private busy = false;
  private subscription: Subscription | undefined;
  private releaseGuard: (() => void) | undefined;
  private readonly manager = VoiceRoomManager.instance;

  constructor(
    readonly audience: AudienceEntity,
    readonly guard: RoomGuard,
  ) {
    super();
    makeObservable(this, { revision: observable, rebuild: action });
  }

  override onInit(): void {
    this.subscription = EventBusUtil.listen(LivePaiMaiChange, () => this.rebuild());
    this.releaseGuard = this.guard.closeWithRoom(this.route);
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.releaseGuard?.();
  }

  rebuild(): void {
    this.revision += 1;
  }

  private get uid(): number {
    return this.audience.uid ?? 0;
  }

  /** Mute or unmute; the label changes only once the server accepted. */
  async toggleMute(): Promise<void> {
    if (this.busy || !this.guard.isOpen) return;
    this.busy = true;
    try {
      const { sortType, nextStatus } = muteToggle(this.audience.userStatus);
      if (await this.manager.managerUser(sortType, this.uid)) {
        this.audience.userStatus = nextStatus;
        this.rebuild();
      }
    } finally {
      this.busy = false;
    }
  }

  /** Kick for a chosen time: announced, the audience list read again, the card closed, then the toast. */
  async kick(): Promise<void> {
    if (this.busy || !this.guard.isOpen) return;
    this.busy = true;
    try {
      const actions = kickDurations(tr).map((d) => new MaiXuAction(d.title, async () => d.seconds));
      const seconds = await showMaiXuActionWidget(actions, this.guard);
      if (seconds === undefined || this.isClosed || !this.guard.isOpen) return;
      if (!(await this.manager.managerUser(6, this.uid, seconds))) return;
      await this.manager.sendCustomMessage(RoomChatEvent.audienceLeave, { uid: String(this.uid), time: String(seconds) });
      this.manager.syncUsers();
      this.close();
      ToastUtils.showToast('操作成功');
    } finally {
      this.busy = false;
    }
  }

  /** The report view, then the report with the chosen reason; the card stays open. */
  async report(): Promise<void> {
    if (!this.guard.isOpen) return;
    await DialogUtils.showReportView((item: ReportItem) => {
      if (!this.guard.isOpen) return;
      void HttpUtilExt.request(kReportUserPath, {
        params: { uid: this.uid, rid: item.id ?? null },
        isShowLoading: true,
        onSuccess: () => ToastUtils.showToast(tr('report_success')),
      });
    });
  }

  chat(): void {
    this.close(kCardChatResult);
  }

  close(result?: unknown): void {
    if (!this.isClosed) AppNavigator.instance.remove(this.route, result);
  }
}
