import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { DialogUtils } from '../../../utils/dialog/DialogUtils';
import { SpUtil } from '../../../platform/preferences/SpUtil';
import { Platform } from '../../../platform/Platform';
import { AppManager } from '../../../manager/AppManager';
import type { InitData, Policy } from '../../../models/common/InitData';
import { pageNamed } from '../../../utils/navigator/pageRegistry';
import { openWebPage } from '../../../common/webview/openWebPage';
import { logError, logInfo } from '../../../platform/log/log';

/** Preference: the consultant ticked the consent box or agreed in the agreement alert. */
export const kIsAgreement = 'kIsAgreement';

/** The delay after the page is ready before the privacy consent is asked for. */
export const kPolicyPopupDelayMs = 500;

/** State and actions of the login guide: the consent box, the consent popups, the two ways in. */
export class LoginGuideController extends Controller {
  isAgreement = false;
  /** Raised by `update()`; the bottom area redraws on it. */
  revision = 0;
  private policyTimer: ReturnType<typeof setTimeout> | undefined;
  private gateOpen = false;

  constructor() {
    super();
    makeObservable(this, { isAgreement: observable, revision: observable, update: action, setAgreement: action });
  }

  get initData(): InitData | undefined {
    return AppManager.instance.initData;
  }

  get _policy(): Policy | undefined {
    return this.initData?.policy;
  }

  override onInit(): void {
    this.setAgreement(SpUtil.getBool(kIsAgreement));
  }

  override onReady(): void {
    this._showPolicyPopupIfNeeded();
    if (this.isAgreement) void this._initDeviceInfoIfNeeded();
  }

  override onClose(): void {
    if (this.policyTimer !== undefined) clearTimeout(this.policyTimer);
    this.policyTimer = undefined;
  }

  setAgreement(value: boolean): void {
    this.isAgreement = value;
  }

  update(): void {
    this.revision++;
  }

  /** Without consent: the privacy popup 500 ms later, then the refused popup, then the app ends. */
  _showPolicyPopupIfNeeded(): void {
    if (this.isAgreement) return;
    this.policyTimer = setTimeout(() => {
      this.policyTimer = undefined;
      void this.askConsent();
    }, kPolicyPopupDelayMs);
  }

  private async askConsent(): Promise<void> {
    if (this.isClosed) return;
    if ((await DialogUtils.showPrivacyPopView()) === true) {
      void this._initDeviceInfoIfNeeded();
      return;
    }
    if (this.isClosed) return;
    if ((await DialogUtils.showPrivacyRefusedPopup()) === true) {
      void this._initDeviceInfoIfNeeded();
      return;
    }
    if (this.isClosed) return;
    logInfo('[Login guide] privacy consent refused: exit');
    Platform.get('appControl').exit();
  }

  /** Reads device information (request headers) now that some form of consent was given. */
  async _initDeviceInfoIfNeeded(): Promise<void> {
    try {
      await AppManager.instance.initDeviceInfo();
    } catch (e) {
      logError('[Login guide] device information could not be read', e);
    }
    this.update();
  }

  onAgreementCheckBox(): void {
    const next = !this.isAgreement;
    this.setAgreement(next);
    void SpUtil.setBool(kIsAgreement, next);
    if (next) void this._initDeviceInfoIfNeeded();
  }

  /** True when the consultant may go on; asks with the agreement alert while the box is unticked. */
  async checkAgreement(): Promise<boolean> {
    if (this.isAgreement) return true;
    // A second tap while the alert is open does not open another one.
    if (this.gateOpen) return false;
    this.gateOpen = true;
    try {
      const agreed = (await DialogUtils.showAgreementAlert()) === true;
      if (agreed && !this.isClosed) {
        this.setAgreement(true);
        void SpUtil.setBool(kIsAgreement, true);
        void this._initDeviceInfoIfNeeded();
      }
      return agreed;
    } finally {
      this.gateOpen = false;
    }
  }

  async onLoginTap(): Promise<void> {
    if (await this.checkAgreement()) void NavigatorUtils.pushTo(pageNamed('/LoginPage'));
  }

  async onRegisterTap(): Promise<void> {
    if (await this.checkAgreement()) void NavigatorUtils.pushTo(pageNamed('/RegisterPage'));
  }

  onTermsTap(): void {
    this._pushToWebview(this._policy?.term?.url, this._policy?.term?.title);
  }

  onPrivacyTap(): void {
    this._pushToWebview(this._policy?.policy?.url, this._policy?.policy?.title);
  }

  _pushToWebview(url: string | undefined, title: string | undefined): void {
    if (!url) return;
    void openWebPage(url, { title });
  }
}
