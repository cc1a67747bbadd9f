/*
 * Draws one card for each identity the controller lists and a next button below them. A card tap
 * goes to onSelectTap, which sets the selection and enables the button; the button then calls
 * onNextTap, which opens the next page.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { ApplyTips, SelectCard, StepButton } from '../apply/ApplyViews';
import { IdentitySelectController } from './IdentitySelectController';
import styles from './IdentitySelectPage.module.css';

/**
 * Disabled until a first card is tapped; no card tap clears the choice, so it stays enabled
 * afterwards.
 */
const NextButton = observer(function NextButton() {
  const c = useController(IdentitySelectController);
  return <StepButton testId="identity-next" title={tr('next')} enabled={c.isNextBtnValid} onTap={() => c.onNextTap()} />;
});

/**
 * Cards are compared with the selection by identity, so at most one is marked, and none at the
 * start, when the selection is IdentityType.none.
 */
const IdentitySelectView = observer(function IdentitySelectView() {
  const c = useController(IdentitySelectController);
  return (
    <div data-testid="identity-select-page" className={styles.identitySelectPage}>
      <CommAppBar title={tr('apply')} />
      <CommScrollView padding={{ left: 20, right: 20 }} crossAxisAlignment="stretch" bottomView={<NextButton />}>
        <ApplyTips />
        <div className={styles.identitySelectViewDiv}>
          {c.identityList.map((t) => (
            <SelectCard key={t.memberName} testId={`identity-card-${t.memberName}`} title={t.name} desc={t.desc} selected={c.selectedIdentity === t} onTap={() => c.onSelectTap(t)} />
          ))}
        </div>
      </CommScrollView>
    </div>
  );
});

/** The identity choice (fortune consultant or healer); its argument is the carrier. */
export const IdentitySelectPage = definePage('/IdentitySelectPage', IdentitySelectView, (route) => {
  route.put(IdentitySelectController, () => new IdentitySelectController());
});
