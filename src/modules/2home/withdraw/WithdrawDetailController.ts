import { createRef } from 'react';
import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { TextEditingController } from '../../../utils/input/TextEditingController';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { BalanceChangedEvent } from '../../../utils/eventbus/events';
import { tr } from '../../../utils/locale/tr';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { WithdrawDetailPageParams } from './WithdrawDetailPageParams';
import { WithdrawSuccessPage } from './WithdrawSuccessPage';

export const kApplyWithdrawalPath = '/consultant/v1/user/applyWithdrawal';

/**
 * The second step of a withdrawal: the account holder's name and the account (typed twice), then
 * the request. The request is sent once at a time: taps while it is in flight are ignored.
 */
export class WithdrawDetailController extends Controller {
  private _pageParams: WithdrawDetailPageParams | undefined;
  readonly nameController = new TextEditingController();
  readonly accountController = new TextEditingController();
  readonly accountAgainController = new TextEditingController();
  readonly nameFocus = createRef<HTMLInputElement>();
  readonly accountFocus = createRef<HTMLInputElement>();
  readonly accountAgainFocus = createRef<HTMLInputElement>();
  isBtnValid = false;
  /** A withdrawal request is in flight. */
  isSubmitting = false;
  private _fieldListener: IReactionDisposer | undefined;

  constructor() {
    super();
    makeObservable<WithdrawDetailController, '_setBtnValid' | '_setSubmitting'>(this, {
      isBtnValid: observable,
      isSubmitting: observable,
      _setBtnValid: action,
      _setSubmitting: action,
    });
  }

  /** The route argument; there is none before the init hook has read it. */
  get pageParams(): WithdrawDetailPageParams {
    if (!this._pageParams) throw new Error('The withdrawal details were read before the page had its argument');
    return this._pageParams;
  }

  /** The argument, or none when the page was opened without one. */
  get params(): WithdrawDetailPageParams | undefined {
    return this._pageParams;
  }

  override onInit(): void {
    this._pageParams = this.argumentsAs(WithdrawDetailPageParams.is);
  }

  override onReady(): void {
    this._fieldListener = reaction(
      () => [this.nameController.text, this.accountController.text, this.accountAgainController.text],
      () => this._checkBtnValid(),
      { fireImmediately: true },
    );
  }

  override onClose(): void {
    this._fieldListener?.();
    this._fieldListener = undefined;
    this.nameController.clear();
    this.accountController.clear();
    this.accountAgainController.clear();
  }

  /** All three texts filled in and a method with an id. */
  _checkBtnValid(): void {
    const valid =
      this.nameController.text !== '' &&
      this.accountController.text !== '' &&
      this.accountAgainController.text !== '' &&
      this._pageParams?.method.id !== undefined;
    if (valid !== this.isBtnValid) this._setBtnValid(valid);
  }

  private _setBtnValid(valid: boolean): void {
    this.isBtnValid = valid;
  }

  private _setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  /** The texts go exactly as typed; the two accounts must be equal character for character. */
  async onSubmitTap(): Promise<void> {
    const params = this._pageParams;
    if (this.isSubmitting || !params || params.method.id === undefined) return;
    const account = this.accountController.text;
    if (account !== this.accountAgainController.text) {
      ToastUtils.showToast(tr('two_account_are_inconsistent'));
      return;
    }
    this._setSubmitting(true);
    let ok = false;
    try {
      ok = await HttpUtilExt.request(kApplyWithdrawalPath, {
        isShowLoading: true,
        params: {
          wid: params.method.id,
          amount: params.amount,
          accountName: this.nameController.text,
          account,
          tax: params.tax,
        },
      });
    } finally {
      this._setSubmitting(false);
    }
    if (!ok) return;
    // Left meanwhile (the system back): the request went through all the same, so the wallet still reloads.
    if (!this.isClosed) void NavigatorUtils.pushTo(WithdrawSuccessPage);
    EventBusUtil.fire(new BalanceChangedEvent());
  }
}
