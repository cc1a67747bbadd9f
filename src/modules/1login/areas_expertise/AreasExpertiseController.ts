/*
 * Runs the areas of expertise step for two kinds of applicant, fortune consultants and healers,
 * who get different option lists and different rules for a complete form. onInit takes the params
 * and starts one of two loads; when the data arrives, the lists are set first and earlier answers
 * in the params are turned back into selections. Taps go through one shared path that toggles an
 * id, enforces the limit and rechecks Next. Next writes the selections back into the same params
 * as comma-joined ids and opens AboutWorkingPage.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { HttpMethod } from '../../../network/HttpResult';
import { IdentityType } from '../../../models/common/IdentityType';
import { ApplyIdentityParams, optionsInList } from '../apply/ApplyIdentityParams';
import { ConfusionItem, FortuneOptionModel, InfoOptionItem, InfoOptionModel } from '../apply/ApplyRecords';
import { AboutWorkingPage } from '../about_working/AboutWorkingPage';

export const kHealerOptionListPath = '/consultant/v1/common/optionList';
export const kFortuneOptionListPath = '/consultant/v1/mysticism/optionList';

export type SelectionName = 'class' | 'crowd' | 'style' | 'genre';

/** The most options a selection may hold when a tap adds one. */
export function selectionLimit(name: SelectionName, identity: IdentityType | null): number {
  // A fortune consultant may pick 5 classes; a healer's classes and the other three selections
  // stop at 3.
  return name === 'class' && identity === IdentityType.fortune ? 5 : 3;
}

/**
 * One tap on an option: removes a chosen id, appends a new one below the limit, and refuses
 * (result 'limit') at the limit. Options without an id are ignored.
 */
export function toggleId(selection: readonly number[], id: number | undefined | null, limit: number): { next: readonly number[]; outcome: 'added' | 'removed' | 'limit' | 'ignored' } {
  if (id === undefined || id === null) return { next: selection, outcome: 'ignored' };
  // Removal is tested before the limit, so a full selection can still be reduced: with limit 3,
  // tapping 7 in [4, 7, 9] gives [4, 9], while tapping 2 is refused.
  if (selection.includes(id)) return { next: selection.filter((x) => x !== id), outcome: 'removed' };
  // The same array comes back on a refusal, so storing it again triggers no redraw. Using >= also
  // refuses additions to a restored selection that is already above the limit.
  if (selection.length >= limit) return { next: selection, outcome: 'limit' };
  return { next: [...selection, id], outcome: 'added' };
}

/** What the applicant is good at, from the server's option lists. */
export class AreasExpertiseController extends Controller {
  isNextBtnValid = false;
  classList: ConfusionItem[] = [];
  crowdList: InfoOptionItem[] = [];
  styleList: InfoOptionItem[] = [];
  genreList: InfoOptionItem[] = [];
  /**
   * The four selections are tracked by reference, so a change must assign a new array; pushing
   * into the old one would redraw nothing. Ids stay in the order in which they were picked.
   */
  selectedClassIds: readonly number[] = [];
  selectedCrowdIds: readonly number[] = [];
  selectedStyleIds: readonly number[] = [];
  selectedGenreIds: readonly number[] = [];
  /**
   * Not observable: views that read identityType through it do not redraw if it changes, so it has
   * to be set in onInit before they depend on it.
   */
  params: ApplyIdentityParams = new ApplyIdentityParams();

  constructor() {
    super();
    makeObservable<AreasExpertiseController, '_checkNextBtnValid' | '_initGoodAtIfNeeded' | '_setLists' | '_tap'>(this, {
      isNextBtnValid: observable,
      classList: observableRef,
      crowdList: observableRef,
      styleList: observableRef,
      genreList: observableRef,
      selectedClassIds: observableRef,
      selectedCrowdIds: observableRef,
      selectedStyleIds: observableRef,
      selectedGenreIds: observableRef,
      _checkNextBtnValid: action,
      _initGoodAtIfNeeded: action,
      _setLists: action,
      _tap: action,
    });
  }

  get isFortune(): boolean {
    return this.params.identityType === IdentityType.fortune;
  }

  get stepLabel(): string {
    return this.isFortune ? '1/2' : '2/3';
  }

  override onInit(): void {
    this.params = this.argumentsAs(ApplyIdentityParams.is) ?? new ApplyIdentityParams();
    // Needs the params set on the line above, since isFortune reads them. An identity type other
    // than fortune, null included, takes the healer path.
    if (this.isFortune) void this._loadOptionsForFortune();
    else void this._loadOptionsForHealer();
  }

  /**
   * Replaces all four lists in one action, so observers see them change together and not one by
   * one.
   */
  private _setLists(classes: ConfusionItem[], crowd: InfoOptionItem[], style: InfoOptionItem[], genre: InfoOptionItem[]): void {
    this.classList = classes;
    this.crowdList = crowd;
    this.styleList = style;
    this.genreList = genre;
  }

