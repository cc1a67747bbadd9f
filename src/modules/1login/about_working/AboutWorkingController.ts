/*
 * Runs the final form of an advisor application and sends the result. The carrier arrives as the
 * navigation argument, fills the text controllers, and is written back from them on submit before
 * its JSON form is posted to a path chosen by identity. Two option lists load in parallel with the
 * prefill, and each picks its selected entry by comparing with the carrier. Reactions on the text
 * fields keep the validity of the button current, so the carrier has to be in place before they
 * are attached. A successful answer leads to the result page.
 */
import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { TextEditingController } from '../../../utils/input/TextEditingController';
import { FocusNode } from '../../../utils/code/FocusNode';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { toSecTs } from '../../../utils/time/DateTimeUtils';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { HttpMethod } from '../../../network/HttpResult';
import { readList } from '../../../models/common/readList';
import { IdentityType } from '../../../models/common/IdentityType';
import { UserManager } from '../../../manager/UserManager';
import { ApplyIdentityParams, IdentityApplyFrom } from '../apply/ApplyIdentityParams';
import { ClassItem, ContactItem, ReviewContactInfo } from '../apply/ApplyRecords';
import { showBirthdaySelectPopup } from '../basic_info/BirthdaySelectPopup';
import { showContactSelectPopup } from './ContactSelectPopup';
import { SubmitSuccessPageParams } from '../submit_success/SubmitSuccessPageParams';
import { SubmitSuccessPage } from '../submit_success/SubmitSuccessPage';

export const kContactTypeListPath = '/consultant/v1/common/consultantContactTypeList';
export const kClassTypeListPath = '/consultant/v1/common/classTypeList';
export const kFortuneApplyPath = '/consultant/v1/mysticism/apply';
export const kHealerApplyPath = '/consultant/v1/user/applyAuthenticationV2';
export const kHealerEditApplyPath = '/consultant/v1/user/editApplyDatumV2';
/** The most characters of the healer's message and of the fortune consultant's greeting. */
export const kPersonalTextMaxLength = 200;

/** Where a submission goes: by identity, and for a healer by whether it is a resubmission. */
export function submissionPath(identity: IdentityType | null, applyFrom: IdentityApplyFrom): string | undefined {
  // Only a healer has a separate path for a resubmission; a fortune application goes to the same
  // path whatever applyFrom says. For example, healer with edit gives the edit path, while healer
  // with first or second gives the apply path.
  if (identity === IdentityType.fortune) return kFortuneApplyPath;
  if (identity === IdentityType.healer) return applyFrom === IdentityApplyFrom.edit ? kHealerEditApplyPath : kHealerApplyPath;
  // Reached for a null or any other identity. onSubmitTap returns early in that case, which is
  // what the non-null assertion in _submit relies on.
  return undefined;
}

/** The last step: start of work, introduction, price, contact and the personal text; Submit sends the carrier. */
export class AboutWorkingController extends Controller {
  readonly introduceController = new TextEditingController();
  readonly introduceFocusNode = new FocusNode();
  readonly priceController = new TextEditingController();
  readonly priceFocusNode = new FocusNode();
  readonly contactController = new TextEditingController();
  readonly contactFocusNode = new FocusNode();
  readonly messageController = new TextEditingController();
  readonly messageFocusNode = new FocusNode();
  readonly greetController = new TextEditingController();
  readonly greetFocusNode = new FocusNode();
  readonly greetMaxLength = kPersonalTextMaxLength;
  greetLength = 0;
  isSubmitBtnValid = false;
  startWorkTime: Date = new Date();
  /**
   * Not observable, because it is read when the sheet opens and not while the page is drawn.
   */
  contactList: ContactItem[] = [];
  /**
   * An empty item stands here until the list arrives, so readers must cope with absent id, name
   * and logo.
   */
  selectedContact: ContactItem = new ContactItem();
  classTypeList: ClassItem[] = [];
  selectedClassType: ClassItem = new ClassItem();
  params: ApplyIdentityParams = new ApplyIdentityParams();
  /** The currency symbol shown before the price. */
  currencyPrefix: string | null = null;
  /**
   * Guards against a second tap while a request is running. It is a plain field, so setting it
   * redraws nothing.
   */
  private isSubmitting = false;
  /**
   * Disposers of the reactions from onReady, kept so that onClose can stop them.
   */
  private listeners: IReactionDisposer[] = [];

  constructor() {
    super();
    // The date, the contact and the class type are replaced whole and never changed in place, so
    // tracking the reference is enough. The private members have to be named in the type argument,
    // since makeObservable would otherwise reject their keys.
    makeObservable<AboutWorkingController, '_checkSubmitBtnValid' | '_initContactIfNeeded' | '_setClassTypes' | '_setPrefix'>(this, {
      greetLength: observable,
      isSubmitBtnValid: observable,
      startWorkTime: observableRef,
      selectedContact: observableRef,
      selectedClassType: observableRef,
      currencyPrefix: observable,
      _checkSubmitBtnValid: action,
      _initContactIfNeeded: action,
      _setClassTypes: action,
      _setPrefix: action,
      setStartWorkTime: action,
      setSelectedContact: action,
    });
  }

