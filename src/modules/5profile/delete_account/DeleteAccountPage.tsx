/*
 * Shows the deletion notice and a button whose title and enabled state come from the controller.
 * Countdown ticks change observables there, which re-renders the view, and a tap goes back to the
 * controller, which decides between ignoring it and showing the alert. The view keeps no state of
 * its own.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor } from '../../../common/ThemeColor';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommButton } from '../../../widgets/CommButton';
import { DeleteAccountController } from './DeleteAccountController';
import styles from './DeleteAccountPage.module.css';

const DeleteAccountView = observer(function DeleteAccountView() {
  // The account type behind isNotAuthed is a plain field set in onInit, not an observable:
  // changing it later would not by itself refresh the notice.
  const c = useController(DeleteAccountController);
  return (
    <div data-testid="delete-account-page" className={styles.deleteAccountPage}>
      <CommAppBar title={tr('delete_account')} />
      <div className={styles.deleteAccountViewDiv}>
        <p data-testid="delete-account-tips" className={styles.deleteAccountTips}>
          {tr(c.isNotAuthed ? 'delete_account_tips_0' : 'delete_account_tips_1')}
        </p>
        <div className={styles.deleteAccountViewDiv2} />
        <CommButton
          testId="delete-account-submit"
          title={c.buttonTitle}
          backgroundColor={ThemeColor.accent}
          margin={{ left: 10, right: 10 }}
          isEnabled={c.isDeleteEnabled}
          onTap={() => void c.onDeleteTap()}
        />
      </div>
    </div>
  );
});

/** What deleting the account means; after a reading time, the deletion (or how to ask for it). */
export const DeleteAccountPage = definePage('/DeleteAccountPage', DeleteAccountView, (route) => {
  // Registers the controller under the class that the view's useController asks for.
  route.put(DeleteAccountController, () => new DeleteAccountController());
});