  async _loadOptionsForHealer(): Promise<void> {
    await HttpUtilExt.request(kHealerOptionListPath, {
      method: HttpMethod.get,
      onSuccess: (data) => {
        const m = InfoOptionModel.fromJson(data ?? {});
        this._setLists(m.confusionCategoryList ?? [], m.consultantCrowdList ?? [], m.confusionStyleList ?? [], m.consultantGenreList ?? []);
        // Must follow _setLists, because the earlier answers are looked up in the lists that were
        // just stored.
        this._initGoodAtIfNeeded();
      },
    });
  }

  async _loadOptionsForFortune(): Promise<void> {
    await HttpUtilExt.request(kFortuneOptionListPath, {
      method: HttpMethod.get,
      onSuccess: (data) => {
        const m = FortuneOptionModel.fromJson(data ?? {});
        // Fortune consultants have no crowd or style options, so those lists stay empty.
        // goodAtList takes the place that the confusion categories have for healers.
        this._setLists(m.goodAtList ?? [], [], [], m.genreList ?? []);
        this._initGoodAtIfNeeded();
      },
    });
  }

  /**
   * Rebuilds the selections from the strings in the params, for example after the applicant has
   * been through this step before with the same object. A null string means no earlier answer and
   * leaves that selection untouched.
   */
  _initGoodAtIfNeeded(): void {
    const p = this.params;
    // The ids come from options found in the loaded list, not straight from the string. The
    // assertion relies on optionsInList returning options that have an id.
    const ids = (list: readonly { id?: number }[], source: string | null) => optionsInList(list, source).map((o) => o.id!);
    const classSource = this.isFortune ? p.goodAt : p.direction;
    if (classSource !== null) {
      this.selectedClassIds = ids(this.classList, classSource);
      this._checkNextBtnValid();
    }
    if (p.crowd !== null) {
      this.selectedCrowdIds = ids(this.crowdList, p.crowd);
      this._checkNextBtnValid();
    }
    if (p.style !== null) {
      this.selectedStyleIds = ids(this.styleList, p.style);
      this._checkNextBtnValid();
    }
    if (p.genre !== null) {
      this.selectedGenreIds = ids(this.genreList, p.genre);
      this._checkNextBtnValid();
    }
  }

  /**
   * A fortune consultant needs a class and a genre; a healer needs at least one pick in each of
   * the four groups. For another identity type, or null, the flag keeps the value it had.
   */
  _checkNextBtnValid(): void {
    const t = this.params.identityType;
    if (t === IdentityType.fortune) this.isNextBtnValid = this.selectedClassIds.length > 0 && this.selectedGenreIds.length > 0;
    else if (t === IdentityType.healer)
      this.isNextBtnValid = this.selectedClassIds.length > 0 && this.selectedCrowdIds.length > 0 && this.selectedStyleIds.length > 0 && this.selectedGenreIds.length > 0;
  }

  private _tap(name: SelectionName, id: number | undefined): void {
    // Maps the selection name to its field, so that one method serves all four groups. The const
    // assertion keeps the field names as literal types, which lets this[key] be read and assigned
    // with type checks.
    const key = ({ class: 'selectedClassIds', crowd: 'selectedCrowdIds', style: 'selectedStyleIds', genre: 'selectedGenreIds' } as const)[name];
    const limit = selectionLimit(name, this.params.identityType);
    const { next, outcome } = toggleId(this[key], id, limit);
    this[key] = next;
    if (outcome === 'limit') ToastUtils.showToast(tr('select_item_limit_tips', { count: String(limit) }));
    // Runs after the new selection is stored, because the check reads the fields; removing the
    // last id of a required group locks Next again.
    this._checkNextBtnValid();
  }

  onGoodAtClassTap(item: ConfusionItem): void {
    this._tap('class', item.id);
  }
  onGoodAtGroupsTap(item: InfoOptionItem): void {
    this._tap('crowd', item.id);
  }
  onGoodAtStyleTap(item: InfoOptionItem): void {
    this._tap('style', item.id);
  }
  onGoodAtGenreTap(item: InfoOptionItem): void {
    this._tap('genre', item.id);
  }

  onNextTap(): void {
    if (!this.isNextBtnValid) return;
    const p = this.params;
    // Ids [3, 8] become "3,8". The string goes into both direction and goodAt, and
    // _initGoodAtIfNeeded reads back goodAt for a fortune consultant and direction otherwise.
    const classes = this.selectedClassIds.join(',');
    p.direction = classes;
    p.goodAt = classes;
    p.crowd = this.selectedCrowdIds.join(',');
    p.style = this.selectedStyleIds.join(',');
    p.genre = this.selectedGenreIds.join(',');
    void NavigatorUtils.pushTo(AboutWorkingPage, { arguments: p });
  }
}
