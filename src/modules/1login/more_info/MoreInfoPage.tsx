import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { u } from '../../../common/ThemeColor';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { DropBox, OptionChip, SectionTitle, StepButton } from '../apply/ApplyViews';
import { MoreInfoController } from './MoreInfoController';

const Languages = observer(function Languages() {
  const c = useController(MoreInfoController);
  return (
    <div data-testid="more-languages" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: u(35), rowGap: u(15), alignSelf: 'stretch' }}>
      {c.languageList.map((l, i) => (
        <div key={i} style={{ aspectRatio: '4 / 1' }}>
          <OptionChip fill testId="more-language" label={l.name ?? ''} selected={c.selectedLanguages.includes(l)} onTap={() => c.onLanguageTap(l)} />
        </div>
      ))}
    </div>
  );
});

const NextButton = observer(function NextButton() {
  const c = useController(MoreInfoController);
  return <StepButton testId="more-next" title={tr('next')} enabled={c.isDoneBtnValid} onTap={() => void c.onNextBtnTap()} />;
});

const MoreInfoView = observer(function MoreInfoView() {
  const c = useController(MoreInfoController);
  return (
    <div data-testid="more-info-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <CommAppBar title={tr('complete_information')} />
      <CommScrollView padding={{ left: 30, right: 30 }} crossAxisAlignment="stretch" bottomView={<NextButton />}>
        <SectionTitle text={tr('country_or_region')} />
        <DropBox testId="more-country" text={c.selectedCountry.name} hint={tr('please_choose')} onTap={() => void c.onShowCountrySelect()} />
        <SectionTitle text={tr('currency')} />
        <DropBox testId="more-currency" text={c.selectedCurrency.currency} hint={tr('please_choose')} onTap={() => void c.onShowCurrencySelect()} />
        <SectionTitle text={tr('my_language')} />
        <Languages />
        <div data-testid="more-tips" style={{ marginTop: u(20), fontSize: u(13), color: '#FA3333', lineHeight: 1.4 }}>
          {tr('country_language_tips')}
        </div>
      </CommScrollView>
    </div>
  );
});

/** The second step of a first application: country, currency and languages. */
export const MoreInfoPage = definePage('/MoreInfoPage', MoreInfoView, (route) => {
  route.put(MoreInfoController, () => new MoreInfoController());
});
