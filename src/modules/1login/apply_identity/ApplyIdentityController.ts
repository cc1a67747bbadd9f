/*
 * Keeps the state of the step where an applicant picks an apply type. The params arrive as the
 * route argument in onInit, and onReady then fills the list from AppManager. A tap on a card
 * stores the choice and unlocks Next, which writes the chosen userType into the same params object
 * and hands that object on to EducationMajorPage.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { AppManager } from '../../../manager/AppManager';
import { ApplyType } from '../../../models/common/ReferenceRecords';
import { ApplyIdentityParams } from '../apply/ApplyIdentityParams';
import { EducationMajorPage } from '../education/EducationMajorPage';

/** The healer's apply type, from the apply types that the app keeps. */
export class ApplyIdentityController extends Controller {
  /**
   * Turns true on the first tap and is not reset here, so it also tells whether selectedApplyType
   * is a real choice or still the initial blank one.
   */
  isNextBtnValid = false;
  applyTypeList: ApplyType[] = [];
  selectedApplyType: ApplyType = new ApplyType();
  params: ApplyIdentityParams = new ApplyIdentityParams();

  constructor() {
    super();
    makeObservable<ApplyIdentityController, '_setList'>(this, {
      isNextBtnValid: observable,
      applyTypeList: observableRef,
      selectedApplyType: observableRef,
      onApplyTypeTap: action,
      _setList: action,
    });
  }

  override onInit(): void {
    this.params = this.argumentsAs(ApplyIdentityParams.is) ?? new ApplyIdentityParams();
  }

  override onReady(): void {
    void this._loadApplyTypeList();
  }

  async _loadApplyTypeList(): Promise<void> {
    if (AppManager.instance.applyTypeList.length === 0) await AppManager.instance.loadApplyTypeList();
    // The spread gives this step its own array. The field is tracked by reference, so the cards
    // redraw when the array is replaced, not when it is changed in place.
    this._setList([...AppManager.instance.applyTypeList]);
  }

  private _setList(list: ApplyType[]): void {
    this.applyTypeList = list;
  }

  /** A card is chosen when its `userType` is the chosen one's (types may share one). */
  isChosen(t: ApplyType): boolean {
    return this.isNextBtnValid && t.userType === this.selectedApplyType.userType;
  }

  onApplyTypeTap(t: ApplyType): void {
    this.selectedApplyType = t;
    this.isNextBtnValid = true;
  }

  onNextTap(): void {
    if (!this.isNextBtnValid) return;
    this.params.userType = this.selectedApplyType.userType ?? null;
    void NavigatorUtils.pushTo(EducationMajorPage, { arguments: this.params });
  }
}
