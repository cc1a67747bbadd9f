import { observer } from 'mobx-react-lite';
import { definePage, type AppRoute } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommRefresher } from '../../../widgets/refresher/CommRefresher';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { DateTimeUtils } from '../../../utils/time/DateTimeUtils';
import { UserManager } from '../../../manager/UserManager';
import type { TradeDetail } from '../../../models/wallet/TradeDetail';
import { WalletController } from './WalletController';

const kGold = '#F2CD8C';
const kIncomeColor = '#14C5A4';
const kExpenseColor = '#FA3333';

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
    <div
      data-testid="wallet-balance-card"
      style={{
        flexShrink: 0,
        height: u(90),
        borderRadius: u(12),
        background: '#23242B',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${u(20)}`,
        gap: u(10),
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="wallet-balance"
          style={{ color: kGold, fontSize: u(26), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {balanceText(info?.prefix, info?.amount)}
        </div>
        <div style={{ color: kGold, fontSize: u(13), marginTop: u(4) }}>{tr('wallet_balance')}</div>
      </div>
      {info?.isWithdrawCash === 1 && (
        <button
          type="button"
          data-testid="wallet-withdraw"
          onClick={() => c.onWithdrawTap()}
          style={{ flexShrink: 0, height: u(28), padding: `0 ${u(14)}`, borderRadius: u(14), background: kGold, color: '#23242B', fontSize: u(13), fontWeight: 600 }}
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
      style={{ flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${u(20)} 0 ${u(15)}`, cursor: 'pointer' }}
    >
      <span style={{ fontSize: u(16), fontWeight: 700, color: ThemeColor.dark }}>{tr('balance_details')}</span>
      <span
        style={{ display: 'inline-flex', alignItems: 'center', gap: u(4), height: u(26), padding: `0 ${u(10)}`, borderRadius: u(13), background: '#F2F3F5', maxWidth: '60%' }}
      >
        <img src={assetUrl(Assets.images.home.filterIcon)} alt="" style={{ width: u(14), height: u(14), flexShrink: 0 }} />
        <span data-testid="wallet-filter-name" style={{ fontSize: u(13), color: ThemeColor.dark, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {c.selectedType.name ?? ''}
        </span>
      </span>
    </div>
  );
});

const DetailCell = observer(function DetailCell({ detail }: { detail: TradeDetail }) {
  const prefix = UserManager.instance.baseInfo?.prefix;
  return (
    <div
      data-testid="wallet-trade-cell"
      style={{ height: u(80), flexShrink: 0, borderRadius: u(10), background: ThemeColor.box, display: 'flex', alignItems: 'center', padding: `0 ${u(15)}`, gap: u(10) }}
    >
      {ImageUtils.cachedNetworkImage(detail.url, { width: 30, height: 30, style: { borderRadius: u(6), flexShrink: 0 } })}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="wallet-trade-title"
          style={{ fontSize: u(15), fontWeight: 600, color: ThemeColor.dark, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {tradeTitle(detail)}
        </div>
        <div style={{ fontSize: u(12), color: ThemeColor.grey, marginTop: u(6) }}>
          {DateTimeUtils.formatDateWithTs(detail.createTime, { format: 'yyyy-MM-dd HH:mm' })}
        </div>
      </div>
      <div
        data-testid="wallet-trade-amount"
        style={{ flexShrink: 0, fontSize: u(16), fontWeight: 700, color: detail.isIncome ? kIncomeColor : kExpenseColor, whiteSpace: 'nowrap' }}
      >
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
        <div style={{ display: 'flex', flexDirection: 'column', gap: u(15) }}>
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
    <div data-testid="wallet-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {isShowNavBar && <CommAppBar title={tr('wallet')} />}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: u(15) }}>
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
