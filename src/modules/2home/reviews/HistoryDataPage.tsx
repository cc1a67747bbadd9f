/*
 * Shows the clients' reviews as a tab bar over a pager, with one paged list per tab. Tapping a tab
 * and swiping the pager both end in the controller's `selectType`, whose state then sets the index
 * of both widgets. Each list takes its stored handle from the controller and loads rows for its
 * own review type. That type also travels down to the rows, because unrated orders show a
 * different time and no stars.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommTabBar, CommTabPager } from '../../../widgets/CommTabPager';
import { CommRefresher } from '../../../widgets/refresher/CommRefresher';
import { UserTagChip } from '../../../widgets/UserTagChip';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { ImagePlaceholderType } from '../../../utils/image/ImagePlaceholderType';
import { DateTimeUtils } from '../../../utils/time/DateTimeUtils';
import type { EvaluateModel } from '../../../models/reviews/EvaluateModel';
import { HistoryEvaluateType, HistoryEvaluateTypeExt } from '../../../models/reviews/HistoryEvaluateType';
import { HistoryDataController } from './HistoryDataController';
import { ScoreView, ScoreViewStyle } from './ScoreView';
import styles from './HistoryDataPage.module.css';

/** The time of a row: the booked consultation in the not-rated tab, else the review's date. */
export function _formateOrderTime(review: EvaluateModel, type: HistoryEvaluateType): string {
  // An unrated order has no review date to show, so its row falls back on when the session was
  // booked, such as "01-01 08:00-08:30".
  if (type === HistoryEvaluateType.notRated) return DateTimeUtils.formatConsultTime(review.preStartTime, review.preEndTime);
  // Gives the date alone, such as "2026.01.01", or "--" when the model has no creation time.
  return DateTimeUtils.formatDateWithTs(review.createTime);
}

/**
 * Keyed by position, so two equal labels in one review do not clash.
 */
function TagListView({ labels }: { labels: readonly string[] }) {
  return (
    <div data-testid="review-tags" className={styles.tags}>
      {labels.map((l, i) => (
        <UserTagChip key={i} text={l} />
      ))}
    </div>
  );
}

/**
 * The type is the tab's, not something read from the review. It picks the time shown and leaves
 * out the stars for unrated orders, where a row of empty ones would look like a rating of zero.
 */
function OrderCell({ review, type }: { review: EvaluateModel; type: HistoryEvaluateType }) {
  const c = useController(HistoryDataController);
  // An absent list becomes an empty one, and the tag line is then not drawn at all. The comment
  // differs: its placeholder stands in for a missing text, while an empty string is shown as it
  // is.
  const labels = review.label ?? [];
  return (
    <div data-testid="review-row" className={styles.row}>
      <button
        type="button"
        data-testid="review-avatar"
        onClick={() => c.onAvatarTap(review)}
        className={styles.avatar}
      >
        {ImageUtils.cachedNetworkImage(review.head, { width: '100%', height: '100%', placeholderType: ImagePlaceholderType.avatar })}
      </button>
      <div className={styles.rowBody}>
        <div className={styles.titleLine}>
          <span data-testid="review-nickname" className={styles.nickname}>
            {review.nickname ?? ''}
          </span>
          <span data-testid="review-time" className={styles.time}>
            {_formateOrderTime(review, type)}
          </span>
        </div>
        {type !== HistoryEvaluateType.notRated && <ScoreView rating={review.rating} style={ScoreViewStyle.small} spacing={4} starWidth={12} />}
        {labels.length > 0 && <TagListView labels={labels} />}
        <div data-testid="review-comment" className={styles.comment}>
          {review.comment ?? tr('not_rated_placeholder')}
        </div>
      </div>
    </div>
  );
}

/** One tab's paged list. */
function HistoryDataListView({ type }: { type: HistoryEvaluateType }) {
  // The handle lives in the controller, outside this component, and is found by type. The loader
  // passed below makes the same call as the one the handle was created with, so both must keep
  // using this tab's type.
  const c = useController(HistoryDataController);
  return (
    <CommRefresher<EvaluateModel>
      testId={`review-list-${HistoryEvaluateTypeExt.value(type)}`}
      state={c.refresherKeys.get(type)}
      loader={(page) => c.onLoadEvaluateList(page, type)}
      enablePullDown
      enablePullUp
      itemBuilder={(rows) => (
        <div className={styles.list}>
          {rows.map((r, i) => (
            <OrderCell key={i} review={r} type={type} />
          ))}
        </div>
      )}
    />
  );
}

const HistoryDataView = observer(function HistoryDataView() {
  const c = useController(HistoryDataController);
  // This array fixes the order of the tabs. Titles, pages and the indexes handed back by the bar
  // and the pager all refer to positions in it, so they have to be built from the same array.
  const types = HistoryEvaluateTypeExt.values;
  const index = types.indexOf(c.currentType);
  // The pager works with indexes, so the shown types are translated: a tab not yet opened becomes
  // -1, which matches no page. With the first and third of three tabs opened, the set is {0, -1,
  // 2}. Pages are passed as functions, so making the array does not yet create any list.
  return (
    <div data-testid="history-data-page" className={styles.page}>
      <CommAppBar title={tr('history_evaluate')} />
      <CommTabBar
        titles={types.map((t) => HistoryEvaluateTypeExt.title(t))}
        index={index}
        onTap={(i) => c.selectType(types[i])}
        unselectedColor="#CDD0D8"
        centered
        testId="review-tabs"
      />
      <CommTabPager
        index={index}
        onIndexChange={(i) => c.selectType(types[i])}
        shown={new Set(types.map((t, i) => (c.shownTypes.has(t) ? i : -1)))}
        pages={types.map((t) => () => <HistoryDataListView type={t} />)}
        testId="review-pager"
      />
    </div>
  );
});

/** The clients' reviews in three tabs: good, bad and not rated yet. */
export const HistoryDataPage = definePage('/HistoryDataPage', HistoryDataView, (route) => {
  // Has to be registered with the route for the view, lists and rows to find it; they share its
  // selected tab and list handles.
  route.put(HistoryDataController, () => new HistoryDataController());
});
