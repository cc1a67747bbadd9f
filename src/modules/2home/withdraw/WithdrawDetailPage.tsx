/*
 * Draws the form where the account name is typed once and the withdrawal account twice before the
 * request is sent. The route holds one WithdrawDetailController, and each part looks it up for
 * itself, so fields, card and button share its state without passing it down. Typing writes into
 * the controller's text controllers, the button follows its isBtnValid, and a tap leaves checking
 * and sending to the controller.
 */
import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommButton } from '../../../widgets/CommButton';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import type { TextEditingController } from '../../../utils/input/TextEditingController';
import { WithdrawDetailController } from './WithdrawDetailController';
import { Box, SectionTitle } from './withdrawViews';
import styles from './WithdrawDetailPage.module.css';

/**
 * Without route params the name and the amount are drawn as empty text. A prefix is joined to the
 * amount by a blank, so "$" and "150.50" read "$ 150.50"; with a missing or empty prefix the
 * amount stands alone.
 */
const AmountCard = observer(function AmountCard() {
  const c = useController(WithdrawDetailController);
  const p = c.params;
  return (
    <div data-testid="withdraw-detail-card" className={styles.amountCard}>
      {ImageUtils.cachedNetworkImage(p?.method.url, { width: 30, height: 30, style: { borderRadius: u(6), flexShrink: 0 } })}
      <span className={styles.methodName}>
        {p?.method.name ?? ''}
      </span>
      <span data-testid="withdraw-detail-amount" className={styles.amount}>
        {p?.prefix ? `${p.prefix} ${p.amount}` : (p?.amount ?? '')}
      </span>
    </div>
  );
});

/**
 * The text shown comes from `controller.text` and each edit is written back to it unchanged.
 * Nothing is trimmed here, so leading and trailing blanks reach the controller as typed.
 */
const Field = observer(function Field({
  controller,
  focus,
  hint,
  testId,
}: {
  controller: TextEditingController;
  focus: RefObject<HTMLInputElement | null>;
  hint: string;
  testId: string;
}) {
  return (
    <Box>
      <input
        ref={focus}
        data-testid={testId}
        type="text"
        autoComplete="off"
        value={controller.text}
        placeholder={hint}
        onChange={(e) => (controller.text = e.target.value)}
        className={styles.input}
      />
    </Box>
  );
});

/**
 * The submit is asynchronous and `void` drops its promise: nothing here waits for the request or
 * reports its outcome.
 */
const SubmitButton = observer(function SubmitButton() {
  const c = useController(WithdrawDetailController);
  return (
    <CommButton
      testId="withdraw-submit"
      title={tr('submit')}
      backgroundColor={ThemeColor.accent}
      isEnabled={c.isBtnValid}
      margin={{}}
      onTap={() => void c.onSubmitTap()}
    />
  );
});

/**
 * The focus refs are listed for the keyboard in the order the fields appear. A new field needs its
 * ref in both places.
 */
function WithdrawDetailView() {
  const c = useController(WithdrawDetailController);
  return (
    <div data-testid="withdraw-detail-page" className={styles.page}>
      <CommAppBar title={tr('withdrawal_details')} />
      <CommScrollView
        padding={{ left: 20, right: 20, top: 20, bottom: 20 }}
        crossAxisAlignment="stretch"
        keyboardConfig={{ fields: [c.nameFocus, c.accountFocus, c.accountAgainFocus] }}
      >
        <AmountCard />
        <SectionTitle text={tr('account_name')} />
        <Field controller={c.nameController} focus={c.nameFocus} hint={tr('enter_your_account_name')} testId="withdraw-account-name" />
        <SectionTitle text={tr('withdrawal_account')} />
        <Field controller={c.accountController} focus={c.accountFocus} hint={tr('enter_your_withdrawl_account')} testId="withdraw-account" />
        <SectionTitle text={tr('confirm_withdrawal_account')} />
        <Field
          controller={c.accountAgainController}
          focus={c.accountAgainFocus}
          hint={tr('enter_your_withdrawl_account_again')}
          testId="withdraw-account-again"
        />
        <div className={styles.submitGap} />
        <SubmitButton />
      </CommScrollView>
    </div>
  );
}

/** The withdrawal's second step; its argument is a `WithdrawDetailPageParams`. */
export const WithdrawDetailPage = definePage('/WithdrawDetailPage', WithdrawDetailView, (route) => {
  // The lookups made by the view and its parts depend on this registration.
  route.put(WithdrawDetailController, () => new WithdrawDetailController());
});
