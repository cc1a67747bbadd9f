import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommButton } from '../../../widgets/CommButton';
import { DeleteAccountController } from './DeleteAccountController';

const DeleteAccountView = observer(function DeleteAccountView() {
  const c = useController(DeleteAccountController);
  return (
    <div data-testid="delete-account-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <CommAppBar title={tr('delete_account')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${u(20)} ${u(20)} ${u(40)}` }}>
        <p data-testid="delete-account-tips" style={{ margin: 0, fontSize: u(13), lineHeight: 1.6, color: ThemeColor.grey, whiteSpace: 'pre-wrap' }}>
          {tr(c.isNotAuthed ? 'delete_account_tips_0' : 'delete_account_tips_1')}
        </p>
        <div style={{ height: u(40) }} />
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
  route.put(DeleteAccountController, () => new DeleteAccountController());
});
