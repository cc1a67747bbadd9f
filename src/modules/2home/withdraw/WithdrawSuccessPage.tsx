import { definePage } from '../../../utils/navigator/AppRoute';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommButton } from '../../../widgets/CommButton';
import { UserManager } from '../../../manager/UserManager';
import { pageNamed } from '../../../utils/navigator/pageRegistry';

/** Popped back to by name (the wallet page opens this flow). */
const kWalletPage = pageNamed('/WalletPage');

/**
 * Back to the wallet page, closing this page, the account page and the withdrawal page; to the
 * first route when no wallet page is on the stack (an instructor's wallet is part of its page).
 */
export function onWithdrawSuccessOk(): void {
  const isInstructor = UserManager.instance.baseInfo?.idType === 2;
  const hasWalletPage = AppNavigator.instance.routes.some((r) => r.name === kWalletPage.routeName);
  if (isInstructor || !hasWalletPage) NavigatorUtils.popToRoot();
  else NavigatorUtils.popToPage(kWalletPage);
}

function WithdrawSuccessView() {
  return (
    <div
      data-testid="withdraw-success-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top, 0px)' }}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${u(100)} ${u(30)} 0` }}>
        <img src={assetUrl(Assets.images.login.submitSuccessImg)} alt="" style={{ width: u(160) }} />
        <div style={{ marginTop: u(20), fontSize: u(24), fontWeight: 700, color: ThemeColor.dark }}>{tr('under_review')}</div>
        <div style={{ marginTop: u(12), fontSize: u(14), lineHeight: 1.5, color: ThemeColor.grey, textAlign: 'center' }}>{tr('withdraw_submit_tips')}</div>
      </div>
      <div style={{ padding: `0 0 calc(${u(30)} + env(safe-area-inset-bottom, 0px))` }}>
        <CommButton testId="withdraw-success-ok" title={tr('ok')} backgroundColor={ThemeColor.accent} onTap={onWithdrawSuccessOk} />
      </div>
    </div>
  );
}

/** Shown after a submitted withdrawal request. */
export const WithdrawSuccessPage = definePage('/WithdrawSuccessPage', WithdrawSuccessView);