  get isEdit(): boolean {
    return this.params.applyFrom === IdentityApplyFrom.edit;
  }

  get isFortune(): boolean {
    return this.params.identityType === IdentityType.fortune;
  }

  get stepLabel(): string {
    return this.isFortune ? '2/2' : '3/3';
  }

  /** The price unit: prefix, "/", for a healer the class duration and " Min"; for a fortune consultant "Min". */
  get priceUnit(): string {
    // An unknown prefix becomes an empty text. With prefix "$" and a duration of 60 a healer sees
    // "$/60 Min", and before the class type is known "$/ Min"; a fortune consultant sees "$/Min".
    const prefix = this.currencyPrefix ?? '';
    if (this.isFortune) return `${prefix}/${tr('min')}`;
    return `${prefix}/${this.selectedClassType.duration ?? ''} ${tr('min')}`;
  }

  override onInit(): void {
    // The carrier must be set first, since the three loaders below read it. Without an argument a
    // fresh carrier is used, whose identity is null, so the Submit button stays disabled.
    this.params = this.argumentsAs(ApplyIdentityParams.is) ?? new ApplyIdentityParams();
    // None of the three is awaited, so the lists may arrive in either order; each callback touches
    // only its own selection.
    void this._loadContactList();
    void this._loadClassTypeList();
    void this._initDataIfNeeded();
  }

  override onReady(): void {
    // Only the personal text of the current identity is watched, because the other one is not part
    // of the validity check. The identity is read once here, so it must already be known.
    const watched = [this.introduceController, this.priceController, this.contactController, this.isFortune ? this.greetController : this.messageController];
    for (const field of watched) {
      this.listeners.push(
        reaction(
          () => field.text,
          () => this._checkSubmitBtnValid(),
        ),
      );
    }
    this.listeners.push(
      reaction(
        () => this.messageController.text,
        (text) => {
          // Fires on a change of text that leaves it at the limit or above: going from 199 to 200
          // characters shows the toast, going from 198 to 199 does not.
          if (!this.isFortune && text.length >= kPersonalTextMaxLength) ToastUtils.showToast(tr('my_message_words_limit', { count: String(kPersonalTextMaxLength) }));
        },
      ),
      reaction(
        () => this.greetController.text,
        (text) => action(() => (this.greetLength = text.length))(),
      ),
    );
  }

  override onClose(): void {
    // Without this the reactions would go on running after the page has closed.
    for (const d of this.listeners) d();
    this.listeners = [];
    for (const f of [this.introduceFocusNode, this.priceFocusNode, this.contactFocusNode, this.messageFocusNode, this.greetFocusNode]) f.dispose();
  }

  async _loadContactList(): Promise<void> {
    await HttpUtilExt.request(kContactTypeListPath, {
      method: HttpMethod.get,
      onSuccess: (data) => {
        this.contactList = readList(data, ContactItem.fromJson) ?? [];
        this._initContactIfNeeded();
      },
    });
  }

  _initContactIfNeeded(): void {
    // No stored contact kind means a new choice, so the first entry of the list is preselected; an
    // empty list leaves the empty item in place.
    if (this.params.contactId === null) {
      if (this.contactList.length > 0) this.selectedContact = this.contactList[0];
      return;
    }
    const found = this.contactList.find((c) => c.id === this.params.contactId);
    // A stored id that the list does not contain leaves the selection as it was.
    if (!found) return;
    this.selectedContact = found;
    // Needed for a prefilled form: its texts were written in onInit, before the reactions existed,
    // and a reaction reports only later changes. This call is what enables the button without
    // further typing.
    this._checkSubmitBtnValid();
  }

  private _setClassTypes(list: ClassItem[]): void {
    this.classTypeList = list;
    if (list.length > 0) {
      // The class type is not chosen by the user but follows from the user type in the carrier.
      // Without a match the empty item stays, so the price unit shows no duration and classId is
      // sent as null.
      const found = list.find((c) => c.type === this.params.userType);
      if (found) this.selectedClassType = found;
    }
  }

  async _loadClassTypeList(): Promise<void> {
    await HttpUtilExt.request(kClassTypeListPath, {
      method: HttpMethod.get,
      onSuccess: (data) => this._setClassTypes(readList(data, ClassItem.fromJson) ?? []),
    });
  }

  private _setPrefix(prefix: string | null): void {
    this.currencyPrefix = prefix;
  }

