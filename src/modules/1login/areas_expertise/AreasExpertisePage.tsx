/*
 * Draws the areas of expertise step, with one set of sections for fortune consultants and another
 * for healers. The sections read the lists and selected ids from the controller and pass taps back
 * to it; the controller decides whether a tap counts, so the marks drawn here follow its state.
 * Section titles show the pick limit from the same function that the controller enforces, which
 * keeps the text and the behaviour in step.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { ChipWrap, OptionChip, SectionTitle, StepAppBar, StepButton } from '../apply/ApplyViews';
import { AreasExpertiseController, selectionLimit, type SelectionName } from './AreasExpertiseController';
import '../basic_info/apply.css';
import styles from './AreasExpertisePage.module.css';

/**
 * Works without observer because identityType is read from params, which is not observable. For a
 * fortune consultant the class title shows 5 and the genre title 3.
 */
function Title({ text, name }: { text: string; name: SelectionName }) {
  const c = useController(AreasExpertiseController);
  return <SectionTitle text={text} note={tr('select_item_limit', { count: String(selectionLimit(name, c.params.identityType)) })} />;
}

/**
 * Shows the healer's classes as icon cells. The border is 2 units wide in both states and turns
 * transparent when not selected, so choosing a cell changes its colour and not the border's width.
 */
const FieldCells = observer(function FieldCells() {
  const c = useController(AreasExpertiseController);
  return (
    <div className="apply-row" data-testid="areas-class" style={{ gap: u(15), alignSelf: 'stretch', paddingBottom: u(4) }}>
      {c.classList.map((item, i) => {
        // An option without an id is never drawn as selected, which matches toggleId ignoring a
        // tap on it.
        const selected = item.id !== undefined && c.selectedClassIds.includes(item.id);
        return (
          <button key={i} type="button" data-testid="areas-class-cell" aria-pressed={selected} onClick={() => c.onGoodAtClassTap(item)} className={styles.areasClassCell}>
            <span className={styles.fieldCellsSpan} style={{ border: `${u(2)} solid ${selected ? ThemeColor.accent : 'transparent'}` }}>
              <span className={styles.fieldCellsSpan2}>{ImageUtils.cachedNetworkImage(item.url, { testId: 'areas-class-icon' })}</span>
              {selected && <img src={assetUrl(Assets.images.login.confusionSelectIcon)} alt="" className={styles.fieldCellsImg} />}
            </span>
            <span className={styles.fieldCellsSpan3} style={{ color: selected ? ThemeColor.accent : ThemeColor.text }}>{item.name ?? ''}</span>
          </button>
        );
      })}
    </div>
  );
});

/**
 * Generic over the item type so that it can take both class and info options, which share an
 * optional id and name. It holds no state: the observer section around it reads the observable
 * arrays and passes new ones down after a tap. Chip test ids derive from the group's, so
 * "areas-crowd" gives "areas-crowd-chip".
 */
function Chips<T extends { id?: number; name?: string }>({ list, selected, onTap, testId }: { list: readonly T[]; selected: readonly number[]; onTap: (item: T) => void; testId: string }) {
  return (
    <ChipWrap testId={testId}>
      {list.map((item, i) => (
        <OptionChip key={i} testId={`${testId}-chip`} label={item.name ?? ''} selected={item.id !== undefined && selected.includes(item.id)} onTap={() => onTap(item)} />
      ))}
    </ChipWrap>
  );
}

/**
 * Shows the four groups that _checkNextBtnValid requires of a healer. Leaving one out would keep
 * Next locked, as its selection could not be filled.
 */
const HealerSections = observer(function HealerSections() {
  const c = useController(AreasExpertiseController);
  return (
    <>
      <Title text={tr('good_at_class')} name="class" />
      <FieldCells />
      <Title text={tr('good_at_groups')} name="crowd" />
      <Chips testId="areas-crowd" list={c.crowdList} selected={c.selectedCrowdIds} onTap={(i) => c.onGoodAtGroupsTap(i)} />
      <Title text={tr('good_at_style')} name="style" />
      <Chips testId="areas-style" list={c.styleList} selected={c.selectedStyleIds} onTap={(i) => c.onGoodAtStyleTap(i)} />
      <Title text={tr('good_at_genre')} name="genre" />
      <Chips testId="areas-genre" list={c.genreList} selected={c.selectedGenreIds} onTap={(i) => c.onGoodAtGenreTap(i)} />
    </>
  );
});

/**
 * Shows the two groups required of a fortune consultant, genre before class. Classes appear here
 * as plain chips instead of the healer's icon cells, yet both use the same selection and tap
 * handler.
 */
const FortuneSections = observer(function FortuneSections() {
  const c = useController(AreasExpertiseController);
  return (
    <>
      <Title text={tr('good_at_genre')} name="genre" />
      <Chips testId="areas-genre" list={c.genreList} selected={c.selectedGenreIds} onTap={(i) => c.onGoodAtGenreTap(i)} />
      <Title text={tr('good_at_class')} name="class" />
      <Chips testId="areas-class" list={c.classList} selected={c.selectedClassIds} onTap={(i) => c.onGoodAtClassTap(i)} />
    </>
  );
});

/**
 * Kept apart from the page view, so a change of isNextBtnValid redraws the button without
 * redrawing the sections.
 */
const NextButton = observer(function NextButton() {
  const c = useController(AreasExpertiseController);
  return <StepButton testId="areas-next" title={tr('next')} enabled={c.isNextBtnValid} onTap={() => c.onNextTap()} />;
});

/**
 * Both the step label and the choice of sections come from the identity type in the params, so
 * onInit must have taken the route argument before this renders.
 */
const AreasExpertiseView = observer(function AreasExpertiseView() {
  const c = useController(AreasExpertiseController);
  return (
    <div data-testid="areas-page" className={styles.areasPage}>
      <StepAppBar title={tr('areas_of_expertise')} step={c.stepLabel} />
      <CommScrollView padding={{ left: 20, right: 20 }} crossAxisAlignment="stretch" bottomView={<NextButton />}>
        {c.isFortune ? <FortuneSections /> : <HealerSections />}
      </CommScrollView>
    </div>
  );
});

/** The areas of expertise step ("1/2" fortune consultant, "2/3" healer). */
export const AreasExpertisePage = definePage('/AreasExpertisePage', AreasExpertiseView, (route) => {
  route.put(AreasExpertiseController, () => new AreasExpertiseController());
});
