import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { AppManager } from '../../../manager/AppManager';
import { UserManager } from '../../../manager/UserManager';
import { IdentityType } from '../../../models/common/IdentityType';
import { AuthStatus } from '../../../models/consultant/AuthStatus';
import type { ConsultantBaseInfo } from '../../../models/consultant/ConsultantBaseInfo';
import type { ConsultantAuthInfo } from '../../../models/consultant/ConsultantAuthInfo';
import type { FortuneAuthInfo } from '../../../models/consultant/FortuneAuthInfo';
import type { ApplyType } from '../../../models/common/ReferenceRecords';
import { ApplyIdentityParams, IdentityApplyFrom } from '../apply/ApplyIdentityParams';
import { ApplyIdentityPage } from '../apply_identity/ApplyIdentityPage';
import { AreasExpertisePage } from '../areas_expertise/AreasExpertisePage';
import { EducationMajorPage } from '../education/EducationMajorPage';
import { logWarn } from '../../../platform/log/log';

/**
 * The identity the page acts on first: the navigation argument when it names an identity (none,
 * as the main shell's gate may pass it, names none), else the base record: a healer failure or
 * review, then a fortune failure or review, then a healer pass, then a fortune pass; healer otherwise.
 */
export function initialIdentity(argument: IdentityType | undefined, baseInfo: ConsultantBaseInfo | undefined): IdentityType {
  if (argument && argument !== IdentityType.none) return argument;
  const healer = baseInfo?.authStatus;
  const fortune = baseInfo?.mysticismStatus;
  const open = (s: AuthStatus | undefined) => s === AuthStatus.failure || s === AuthStatus.review;
  if (open(healer)) return IdentityType.healer;
  if (open(fortune)) return IdentityType.fortune;
  if (healer === AuthStatus.pass) return IdentityType.healer;
  if (fortune === AuthStatus.pass) return IdentityType.fortune;
  return IdentityType.healer;
}

/** The state an identity's view shows: the fortune one for fortune, the healer one otherwise; none without a base record. */
export function authStatusOf(identity: IdentityType, baseInfo: ConsultantBaseInfo | undefined): AuthStatus | undefined {
  return identity === IdentityType.fortune ? baseInfo?.mysticismStatus : baseInfo?.authStatus;
}

/** Which view a tab shows for a state: the passed view, not applied, or the review view. */
export function statusViewOf(status: AuthStatus | undefined): 'pass' | 'notApplied' | 'review' | 'failure' {
  switch (status ?? AuthStatus.notAuth) {
    case AuthStatus.pass:
      return 'pass';
    case AuthStatus.review:
      return 'review';
    case AuthStatus.failure:
      return 'failure';
    default:
      return 'notApplied';
  }
}

/** Reads a stored application into a carrier; a record the carrier cannot read gives an empty one. */
function carrierOf(record: ConsultantAuthInfo | FortuneAuthInfo | undefined): ApplyIdentityParams {
  try {
    return ApplyIdentityParams.fromJson(record?.toJson() ?? {});
  } catch (e) {
    logWarn('[Identity status] the stored application could not be read', e instanceof Error ? e.message : e);
    return new ApplyIdentityParams();
  }
}

/** The identity status page: which identity Apply and Resubmit act on, and the healer's apply type. */
export class IdentityStatusController extends Controller {
  currentIdentity: IdentityType = IdentityType.healer;
  healerApplyType: ApplyType | undefined = undefined;
  argumentIdentity: IdentityType | undefined = undefined;
  /** Raised to redraw the tabs' views. */
  revision = 0;

  constructor() {
    super();
    makeObservable(this, { healerApplyType: observableRef, revision: observable, update: action, _setApplyType: action });
  }

  get healerAuthInfo(): ConsultantAuthInfo | undefined {
    return UserManager.instance.authInfo;
  }
  get fortuneAuthInfo(): FortuneAuthInfo | undefined {
    return UserManager.instance.fortuneAuthInfo;
  }
  get healerAuthStatus(): AuthStatus | undefined {
    return UserManager.instance.baseInfo?.authStatus;
  }
  get fortuneAuthStatus(): AuthStatus | undefined {
    return UserManager.instance.baseInfo?.mysticismStatus;
  }

  override onInit(): void {
    const a = this.route?.arguments;
    this.argumentIdentity = a instanceof IdentityType ? a : undefined;
    this._initCurrentIdentity();
    void this._initAuthData();
  }

  update(): void {
    this.revision += 1;
  }

  _setApplyType(t: ApplyType | undefined): void {
    this.healerApplyType = t;
  }

  _initCurrentIdentity(): void {
    this.currentIdentity = initialIdentity(this.argumentIdentity, UserManager.instance.baseInfo);
  }

  /** The shown tab decides which identity the buttons act on. */
  onTabSelected(identity: IdentityType): void {
    this.currentIdentity = identity;
  }

  async _initAuthData(): Promise<void> {
    await this._loadHealerAuthInfoIfNeeded({ isForce: true });
    if (this.isClosed) return;
    void this._loadHealerApplyTypies();
    void this._loadFortuneAuthInfoIfNeeded();
  }

  async _loadHealerAuthInfoIfNeeded(options: { isForce?: boolean; isShowLoading?: boolean } = {}): Promise<void> {
    if (!options.isForce && UserManager.instance.authInfo) return;
    await UserManager.instance.loadAuthInfo({ isShowLoading: options.isShowLoading ?? false });
  }

  async _loadFortuneAuthInfoIfNeeded(options: { isShowLoading?: boolean } = {}): Promise<void> {
    if (UserManager.instance.fortuneAuthInfo) return;
    await UserManager.instance.loadFortuneAuthInfo({ isShowLoading: options.isShowLoading ?? false });
  }

  async _loadHealerApplyTypies(): Promise<void> {
    if (AppManager.instance.applyTypeList.length === 0) await AppManager.instance.loadApplyTypeList();
    if (this.isClosed) return;
    const userType = UserManager.instance.authInfo?.userType ?? UserManager.instance.baseInfo?.type;
    this._setApplyType(AppManager.instance.applyTypeList.find((t) => t.userType === userType));
    this.update();
  }

  /** A new application of the current identity. */
  onApplyTap(): void {
    const identity = this.currentIdentity;
    const params = new ApplyIdentityParams({ applyFrom: IdentityApplyFrom.second, identityType: identity });
    if (identity === IdentityType.fortune) void NavigatorUtils.pushTo(AreasExpertisePage, { arguments: params });
    else if (identity === IdentityType.healer) void NavigatorUtils.pushTo(ApplyIdentityPage, { arguments: params });
  }

  /** An edit of the stored application of the current identity. */
  async onResubmitTap(): Promise<void> {
    const identity = this.currentIdentity;
    if (identity === IdentityType.fortune) {
      await this._loadFortuneAuthInfoIfNeeded({ isShowLoading: true });
      if (this.isClosed) return;
      const p = carrierOf(UserManager.instance.fortuneAuthInfo);
      p.applyFrom = IdentityApplyFrom.edit;
      p.identityType = identity;
      void NavigatorUtils.pushTo(AreasExpertisePage, { arguments: p });
      return;
    }
    await this._loadHealerAuthInfoIfNeeded({ isShowLoading: true });
    if (this.isClosed) return;
    const p = carrierOf(UserManager.instance.authInfo);
    p.applyFrom = IdentityApplyFrom.edit;
    p.identityType = identity;
    void NavigatorUtils.pushTo(EducationMajorPage, { arguments: p });
  }
}