  async _initDataIfNeeded(): Promise<void> {
    const p = this.params;
    // The carrier counts in seconds and Date in milliseconds: 86400 becomes 86400000, which is 2
    // January 1970 in UTC. Null keeps the current date.
    if (p.startWork !== null) this.setStartWorkTime(new Date(p.startWork * 1000));
    if (p.introduce !== null) this.introduceController.text = p.introduce;
    if (p.price !== null) this.priceController.text = p.price;
    if (p.contact !== null) this.contactController.text = p.contact;
    if (p.blessing !== null) this.messageController.text = p.blessing;
    if (p.greet !== null) {
      this.greetController.text = p.greet;
      // The length is set directly because the reaction that follows the greeting is attached only
      // in onReady.
      action(() => (this.greetLength = p.greet!.length))();
    }
    // The prefix is looked up in three places, cheapest first: the carrier, the user information
    // already in memory, then a load of it. A carrier read by fromJson has no prefix, so it goes
    // on to the second place.
    if (p.currencyPrefix !== null) {
      this._setPrefix(p.currencyPrefix);
      return;
    }
    const known = UserManager.instance.baseInfo?.prefix;
    if (known !== undefined && known !== null) {
      this._setPrefix(known);
      return;
    }
    await UserManager.instance.loadBaseInfo();
    // The page may have closed during the load, so the result is dropped then.
    if (!this.isClosed) this._setPrefix(UserManager.instance.baseInfo?.prefix ?? null);
  }

  _checkSubmitBtnValid(): void {
    const filled = (c: TextEditingController) => c.text !== '';
    const base = filled(this.introduceController) && filled(this.priceController) && filled(this.contactController);
    // Each identity requires its own personal text besides the three common fields. With neither
    // identity the flag keeps its initial false.
    if (this.params.identityType === IdentityType.healer) this.isSubmitBtnValid = base && filled(this.messageController);
    else if (this.params.identityType === IdentityType.fortune) this.isSubmitBtnValid = base && filled(this.greetController);
  }

  setStartWorkTime(date: Date): void {
    this.startWorkTime = date;
  }

  setSelectedContact(item: ContactItem): void {
    this.selectedContact = item;
  }

  onShowWorkTimeSelectPopup(): Promise<void> {
    return showBirthdaySelectPopup(this.startWorkTime, (d) => this.setStartWorkTime(d));
  }

  onContactTap(): Promise<void> {
    return showContactSelectPopup(this.contactList, (c) => this.setSelectedContact(c), this.selectedContact);
  }

  async onSubmitTap(): Promise<void> {
    // The button state is checked again here, so a call that does not come from the enabled button
    // has no effect either.
    if (!this.isSubmitBtnValid || this.isSubmitting) return;
    const p = this.params;
    const identity = p.identityType;
    if (identity !== IdentityType.fortune && identity !== IdentityType.healer) return;
    // The fields are written to the carrier before the request, so they stay there when the
    // submission fails and are overwritten by the next attempt.
    p.startWork = toSecTs(this.startWorkTime);
    p.introduce = this.introduceController.text;
    p.price = this.priceController.text;
    p.contact = this.contactController.text;
    p.contactId = this.selectedContact.id ?? null;
    p.classId = this.selectedClassType.id ?? null;
    if (identity === IdentityType.fortune) {
      p.greet = this.greetController.text;
    } else {
      // The validity check only compares with the empty text, so a message of three blanks enables
      // the button. It is caught here after trimming, and the early return comes before
      // isSubmitting is set, so the form is not locked.
      const message = this.messageController.text.trim();
      if (message === '') {
        ToastUtils.showToast(tr('my_message_input_tips'));
        return;
      }
      p.blessing = message;
    }
    this.isSubmitting = true;
    try {
      await this._submit(identity);
    } finally {
      // Runs after a failure or an exception too, so the user can try again.
      this.isSubmitting = false;
    }
  }

  _submitHealerData(): Promise<void> {
    return this._submit(IdentityType.healer);
  }

  _submitFortuneData(): Promise<void> {
    return this._submit(IdentityType.fortune);
  }

  private async _submit(identity: IdentityType): Promise<void> {
    const p = this.params;
    const path = submissionPath(identity, p.applyFrom)!;
    let contact: ReviewContactInfo | undefined;
    const ok = await HttpUtilExt.request(path, {
      params: p.toJson(),
      isShowLoading: true,
      onSuccess: (data) => {
        // An empty body still counts as success and yields an empty contact, so the result page
        // opens all the same.
        contact = data === undefined || data === null ? new ReviewContactInfo() : ReviewContactInfo.fromJson(data);
      },
    });
    // Moves on only when the request succeeded, its callback delivered a contact and the page is
    // still open; otherwise the user stays on the form.
    if (!ok || !contact || this.isClosed) return;
    const args = new SubmitSuccessPageParams(contact, identity, p.applyFrom);
    // Only a first application clears the stack; the other two entries keep the pages below, so
    // the user can go back to them.
    void NavigatorUtils.pushTo(SubmitSuccessPage, { arguments: args, isClearStack: p.applyFrom === IdentityApplyFrom.first });
  }
}
