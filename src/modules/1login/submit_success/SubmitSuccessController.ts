/*
 * Holds the state of the page shown after a submission: which contact to display, which data to
 * refresh and where the OK button leads. The route argument sets all three, through the contact,
 * the identity type and the origin of the application. The login environment picks which of the
 * contact's addresses is shown and copied.
 */
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { AuthStatusChangedEvent } from '../../../utils/eventbus/events';
import { copyText } from '../../../utils/share/copyText';
import { LoginManager } from '../../../manager/LoginManager';
import { UserManager } from '../../../manager/UserManager';
import { LoginEnvi } from '../../../models/login/LoginEnvi';
import { IdentityType } from '../../../models/common/IdentityType';
import { pageNamed } from '../../../utils/navigator/pageRegistry';
import { IdentityApplyFrom } from '../apply/ApplyIdentityParams';
import { ReviewContactInfo } from '../apply/ApplyRecords';
import { SubmitSuccessPageParams } from './SubmitSuccessPageParams';

/** The address row of the review contact in a login environment: the WeChat account in the mainland, else the e-mail address. */
export function contactAddress(info: ReviewContactInfo, envi: LoginEnvi): string | undefined {
  const v = envi === LoginEnvi.mainland ? info.wechat : info.email;
  // An empty address counts as none, so the page shows a dash and copying does nothing.
  return v === '' ? undefined : v;
}

/** The page after an accepted submission. */
export class SubmitSuccessController extends Controller {
  /**
   * Used when the page is opened without a fitting argument: an empty contact and a first
   * application.
   */
  pageParams: SubmitSuccessPageParams = new SubmitSuccessPageParams(new ReviewContactInfo(), IdentityType.none, IdentityApplyFrom.first);

  get contactInfo(): ReviewContactInfo {
    return this.pageParams.contactInfo;
  }

  get loginEnvi(): LoginEnvi {
    return LoginManager.instance._getLoginEnvi();
  }

  override onInit(): void {
    this.pageParams = this.argumentsAs(SubmitSuccessPageParams.is) ?? this.pageParams;
  }

  override onReady(): void {
    this._reloadData();
  }

  _reloadData(): void {
    const { applyFrom, identityType } = this.pageParams;
    // A first application announces nothing. For the others listeners are told first, and an edit
    // then also reloads the stored data of the identity concerned; identity types other than these
    // two reload nothing.
    if (applyFrom !== IdentityApplyFrom.first) EventBusUtil.instance.fire(new AuthStatusChangedEvent(true));
    if (applyFrom === IdentityApplyFrom.edit) {
      if (identityType === IdentityType.fortune) void UserManager.instance.loadFortuneAuthInfo();
      else if (identityType === IdentityType.healer) void UserManager.instance.loadAuthInfo();
    }
  }

  async onCopyTap(): Promise<void> {
    const address = contactAddress(this.contactInfo, this.loginEnvi);
    if (address === undefined) return;
    await copyText(address, 'copied', 'Submit success');
  }

  onOkTap(): void {
    // A first application clears the stack and opens the main page; otherwise the app goes back to
    // the root page already there.
    if (this.pageParams.applyFrom === IdentityApplyFrom.first) void NavigatorUtils.pushTo(pageNamed('/MainPage'), { isClearStack: true });
    else NavigatorUtils.popToRoot();
  }
}
