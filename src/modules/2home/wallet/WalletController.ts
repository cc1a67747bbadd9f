import { lazyPage } from '../../../utils/navigator/AppRoute';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { EventBusUtil, type Subscription } from '../../../utils/eventbus/EventBusUtil';
import { BalanceChangedEvent, BaseInfoChangedEvent, InAppLanguageChangedEvent } from '../../../utils/eventbus/events';
import { tr } from '../../../utils/locale/tr';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { HttpMethod } from '../../../network/HttpResult';
import { readList } from '../../../models/common/readList';
import { UserManager } from '../../../manager/UserManager';
import { CommRefresherState } from '../../../widgets/refresher/CommRefresherState';
import { TradeType } from '../../../models/wallet/TradeType';
import { TradeDetail } from '../../../models/wallet/TradeDetail';
import { readPageList } from '../../../models/wallet/readPageList';
import { showIncomeFilterPopup } from './IncomeFilterPopup';

// Pages opened from here: chunks of their own, loaded when first opened.
const WithdrawPage = lazyPage('/WithdrawPage', () => import('../withdraw/WithdrawPage').then((m) => m.WithdrawPage));

export const kBalanceTypeListPath = '/consultant/v1/common/balanceTypeList';
export const kTransactionLogPath = '/consultant/v1/user/accountTransactionLog';
const kPageSize = 20;

/**
 * The wallet: the balance (the base record held by `UserManager`), the withdraw entry and the
 * balance history filtered by a transaction type. Every page load of the history also reloads
 * the base record, so the balance card follows it.
 */
export class WalletController extends Controller {
  /** The filter's current item; "all" at first. */
  selectedType: TradeType = new TradeType({ id: 0 });
  /** The local "all" item first, then the server's types in reply order. */
  tradeTypeList: TradeType[] = [];
  /** The history list's handle. */
  readonly refresherKey: CommRefresherState<TradeDetail>;
  /** Raised by `update()`: the balance card redraws on it. */
  revision = 0;
  private _subscriptions: Subscription[] = [];
  /** Raised by every types request; a reply of an earlier one is dropped. */
  private _typesGeneration = 0;

  constructor() {
    super();
    this.refresherKey = new CommRefresherState<TradeDetail>((page) => this.onLoadData(page));
    makeObservable<WalletController, '_setTypes'>(this, {
      selectedType: observableRef,
      tradeTypeList: observableRef,
      revision: observable,
      update: action,
      selectType: action,
      _setTypes: action,
    });
  }

  override onInit(): void {
    this._listenEvents();
    this._initTradeType();
  }

  override onReady(): void {
    void this._initData();
  }

  override onClose(): void {
    for (const s of this._subscriptions) s.cancel();
    this._subscriptions = [];
    this.refresherKey.dispose();
  }

  /** Redraws the balance card. */
  update(): void {
    this.revision += 1;
  }

  selectType(type: TradeType): void {
    this.selectedType = type;
  }

  private _setTypes(list: TradeType[]): void {
    this.tradeTypeList = list;
  }

  private _listenEvents(): void {
    this._subscriptions.push(
      EventBusUtil.listen(BalanceChangedEvent, () => void this._onBalanceChanged()),
      EventBusUtil.listen(InAppLanguageChangedEvent, () => void this._onLanguageChanged()),
    );
  }

  /** The local "all" item, named in the language of the moment. */
  private _allItem(): TradeType {
    return new TradeType({ id: 0, name: tr('all') });
  }

  _initTradeType(): void {
    const all = this._allItem();
    this._setTypes([all]);
    this.selectType(all);
    void this._loadTradeTypeList();
  }

  /** The server's types, after the "all" item; a reply without "list" adds none. */
  async _loadTradeTypeList(): Promise<void> {
    const generation = ++this._typesGeneration;
    let types: TradeType[] | undefined;
    await HttpUtilExt.request(kBalanceTypeListPath, {
      method: HttpMethod.get,
      onSuccess: (data) => {
        types = readList(data, TradeType.fromJson, 'keep');
      },
    });
    if (types === undefined || generation !== this._typesGeneration || this.isClosed) return;
    // Whatever follows the "all" item is replaced, so two replies never list a type twice.
    const first = this.tradeTypeList[0] ?? this._allItem();
    this._setTypes([first, ...types]);
  }

  /** After the first frame: the balance, then the instructor header follows the record. */
  async _initData(): Promise<void> {
    await this._refreshBalance();
    EventBusUtil.fire(new BaseInfoChangedEvent());
  }

  /** Reloads the base record and redraws the card whatever the result; the result is the load's. */
  async _refreshBalance(): Promise<boolean> {
    const ok = await UserManager.instance.loadBaseInfo();
    this.update();
    return ok;
  }

  /** One page of the history; a failed request gives an empty page. The balance reloads after it. */
  async onLoadData(page: number): Promise<TradeDetail[]> {
    let rows: TradeDetail[] = [];
    await HttpUtilExt.request(kTransactionLogPath, {
      method: HttpMethod.get,
      params: { page, size: kPageSize, type: this.selectedType.id ?? 0 },
      onSuccess: (data) => {
        rows = readPageList(data, TradeDetail.fromJson);
      },
    });
    await this._refreshBalance();
    return rows;
  }

  /** Opens the filter sheet on the current item and list. */
  onFilterTap(): void {
    void showIncomeFilterPopup({
      currentType: this.selectedType,
      typeList: this.tradeTypeList,
      onFilter: (type) => this._onFilter(type),
    });
  }

  /** A chosen item (also the one already selected) reloads page 1 with the loading overlay. */
  _onFilter(type: TradeType): void {
    this.selectType(type);
    void this.refresherKey.refresh({ isShowLoading: true });
  }

  onWithdrawTap(): void {
    void NavigatorUtils.pushTo(WithdrawPage);
  }

  private async _onBalanceChanged(): Promise<void> {
    await this._refreshBalance();
    if (this.isClosed) return;
    await this.refresherKey.refresh();
  }

  /** The types in the new language; a selected server type stays selected by its id. */
  private async _onLanguageChanged(): Promise<void> {
    const all = this._allItem();
    this._setTypes([all]);
    if ((this.selectedType.id ?? 0) !== 0) {
      await this._loadTradeTypeList();
      if (this.isClosed) return;
      const same = this.tradeTypeList.find((t) => t.id === this.selectedType.id);
      if (same) this.selectType(same);
    } else {
      this.selectType(all);
      void this._loadTradeTypeList();
    }
    void this.refresherKey.refresh();
  }
}
