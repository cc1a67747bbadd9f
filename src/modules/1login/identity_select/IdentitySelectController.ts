/*
 * Holds the chosen identity and, on Next, writes it into the carrier received as the navigation
 * argument and opens the first page of that identity's path.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { IdentityType } from '../../../models/common/IdentityType';
import { ApplyIdentityParams } from '../apply/ApplyIdentityParams';
import { AreasExpertisePage } from '../areas_expertise/AreasExpertisePage';
import { ApplyIdentityPage } from '../apply_identity/ApplyIdentityPage';

/** The identity choice: fortune consultant or healer. */
export class IdentitySelectController extends Controller {
  readonly identityList: readonly IdentityType[] = [IdentityType.fortune, IdentityType.healer];
  isNextBtnValid = false;
  selectedIdentity: IdentityType = IdentityType.none;
  params: ApplyIdentityParams = new ApplyIdentityParams();

  constructor() {
    super();
    makeObservable(this, { isNextBtnValid: observable, selectedIdentity: observableRef, onSelectTap: action });
  }

  override onInit(): void {
    // A missing argument, or one the check refuses, gives an empty carrier, so onNextTap has one
    // to write to.
    this.params = this.argumentsAs(ApplyIdentityParams.is) ?? new ApplyIdentityParams();
  }

  onSelectTap(identity: IdentityType): void {
    this.selectedIdentity = identity;
    this.isNextBtnValid = true;
  }

  onNextTap(): void {
    if (!this.isNextBtnValid) return;
    // The choice is written at each Next, so going back and choosing the other identity replaces
    // the earlier value in the same carrier.
    this.params.identityType = this.selectedIdentity;
    if (this.selectedIdentity === IdentityType.fortune) void NavigatorUtils.pushTo(AreasExpertisePage, { arguments: this.params });
    else if (this.selectedIdentity === IdentityType.healer) void NavigatorUtils.pushTo(ApplyIdentityPage, { arguments: this.params });
  }
}
