/*
 * Draws the apply type step as a scrolling column of cards with a Next button below. The views
 * look up the controller that the route builder registers at the bottom, send taps to it, and
 * redraw when the observables they read change.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { ApplyTips, SelectCard, StepButton } from '../apply/ApplyViews';
import { ApplyIdentityController } from './ApplyIdentityController';
import styles from './ApplyIdentityPage.module.css';

const NextButton = observer(function NextButton() {
  const c = useController(ApplyIdentityController);
  return <StepButton testId="apply-type-next" title={tr('next')} enabled={c.isNextBtnValid} onTap={() => c.onNextTap()} />;
});

/**
 * isChosen reads both the flag and the selected type during this render, so a tap moves the mark
 * at once. Cards are keyed by index because userType may repeat, and cards that share one light up
 * together.
 */
const ApplyIdentityView = observer(function ApplyIdentityView() {
  const c = useController(ApplyIdentityController);
  return (
    <div data-testid="apply-identity-page" className={styles.applyIdentityPage}>
      <CommAppBar title={tr('apply')} />
      <CommScrollView padding={{ left: 20, right: 20 }} crossAxisAlignment="stretch" bottomView={<NextButton />}>
        <ApplyTips />
        <div className={styles.applyIdentityViewDiv}>
          {c.applyTypeList.map((t, i) => (
            <SelectCard key={i} testId="apply-type-card" title={t.name ?? ''} desc={t.title ?? ''} selected={c.isChosen(t)} onTap={() => c.onApplyTypeTap(t)} />
          ))}
        </div>
      </CommScrollView>
    </div>
  );
});

/** The healer's apply type step. */
export const ApplyIdentityPage = definePage('/ApplyIdentityPage', ApplyIdentityView, (route) => {
  route.put(ApplyIdentityController, () => new ApplyIdentityController());
});
