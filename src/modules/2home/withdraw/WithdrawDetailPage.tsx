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
import { SectionTitle, kBoxStyle } from './withdrawViews';

const AmountCard = observer(function AmountCard() {
  const c = useController(WithdrawDetailController);
  const p = c.params;
  return (
    <div
      data-testid="withdraw-detail-card"
      style={{ height: u(70), borderRadius: u(10), background: ThemeColor.box, display: 'flex', alignItems: 'center', padding: `0 ${u(15)}`, gap: u(10) }}
    >
      {ImageUtils.cachedNetworkImage(p?.method.url, { width: 30, height: 30, style: { borderRadius: u(6), flexShrink: 0 } })}
      <span style={{ flex: 1, minWidth: 0, fontSize: u(15), fontWeight: 700, color: ThemeColor.dark, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {p?.method.name ?? ''}
      </span>
      <span data-testid="withdraw-detail-amount" style={{ fontSize: u(18), fontWeight: 700, color: ThemeColor.accent, whiteSpace: 'nowrap' }}>
        {p?.prefix ? `${p.prefix} ${p.amount}` : (p?.amount ?? '')}
      </span>
    </div>
  );
});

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
    <div style={kBoxStyle}>
      <input
        ref={focus}
        data-testid={testId}
        type="text"
        autoComplete="off"
        value={controller.text}
        placeholder={hint}
        onChange={(e) => (controller.text = e.target.value)}
        style={{ flex: 1, minWidth: 0, height: '100%', fontSize: u(15), color: ThemeColor.dark, background: 'transparent', border: 'none', outline: 'none' }}
      />
    </div>
  );
});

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

function WithdrawDetailView() {
  const c = useController(WithdrawDetailController);
  return (
    <div data-testid="withdraw-detail-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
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
        <div style={{ height: u(170), flexShrink: 0 }} />
        <SubmitButton />
      </CommScrollView>
    </div>
  );
}

/** The withdrawal's second step; its argument is a `WithdrawDetailPageParams`. */
export const WithdrawDetailPage = definePage('/WithdrawDetailPage', WithdrawDetailView, (route) => {
  route.put(WithdrawDetailController, () => new WithdrawDetailController());
});
