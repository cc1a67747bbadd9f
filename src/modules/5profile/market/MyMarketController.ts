import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { pageNamed } from '../../../utils/navigator/pageRegistry';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { HttpMethod } from '../../../network/HttpResult';
import { UserManager } from '../../../manager/UserManager';
import { MarketingData } from '../../../models/marketing/MarketingData';
import { PosterType, PosterTypeExt } from '../../../models/marketing/PosterType';

export const kShareInfoPath = '/consultant/v1/share/info';

/**
 * One poster tab: the last `MarketingData` loaded (absent until the first successful load). It
 * loads when the tab is first shown and again only from its refresh button; a failed or unreadable
 * reply keeps what it showed.
 */
export class MyMarketViewState {
  marketingData: MarketingData | undefined = undefined;
  private _closed = false;

  constructor(readonly posterType: PosterType) {
    makeObservable(this, { marketingData: observableRef });
  }

  async _loadMarketingData({ isShowLoading = false }: { isShowLoading?: boolean } = {}): Promise<void> {
    let data: MarketingData | undefined;
    await HttpUtilExt.request(kShareInfoPath, {
      method: HttpMethod.get,
      params: { type: PosterTypeExt.value(this.posterType) },
      isShowLoading,
      onSuccess: (reply) => {
        data = MarketingData.fromJson(reply);
      },
    });
    if (data && !this._closed) action(() => (this.marketingData = data))();
  }

  close(): void {
    this._closed = true;
  }
}

/** Opens the business card of a poster; the page sets it (the card is a view of the page's module). */
export type PosterPopupOpener = (data: MarketingData) => void;

/** The marketing page: the poster tabs (fixed when the page opens) and the tab on screen. */
export class MyMarketController extends Controller {
  /** The poster types shown, in tab order; empty until the tabs are set up. */
  posterTypes: readonly PosterType[] = [];
  /** The poster type of the selected tab. */
  currentType = PosterType.myPoster;
  /** The selected tab; undefined until the tabs are set up. */
  tabIndex: number | undefined = undefined;
  /** Tabs shown at least once (built and loaded). */
  shown: ReadonlySet<number> = new Set();
  readonly views = new Map<PosterType, MyMarketViewState>();

  constructor(private readonly openCard: PosterPopupOpener) {
    super();
    makeObservable(this, { posterTypes: observableRef, currentType: observable, tabIndex: observable, shown: observableRef, select: action });
  }

  override onInit(): void {
    void this._initTabController();
  }

  override onClose(): void {
    for (const v of this.views.values()) v.close();
  }

  async _initTabController(): Promise<void> {
    await UserManager.instance.loadBaseInfo();
    if (this.isClosed) return;
    const types = UserManager.instance.baseInfo?.activityRole === true ? [PosterType.myPoster, PosterType.activityPoster] : [PosterType.myPoster];
    action(() => {
      this.posterTypes = types;
      for (const t of types) this.views.set(t, new MyMarketViewState(t));
      this.tabIndex = -1;
    })();
    this.select(0);
  }

  /** Shows a tab (a tap on the bar or a swipe); the first showing loads it. */
  select(index: number): void {
    if (index < 0 || index >= this.posterTypes.length || index === this.tabIndex) return;
    this.tabIndex = index;
    this.currentType = this.posterTypes[index];
    if (!this.shown.has(index)) {
      this.shown = new Set([...this.shown, index]);
      void this.views.get(this.posterTypes[index])?._loadMarketingData();
    }
  }

  showPosterPopup(data: MarketingData | undefined): void {
    if (!data) return;
    this.openCard(data);
  }

  onClientListTap(): void {
    void NavigatorUtils.pushTo(pageNamed('/ClientListPage'), { arguments: this.currentType });
  }
}
