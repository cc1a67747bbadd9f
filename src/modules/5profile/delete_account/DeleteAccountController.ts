import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { DialogUtils } from '../../../utils/dialog/DialogUtils';
import { CountdownTimer } from '../../../utils/time/CountdownTimer';
import { tr } from '../../../utils/locale/tr';
import { LoginManager } from '../../../manager/LoginManager';
import { ConsultantBaseInfo } from '../../../models/consultant/ConsultantBaseInfo';

/** The forced reading time before the delete button can be used. */
export const kDeleteReadingMs = 60_000;

/** State of the account deletion page: the reading countdown and the confirmation. */
export class DeleteAccountController extends Controller {
  baseInfo: ConsultantBaseInfo | undefined;
  /** The seconds left ("60" to "1"); empty once the countdown is over. */
  countdownText = '';
  isDeleteEnabled = false;
  readonly timer = new CountdownTimer(kDeleteReadingMs, 1000, (ms) => this._onTick(ms));
  private deleting = false;

  constructor() {
    super();
    makeObservable<DeleteAccountController, '_onTick'>(this, {
      countdownText: observable,
      isDeleteEnabled: observable,
      _onTick: action,
    });
  }

  /** Only an account of type 0 can be deleted in the app. */
  get isNotAuthed(): boolean {
    return this.baseInfo?.type === 0;
  }

  get buttonTitle(): string {
    return this.countdownText === '' ? tr('delete') : `${tr('delete')}(${this.countdownText}S)`;
  }

  override onInit(): void {
    const a = this.route?.arguments;
    this.baseInfo = a instanceof ConsultantBaseInfo ? a : undefined;
    this.timer.start();
  }

  override onClose(): void {
    this._disposeTimer();
  }

  private _onTick(remainingMs: number): void {
    if (remainingMs > 0) {
      this.countdownText = String(Math.trunc(remainingMs / 1000));
      return;
    }
    this.countdownText = '';
    this.isDeleteEnabled = true;
    this._disposeTimer();
  }

  _disposeTimer(): void {
    this.timer.cancel();
  }

  async onDeleteTap(): Promise<void> {
    if (!this.isDeleteEnabled) return;
    const authed = this.isNotAuthed;
    await DialogUtils.showAlertPopup(tr(authed ? 'delete_confirm_tips_0' : 'delete_confirm_tips_1'), {
      title: tr('delete_account'),
      rightTitle: tr(authed ? 'delete' : 'confirm'),
      rightCallback: () => void this._toDelete(),
    });
  }

  /** Only type 0 sends the request; any other type has read how to reach customer service. */
  async _toDelete(): Promise<void> {
    if (!this.isNotAuthed || this.deleting) return;
    this.deleting = true;
    try {
      await LoginManager.instance.deleteAccount();
    } finally {
      this.deleting = false;
    }
  }
}
