/*
 * Draws the marketing page: a tab bar and a pager over the poster tabs, each with its poster,
 * figures and customer row. The controller holds the selected tab and one view state per poster
 * type, and the observer components redraw when those change. Taps go back to the controller,
 * which loads a tab at its first showing and opens the business card through the function handed
 * to it when the route is set up.
 */
import { createRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import type { MarketingData } from '../../../models/marketing/MarketingData';
import { PosterType, PosterTypeExt } from '../../../models/marketing/PosterType';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { tr } from '../../../utils/locale/tr';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommTabBar, CommTabPager } from '../../../widgets/CommTabPager';
import { priceBadgeText } from './businessCardActions';
import { MyMarketController, type MyMarketViewState } from './MyMarketController';
import { UserBusinessCard } from './UserBusinessCard';
import styles from './MyMarketPage.module.css';

/** Shows the business card of a poster centred in a dialog; its close icon closes it. */
function openBusinessCard(data: MarketingData): void {
  // Made anew for each opening, so each card has its own reference to the element that becomes the
  // image.
  const cardKey = createRef<HTMLDivElement>();
  // Decided by the loaded data, while the badge on the tab's own poster is decided by the tab's
  // poster type.
  const isActivity = data.type === 2;
  void NavigatorUtils.showDialog(() => <UserBusinessCard marketingData={data} isActivity={isActivity} cardKey={cardKey} />, {
    name: '/UserBusinessCard',
    kind: 'dialog',
    barrierDismissible: true,
  });
}

/**
 * Each `key` serves twice, as the React key and as the name of the text given to `tr`. The buttons
 * differ only in icon and text: they all open the card, where the download, share and copy actions
 * are.
 */
const kBand = [
  { key: 'download_poster', icon: Assets.images.profile.posterDownloadBtn, testId: 'poster-download' },
  { key: 'share_poster', icon: Assets.images.profile.posterShareBtn, testId: 'poster-share' },
  { key: 'copy_poster', icon: Assets.images.profile.posterCopyBtn, testId: 'poster-copy' },
] as const;

/** One poster tab: the refresh strip, the poster with its band, the figures and the customer row. */
export const MyMarketView = observer(function MyMarketView({ view }: { view: MyMarketViewState }) {
  const controller = useController(MyMarketController);
  // The state swaps in a whole new object after a successful load, and reading it here is what
  // makes this observer redraw. A change made inside the same object would not be noticed, since
  // only the reference is observed.
  const data = view.marketingData;
  // Below this line `data` is present, so only its single fields need a fallback, such as "--" for
  // a missing figure.
  if (!data) return <div className={styles.view} data-testid="market-view" data-poster-type={view.posterType} data-state="empty" />;
  const open = () => controller.showPosterPopup(data);
  return (
    <div className={styles.view} data-testid="market-view" data-poster-type={view.posterType} data-state="loaded">
      <div className={styles.strip}>
        <span>{tr('poster_refresh_tips')}</span>
        <button type="button" className={styles.refresh} data-testid="poster-refresh" onClick={() => void view._loadMarketingData({ isShowLoading: true })}>
          <img src={assetUrl(Assets.images.profile.posterRefreshBtn)} alt="" />
        </button>
      </div>
      <div className={styles.poster} data-testid="poster" onClick={open}>
        {ImageUtils.cachedNetworkImage(data.poster?.headImg, { width: '100%', height: '100%', testId: 'poster-image' })}
        {view.posterType === PosterType.activityPoster && (
          <span className={styles.badge} data-testid="poster-price-badge">
            {priceBadgeText(data)}
          </span>
        )}
        <div className={styles.band}>
          {kBand.map((b) => (
            <button
              key={b.key}
              type="button"
              className={styles.bandButton}
              data-testid={b.testId}
              onClick={(e) => {
                // The button lies inside the poster, which has the same click handler. Without
                // this the click would bubble up and open the card twice.
                e.stopPropagation();
                open();
              }}
            >
              <img src={assetUrl(b.icon)} alt="" />
              {tr(b.key)}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.heading}>{tr('marketing_data')}</div>
      <div className={styles.row}>
        {tr('data_of_shares')}
        <b data-testid="figure-shares">{data.shareNum ?? '--'}</b>
      </div>
      <div className={styles.row}>
        {tr('data_of_customers')}
        <b data-testid="figure-customers">{data.userNum ?? '--'}</b>
      </div>
      <div className={styles.row}>
        {tr('success_purchase_number')}
        <b data-testid="figure-purchases">{data.buyNum ?? '--'}</b>
      </div>
      <button type="button" className={styles.customers} data-testid="customer-list-row" onClick={() => controller.onClientListTap()}>
        <img src={assetUrl(Assets.images.profile.clientListIcon)} alt="" />
        <span>{tr('customer_list')}</span>
        <img src={assetUrl(Assets.images.profile.clientListArrow)} alt="" />
      </button>
    </div>
  );
});

/**
 * The lookup `c.views.get(t)!` relies on the controller filling `views` in the same action that
 * sets `posterTypes`, so no render sees a type without its view state. Bar and pager both go
 * through `select`, which ignores the index already selected, so one reporting the current tab
 * back causes no second load.
 */
const MyMarketPageView = observer(function MyMarketPageView() {
  const c = useController(MyMarketController);
  // Undefined until the user's base info has been loaded and the tabs are set up, and the loading
  // view is shown meanwhile. The check has to be against undefined, because 0 is the first tab and
  // would fail a plain truth test.
  const index = c.tabIndex;
  return (
    <div className={styles.page} data-testid="my-market-page">
      <CommAppBar title={tr('my_market')} />
      {index === undefined ? (
        ToastUtils.fullScreenLoading()
      ) : (
        <>
          <CommTabBar titles={c.posterTypes.map((t) => PosterTypeExt.title(t))} index={index} onTap={(i) => c.select(i)} testId="market-tabs" />
          <CommTabPager
            index={index}
            onIndexChange={(i) => c.select(i)}
            shown={c.shown}
            pages={c.posterTypes.map((t) => () => <MyMarketView view={c.views.get(t)!} />)}
            testId="market-pager"
          />
        </>
      )}
    </div>
  );
});

/** The marketing page: one tab per poster type. */
export const MyMarketPage = definePage('/MyMarketPage', MyMarketPageView, (route) => {
  // The opener is passed in, so the controller can open the card without importing any component.
  // The tab views find this same controller through `useController`.
  route.put(MyMarketController, () => new MyMarketController(openBusinessCard));
});
