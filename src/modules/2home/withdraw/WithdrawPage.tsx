/*
 * Draws the amount entry, the tax figures when they apply, the withdrawal methods and the button
 * that leads to the account page. The parts look up the route's one WithdrawController and take
 * the balance and currency prefix from the base record in UserManager. Edits, a chosen method and
 * taps are handed to controller methods, which decide what the amount becomes and where the user
 * goes next. What is left here is joining texts, formatting cents and comparing ids.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommButton } from '../../../widgets/CommButton';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { CommTextButton } from '../../../widgets/CommTextButton';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { UserManager } from '../../../manager/UserManager';
import { MoneyUtils } from '../../../utils/money/MoneyUtils';
import type { WithdrawMethod } from '../../../models/wallet/WithdrawMethod';
import { WithdrawController } from './WithdrawController';
import { Box, SectionTitle } from './withdrawViews';
import styles from './WithdrawPage.module.css';

/**
 * Edits go through onAmountInputChanged instead of straight into the text, because the controller
 * may refuse or replace them. With a balance of 250.5, typing "300" leaves "250.50", so the field
 * can show something other than what was typed.
 */
const AmountField = observer(function AmountField() {
  const c = useController(WithdrawController);
  const info = UserManager.instance.baseInfo;
  // As a placeholder this shows only while the field is empty. A missing record, prefix or amount
  // falls back to empty text; "$" and "250.5" give a hint ending in "$250.5".
  const hint = `${tr('can_withdraw')} ${info?.prefix ?? ''}${info?.amount ?? ''}`;
  return (
    <Box>
      <input
        ref={c.amountFocus}
        data-testid="withdraw-amount"
        type="text"
        inputMode="decimal"
        enterKeyHint="done"
        autoComplete="off"
        value={c.amountController.text}
        placeholder={hint}
        onChange={(e) => c.onAmountInputChanged(e.target.value)}
        className={styles.amountInput}
      />
      <CommTextButton
        testId="withdraw-all"
        onPressed={() => c.onAllTap()}
        child={<span className={styles.allLabel}>{tr('withdraw_all')}</span>}
      />
    </Box>
  );
});

/**
 * The two figures use different units: taxFee is in whole currency units and is printed as it
 * stands, while actualCents must pass through formatCents. At a rate of 6, an amount of 150.50 has
 * a fee of 9 and leaves 14150 cents, which is 141.50.
 */
const TaxFeeViews = observer(function TaxFeeViews() {
  const c = useController(WithdrawController);
  const prefix = UserManager.instance.baseInfo?.prefix ?? '';
  return (
    <>
      <div className={styles.gap} />
      <Box testId="withdraw-tax-box">
        <span data-testid="withdraw-tax-fee" className={styles.figure}>
          {tr('tax_fee_amount')}
          {prefix}
          {c.taxFee}
        </span>
        <span data-testid="withdraw-tax-rate" className={styles.sideNote}>
          {tr('tax_fee')}
          {c.taxRate}%
        </span>
        <button type="button" data-testid="withdraw-tax-help" aria-label="help" onClick={() => c.onTaxHelpTap()} className={styles.iconButton}>
          <img src={assetUrl(Assets.images.profile.taxHelpIcon)} alt="" className={styles.helpIcon} />
        </button>
      </Box>
      <div className={styles.gap} />
      <Box testId="withdraw-received-box">
        <span data-testid="withdraw-received" className={styles.figure}>
          {tr('actually_received')}
          {prefix}
          {MoneyUtils.formatCents(c.actualCents)}
        </span>
        <span className={styles.sideNote}>{tr('actually_received')}</span>
      </Box>
    </>
  );
});

const MethodCell = observer(function MethodCell({ method }: { method: WithdrawMethod }) {
  const c = useController(WithdrawController);
  // The match is by id, not by object, so a different object with the same id is also drawn as
  // selected.
  const selected = method.id === c.selectedMethod.id;
  return (
    <button
      type="button"
      data-testid="withdraw-method"
      aria-pressed={selected}
      onClick={() => c.onMethodTap(method)}
      className={styles.methodCell}
    >
      {ImageUtils.cachedNetworkImage(method.url, { width: 24, height: 24, style: { borderRadius: u(4), flexShrink: 0 } })}
      <span className={styles.methodName}>
        {method.name ?? ''}
      </span>
      <img
        src={assetUrl(selected ? Assets.images.common.itemSelectedIcon : Assets.images.common.itemUnselectedIcon)}
        alt=""
        className={styles.methodCheck}
      />
    </button>
  );
});

/**
 * The index keeps the keys unique when ids are missing or repeated: two methods without an id get
 * "x-0" and "x-1". An empty list, as after a failed request, leaves the block empty.
 */
const MethodList = observer(function MethodList() {
  const c = useController(WithdrawController);
  return (
    <div className={styles.methodList}>
      {c.withdrawMethods.map((m, i) => (
        <MethodCell key={`${m.id ?? 'x'}-${i}`} method={m} />
      ))}
    </div>
  );
});

/**
 * The controller is needed here just for its tap handler, and nothing drawn depends on its state,
 * so there is no observer wrapper. The explicit blank separates the tips from the link; JSX would
 * drop the line break between them.
 */
function ServiceAgreement() {
  const c = useController(WithdrawController);
  return (
    <div className={styles.agreement}>
      {tr('by_submitting_tips')}{' '}
      <span
        role="link"
        tabIndex={0}
        className={`dialog-link ${styles.agreementLink}`}
        data-testid="withdraw-agreement"
        onClick={() => c.onServiceAgreementTap()}
      >
        {tr('service_agreement')}
      </span>
    </div>
  );
}

/**
 * An enabled button does not promise an acceptable amount. The minimum is checked on the tap, and
 * an amount below it is answered with a toast while this page stays on top.
 */
const NextButton = observer(function NextButton() {
  const c = useController(WithdrawController);
  return (
    <div className={styles.nextBar}>
      <CommButton testId="withdraw-next" title={tr('next')} backgroundColor={ThemeColor.accent} isEnabled={c.isBtnValid} onTap={() => c.onNextTap()} />
    </div>
  );
});

/**
 * The amountFocus ref given to the keyboard settings is the one AmountField attaches to its input,
 * so the two must be changed together.
 */
function WithdrawView() {
  const c = useController(WithdrawController);
  return (
    <div data-testid="withdraw-page" className={styles.page}>
      <CommAppBar
        title={tr('withdraw')}
        actions={[
          <button key="info" type="button" data-testid="withdraw-info" aria-label="rules" onClick={() => c.onInfoBtnTap()} className={styles.iconButton}>
            <img src={assetUrl(Assets.images.home.infoIcon)} alt="" className={styles.infoIcon} />
          </button>,
        ]}
      />
      <CommScrollView padding={{ left: 20, right: 20, bottom: 20 }} crossAxisAlignment="stretch" keyboardConfig={{ fields: [c.amountFocus] }} bottomView={<NextButton />}>
        <SectionTitle text={tr('withdrawal_amount')} />
        <AmountField />
        {c.isShowTax && <TaxFeeViews />}
        <SectionTitle text={tr('withdrawal_method')} />
        <MethodList />
        <ServiceAgreement />
      </CommScrollView>
    </div>
  );
}

/** The withdrawal's first step. */
export const WithdrawPage = definePage('/WithdrawPage', WithdrawView, (route) => {
  // Puts the controller on the route, where the parts above find the same instance and so share
  // the typed amount and the chosen method.
  route.put(WithdrawController, () => new WithdrawController());
});
