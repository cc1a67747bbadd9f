import { definePage } from '../../../utils/navigator/AppRoute';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommButton } from '../../../widgets/CommButton';
import { UserManager } from '../../../manager/UserManager';
import { pageNamed } from '../../../utils/navigator/pageRegistry';
import styles from './WithdrawSuccessPage.module.css';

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
    <div data-testid="withdraw-success-page" className={styles.page}>
      <div className={styles.content}>
        <img src={assetUrl(Assets.images.login.submitSuccessImg)} alt="" className={styles.image} />
        <div className={styles.title}>{tr('under_review')}</div>
        <div className={styles.tips}>{tr('withdraw_submit_tips')}</div>
      </div>
      <div className={styles.buttonBar}>
        <CommButton testId="withdraw-success-ok" title={tr('ok')} backgroundColor={ThemeColor.accent} onTap={onWithdrawSuccessOk} />
      </div>
    </div>
  );
}

/** Shown after a submitted withdrawal request. */
export const WithdrawSuccessPage = definePage('/WithdrawSuccessPage', WithdrawSuccessView);
