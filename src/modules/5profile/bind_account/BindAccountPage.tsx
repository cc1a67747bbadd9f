/*
 * Lays out the binding form and creates its controller for the route. The view and the button look
 * up the same controller, the shared fields work directly on its form, and a successful bind
 * closes the page from the controller, so nothing here handles the result.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor } from '../../../common/ThemeColor';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommButton } from '../../../widgets/CommButton';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { Gaps } from '../../../widgets/Gaps';
import { FormTitle } from '../../0launch/login/LoginFormViews';
import { AccountField, CodeField } from './AccountCodeViews';
import { BindAccountController } from './BindAccountController';
import styles from './BindAccountPage.module.css';

/**
 * Kept apart from the view so that a change of isBindEnabled, which follows the typing, redraws
 * the button and leaves the rest of the page alone.
 */
const BindButton = observer(function BindButton() {
  const c = useController(BindAccountController);
  return (
    <CommButton
      testId="bind-account-submit"
      title={tr('bind')}
      backgroundColor={ThemeColor.accent}
      margin={{ left: 10, right: 10 }}
      isEnabled={c.isBindEnabled}
      onTap={() => void c.onBindTap()}
    />
  );
});

/**
 * The account type sets the title, the label and, through the form, the kind of field. The back
 * button is hidden only when hideBack is exactly true, so missing page parameters leave it
 * visible. The focus nodes are listed in the order of the fields on the page.
 */
const BindAccountView = observer(function BindAccountView() {
  const c = useController(BindAccountController);
  const f = c.form;
  return (
    <div data-testid="bind-account-page" data-type={c.isEmail ? 'email' : 'phone'} className={styles.bindAccountPage}>
      <CommAppBar isShowBack={c.pageParams?.hideBack !== true} />
      <CommScrollView padding={{ left: 20, right: 20 }} crossAxisAlignment="stretch" keyboardConfig={{ fields: [f.accountFocusNode, f.codeFocusNode] }}>
        <div data-testid="bind-account-title" className={styles.bindAccountTitle}>
          {tr(c.isEmail ? 'bind_email' : 'bind_phone')}
        </div>
        <FormTitle text={tr(c.isEmail ? 'email' : 'phone_number')} top={30} />
        <AccountField form={f} testId="bind-account-account" />
        {Gaps.gap({ height: 20 })}
        <CodeField form={f} testId="bind-account-code" />
        {Gaps.gap({ height: 60 })}
        <BindButton />
      </CommScrollView>
    </div>
  );
});

/** Binds a phone number or an e-mail address; closes with the bound account text. */
export const BindAccountPage = definePage('/BindAccountPage', BindAccountView, (route) => {
  route.put(BindAccountController, () => new BindAccountController());
});
