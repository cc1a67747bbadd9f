import { observer } from 'mobx-react-lite';
import { definePage, type AppRoute } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommRefresher } from '../../../widgets/refresher/CommRefresher';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { DateTimeUtils } from '../../../utils/time/DateTimeUtils';
import { UserManager } from '../../../manager/UserManager';
import type { TradeDetail } from '../../../models/wallet/TradeDetail';
import { WalletController } from './WalletController';
import styles from './WalletPage.module.css';

/** The balance text: the prefix, a blank and the amount; "--" while the record holds no amount. */
export function balanceText(prefix: string | undefined, amount: string | undefined): string {
  if (amount === undefined) return '--';
  return prefix ? `${prefix} ${amount}` : amount;
}

/** A history row's title: the type and sub-type labels that are present, joined by " - ". */
export function tradeTitle(d: TradeDetail): string {
  return [d.typeName, d.typeSuffixName].filter((t) => t !== undefined && t !== '').join(' - ');
}

/** A history row's amount: the sign, a blank, then the consultant's prefix and the entry's amount. */
export function tradeAmountText(d: TradeDetail, prefix: string | undefined): string {
  return `${d.isIncome ? '+' : '-'} ${prefix ?? ''}${d.amount ?? ''}`;
}

const BalanceCard = observer(function BalanceCard() {
  const c = useController(WalletController);
  void c.revision;
  const info = UserManager.instance.baseInfo;
  return (
    <div data-testid="wallet-balance-card" className={styles.balanceCard}>
      <div className={styles.balanceTexts}>
        <div data-testid="wallet-balance" className={styles.balance}>
          {balanceText(info?.prefix, info?.amount)}
        </div>
        <div className={styles.balanceLabel}>{tr('wallet_balance')}</div>
      </div>
      {info?.isWithdrawCash === 1 && (
        <button
          type="button"
          data-testid="wallet-withdraw"
          onClick={() => c.onWithdrawTap()}
          className={styles.withdrawButton}
        >
          {tr('withdraw')}
        </button>
      )}
    </div>
  );
});

const FilterBar = observer(function FilterBar() {
  const c = useController(WalletController);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="wallet-filter-bar"
      onClick={() => c.onFilterTap()}
      className={styles.filterBar}
    >
      <span className={styles.historyTitle}>{tr('balance_details')}</span>
      <span className={styles.filterChip}>
        <img src={assetUrl(Assets.images.home.filterIcon)} alt="" className={styles.filterIcon} />
        <span data-testid="wallet-filter-name" className={styles.filterName}>
          {c.selectedType.name ?? ''}
        </span>
      </span>
    </div>
  );
});

const DetailCell = observer(function DetailCell({ detail }: { detail: TradeDetail }) {
  const prefix = UserManager.instance.baseInfo?.prefix;
  return (
    <div data-testid="wallet-trade-cell" className={styles.tradeCell}>
      {ImageUtils.cachedNetworkImage(detail.url, { width: 30, height: 30, style: { borderRadius: u(6), flexShrink: 0 } })}
      <div className={styles.tradeTexts}>
        <div data-testid="wallet-trade-title" className={styles.tradeTitle}>
          {tradeTitle(detail)}
        </div>
        <div className={styles.tradeTime}>
          {DateTimeUtils.formatDateWithTs(detail.createTime, { format: 'yyyy-MM-dd HH:mm' })}
        </div>
      </div>
      <div data-testid="wallet-trade-amount" className={`${styles.tradeAmount} ${detail.isIncome ? styles.income : styles.expense}`}>
        {tradeAmountText(detail, prefix)}
      </div>
    </div>
  );
});

function DetailListView() {
  const c = useController(WalletController);
  return (
    <CommRefresher<TradeDetail>
      testId="wallet-history"
      state={c.refresherKey}
      loader={(page) => c.onLoadData(page)}
      itemBuilder={(rows) => (
        <div className={styles.history}>
          {rows.map((d, i) => (
            <DetailCell key={`${d.id ?? 'x'}-${i}`} detail={d} />
          ))}
        </div>
      )}
    />
  );
}

/**
 * The wallet: the balance card, the filter bar and the balance history. `isShowNavBar` false
 * leaves out the app bar (the instructor page embeds it this way).
 */
export function WalletView({ isShowNavBar = true }: { isShowNavBar?: boolean }) {
  return (
    <div data-testid="wallet-page" className={styles.page}>
      {isShowNavBar && <CommAppBar title={tr('wallet')} />}
      <div className={styles.body}>
        <BalanceCard />
        <FilterBar />
        <DetailListView />
      </div>
    </div>
  );
}

/** Registers the wallet's controller on a route: the wallet page's own, or a page that embeds it. */
export function registerWalletController(route: AppRoute): WalletController {
  return route.put(WalletController, () => new WalletController());
}

/** The wallet as a page of its own, with its app bar. */
export const WalletPage = definePage('/WalletPage', () => <WalletView isShowNavBar />, registerWalletController);
