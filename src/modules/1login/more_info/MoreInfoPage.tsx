/*
 * Shows the country, currency and language form and forwards taps to MoreInfoController, which
 * holds all the state. The language chips and the bottom button are observers of their own, so
 * each redraws for the values it reads while the outer view follows the chosen country and
 * currency.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { DropBox, OptionChip, SectionTitle, StepButton } from '../apply/ApplyViews';
import { MoreInfoController } from './MoreInfoController';
import styles from './MoreInfoPage.module.css';

/**
 * Chips are marked by object identity, so the selected languages must be entries of the current
 * languageList. A language without a name gets an empty label.
 */
const Languages = observer(function Languages() {
  const c = useController(MoreInfoController);
  return (
    <div data-testid="more-languages" className={styles.moreLanguages}>
      {c.languageList.map((l, i) => (
        <div key={i} className={styles.languages}>
          <OptionChip fill testId="more-language" label={l.name ?? ''} selected={c.selectedLanguages.includes(l)} onTap={() => c.onLanguageTap(l)} />
        </div>
      ))}
    </div>
  );
});

/**
 * Reads nothing but isDoneBtnValid, so it redraws when the form becomes complete or incomplete.
 * The controller checks the same flag again on a tap.
 */
const NextButton = observer(function NextButton() {
  const c = useController(MoreInfoController);
  return <StepButton testId="more-next" title={tr('next')} enabled={c.isDoneBtnValid} onTap={() => void c.onNextBtnTap()} />;
});

/**
 * The two boxes show a hint until a value is chosen, and a tap opens the matching popup once its
 * list has loaded.
 */
const MoreInfoView = observer(function MoreInfoView() {
  const c = useController(MoreInfoController);
  return (
    <div data-testid="more-info-page" className={styles.moreInfoPage}>
      <CommAppBar title={tr('complete_information')} />
      <CommScrollView padding={{ left: 30, right: 30 }} crossAxisAlignment="stretch" bottomView={<NextButton />}>
        <SectionTitle text={tr('country_or_region')} />
        <DropBox testId="more-country" text={c.selectedCountry.name} hint={tr('please_choose')} onTap={() => void c.onShowCountrySelect()} />
        <SectionTitle text={tr('currency')} />
        <DropBox testId="more-currency" text={c.selectedCurrency.currency} hint={tr('please_choose')} onTap={() => void c.onShowCurrencySelect()} />
        <SectionTitle text={tr('my_language')} />
        <Languages />
        <div data-testid="more-tips" className={styles.moreTips}>
          {tr('country_language_tips')}
        </div>
      </CommScrollView>
    </div>
  );
});

/** The second step of a first application: country, currency and languages. */
export const MoreInfoPage = definePage('/MoreInfoPage', MoreInfoView, (route) => {
  // The controller is registered on the route, where the three components above find the same
  // instance.
  route.put(MoreInfoController, () => new MoreInfoController());
});
