import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { HttpMethod } from '../../../network/HttpResult';
import { CommRefresherState } from '../../../widgets/refresher/CommRefresherState';
import { EvaluateModel } from '../../../models/reviews/EvaluateModel';
import { HistoryEvaluateType, HistoryEvaluateTypeExt } from '../../../models/reviews/HistoryEvaluateType';
import { readPageList } from '../../../models/wallet/readPageList';
import { UserDetailPage } from '../../4chat/user_detail/UserDetailPage';
import { UserDetailPageParams } from '../../4chat/user_detail/UserDetailPageParams';

export const kEvaluationHistoryPath = '/consultant/v1/order/evaluationHistory';

/** The reviews page: one paged list per tab, each loading its first page when first shown. */
export class HistoryDataController extends Controller {
  /** Each tab's list handle. */
  readonly refresherKeys: ReadonlyMap<HistoryEvaluateType, CommRefresherState<EvaluateModel>>;
  currentType = HistoryEvaluateType.praise;
  /** The tabs shown so far (their lists are built and keep their rows). */
  shownTypes: ReadonlySet<HistoryEvaluateType> = new Set([HistoryEvaluateType.praise]);

  constructor() {
    super();
    this.refresherKeys = new Map(
      HistoryEvaluateTypeExt.values.map((t) => [t, new CommRefresherState<EvaluateModel>((page) => this.onLoadEvaluateList(page, t))] as const),
    );
    makeObservable(this, { currentType: observable, shownTypes: observableRef, selectType: action });
  }

  override onClose(): void {
    for (const s of this.refresherKeys.values()) s.dispose();
  }

  /** The tab bar (or a swipe) shows a tab. */
  selectType(type: HistoryEvaluateType): void {
    this.currentType = type;
    if (!this.shownTypes.has(type)) this.shownTypes = new Set([...this.shownTypes, type]);
  }

  /** One page of one tab; no rows when the reply has none or the request fails. */
  async onLoadEvaluateList(page: number, type: HistoryEvaluateType): Promise<EvaluateModel[]> {
    let rows: EvaluateModel[] = [];
    await HttpUtilExt.request(kEvaluationHistoryPath, {
      method: HttpMethod.get,
      params: { page, size: 20, type: HistoryEvaluateTypeExt.value(type) },
      onSuccess: (data) => {
        rows = readPageList(data, EvaluateModel.fromJson);
      },
    });
    return rows;
  }

  /** The client's detail page; a review without a client id ignores the tap. */
  onAvatarTap(review: EvaluateModel): void {
    if (review.uid === undefined) return;
    void NavigatorUtils.pushTo(UserDetailPage, { arguments: new UserDetailPageParams(review.uid, false) });
  }
}
