import { createRef } from 'react';
import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { TextEditingController } from '../../../utils/input/TextEditingController';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { readList } from '../../../models/common/readList';
import { defineRecord, nested, text } from '../../../models/common/record';
import { UserManager } from '../../../manager/UserManager';
import { WithdrawMethod } from '../../../models/wallet/WithdrawMethod';
import { MoneyUtils } from '../../../utils/money/MoneyUtils';
import { CommAlertActonType, showCommAlertPopup } from '../../../utils/dialog/CommAlertPopup';
import { openWebViewPage } from '../../../common/webview/WebViewPage';
import { WithdrawDetailPageParams } from './WithdrawDetailPageParams';
import { WithdrawDetailPage } from './WithdrawDetailPage';

export const kWithdrawalTypePath = '/consultant/v1/common/withdrawalType';

/** The smallest amount that may be withdrawn, in cents. */
export const kMinWithdrawCents = 100_00;

/**
 * The first step of a withdrawal: the amount (capped at the balance, at most two decimals, at
 * least 100), the tax fee and the amount received when the account has a tax rate, the method,
 * and the rules and agreement pages.
 */
export class WithdrawController extends Controller {
  readonly amountController = new TextEditingController();
  readonly amountFocus = createRef<HTMLInputElement>();
  withdrawMethods: WithdrawMethod[] = [];
  ruleUrl: string | undefined = undefined;
  policyUrl: string | undefined = undefined;
  /** An empty method (every field absent) until the list arrives. */
  selectedMethod: WithdrawMethod = new WithdrawMethod();
  isBtnValid = false;
  /** Whole currency units. */
  taxFee = 0;
  /** What the consultant receives, in cents. */
  actualCents = 0;
  /** The tax boxes are shown: decided once, when the page is built. */
  readonly isShowTax: boolean;
  private _fieldListener: IReactionDisposer | undefined;

  constructor() {
    super();
    this.isShowTax = this.taxRate > 0;
    makeObservable<WithdrawController, '_setMethods' | '_setBtnValid' | '_setTax'>(this, {
      withdrawMethods: observableRef,
      ruleUrl: observable,
      policyUrl: observable,
      selectedMethod: observableRef,
      isBtnValid: observable,
      taxFee: observable,
      actualCents: observable,
      onMethodTap: action,
      _setMethods: action,
      _setBtnValid: action,
      _setTax: action,
    });
  }

  /** What the consultant receives, as a number of currency units. */
  get actualAmount(): number {
    return this.actualCents / 100;
  }

  /** The rate in percent of the base record held now; 0 without one. */
  get taxRate(): number {
    return UserManager.instance.baseInfo?.tax?.tax ?? 0;
  }

  override onInit(): void {
    void this._loadWithdrawMethods();
  }

  override onReady(): void {
    this._fieldListener = reaction(
      () => this.amountController.text,
      () => this._checkBtnValid(),
      { fireImmediately: true },
    );
  }

  override onClose(): void {
    this._fieldListener?.();
    this._fieldListener = undefined;
    this.amountController.clear();
  }

  async _loadWithdrawMethods(): Promise<void> {
    let methods: WithdrawMethod[] = [];
    let rule: string | undefined;
    let policy: string | undefined;
    const ok = await HttpUtilExt.request(kWithdrawalTypePath, {
      onSuccess: (data) => {
        methods = readList(data, WithdrawMethod.fromJson) ?? [];
        const p = data === undefined || data === null ? undefined : withdrawalData.read(data).policy;
        rule = p?.ruleUrl;
        policy = p?.policyUrl;
      },
    });
    if (!ok || this.isClosed) return;
    this._setMethods(methods, rule, policy);
  }

  private _setMethods(methods: WithdrawMethod[], rule: string | undefined, policy: string | undefined): void {
    this.withdrawMethods = methods;
    if (methods.length > 0) this.selectedMethod = methods[0];
    this.ruleUrl = rule;
    this.policyUrl = policy;
  }

  _checkBtnValid(): void {
    const valid = this.amountController.text !== '';
    if (valid !== this.isBtnValid) this._setBtnValid(valid);
  }

  private _setBtnValid(valid: boolean): void {
    this.isBtnValid = valid;
  }

  private _setTax(fee: number, actualCents: number): void {
    this.taxFee = fee;
    this.actualCents = actualCents;
  }

  /**
   * An edit of the field. Texts that are not empty and not digits with at most one point and two
   * decimals are refused (the field keeps its text; the result is false). An amount above the
   * balance becomes the balance with two decimals. Then the fee is worked out.
   */
  onAmountInputChanged(text: string): boolean {
    if (!MoneyUtils.isAmountEditAccepted(text)) return false;
    const balance = MoneyUtils.toCents(UserManager.instance.baseInfo?.amount) ?? 0;
    const entered = MoneyUtils.toCents(text) ?? 0;
    this.amountController.text = entered > balance ? MoneyUtils.formatCents(balance) : text;
    this._calculateTaxFee();
    return true;
  }

  /** The whole balance, as the base record writes it. */
  onAllTap(): void {
    this.amountController.text = UserManager.instance.baseInfo?.amount ?? '';
    this._calculateTaxFee();
  }

  /** Fee and received amount at the record's rate; without a rate they keep their values. */
  _calculateTaxFee(): void {
    const rate = this.taxRate;
    if (rate <= 0) return;
    const cents = MoneyUtils.toCents(this.amountController.text) ?? 0;
    const fee = MoneyUtils.taxFeeUnits(cents, rate);
    this._setTax(fee, MoneyUtils.receivedCents(cents, fee));
  }

  onMethodTap(method: WithdrawMethod): void {
    this.selectedMethod = method;
  }

  /** Checks the amount and goes on to the account page with it written with two decimals. */
  onNextTap(): void {
    const cents = MoneyUtils.toCents(this.amountController.text);
    if (cents === undefined) {
      ToastUtils.showToast(tr('please_enter_valid_amount'));
      return;
    }
    if (cents < kMinWithdrawCents) {
      ToastUtils.showToast(tr('withdraw_amount_limit_tips'));
      return;
    }
    const amount = MoneyUtils.formatCents(cents);
    this.amountController.text = amount;
    const params = new WithdrawDetailPageParams(amount, this.selectedMethod, UserManager.instance.baseInfo?.prefix, this.taxFee);
    void NavigatorUtils.pushTo(WithdrawDetailPage, { arguments: params });
  }

  onTaxHelpTap(): void {
    const tax = UserManager.instance.baseInfo?.tax;
    void showCommAlertPopup({ title: tax?.title ?? 'Tips', content: tax?.desc ?? '', isJustOk: true, actionType: CommAlertActonType.line });
  }

  onInfoBtnTap(): void {
    if (this.ruleUrl) void openWebViewPage(this.ruleUrl, { title: tr('withdraw_rule_title') });
  }

  onServiceAgreementTap(): void {
    if (this.policyUrl) void openWebViewPage(this.policyUrl, { title: tr('withdraw_service_title') });
  }
}

/** The addresses of the withdrawal rules and policy pages, beside the methods. */
const withdrawalPolicy = defineRecord((): { ruleUrl?: string; policyUrl?: string } => ({}), '"policy"', 'strict', { ruleUrl: text, policyUrl: text });
const withdrawalData = defineRecord((): { policy?: { ruleUrl?: string; policyUrl?: string } } => ({}), 'data', 'strict', {
  policy: nested({ fromJson: withdrawalPolicy.read }),
});
