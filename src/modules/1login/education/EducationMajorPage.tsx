/*
 * Draws the education step of the application: level chips, one academic certificate photo, a list
 * of certificate slots with a photo and a name each, and a next button. The parts take no data
 * through props; each one looks up the same EducationMajorController and hands taps back to it.
 * Being observers, they redraw on their own when the controller state they read changes.
 * PhotoFrame is the exception: it knows no controller and gets its paths and callbacks from the
 * part that uses it.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { FieldBox, FieldInput } from '../../0launch/login/LoginFormViews';
import { ChipWrap, OptionChip, SectionTitle, StepAppBar, StepButton } from '../apply/ApplyViews';
import { useLocalImage } from '../../../utils/image/useLocalImage';
import { EducationCerType, EducationMajorController } from './EducationMajorController';
import styles from './EducationMajorPage.module.css';

/**
 * An empty localPath means that nothing was picked. The delete button is a sibling of the tap
 * button, not a child, so a tap on it does not also reach onTap. Without onDelete no delete button
 * is drawn.
 */
function PhotoFrame({ localPath, uploaded, onTap, onDelete, testId }: { localPath: string; uploaded?: string; onTap: () => void; onDelete?: () => void; testId: string }) {
  // The picked photo wins over the uploaded one. While the hook gives no image for the path, the
  // uploaded photo is shown if there is one, else just the icon and the prompt.
  const local = useLocalImage(localPath);
  return (
    <div data-testid={testId} data-picked={localPath !== '' || undefined} data-uploaded={uploaded || undefined} className={styles.photoFrame}>
      <button
        type="button"
        data-testid={`${testId}-tap`}
        onClick={onTap}
        className={styles.photoFrameButton}
      >
        <img src={assetUrl(Assets.images.login.idCardIcon)} alt="" className={styles.photoFrameImg} />
        <span className={styles.clickToTakePhoto}>{tr('click_to_take_photo')}</span>
        {local ? (
          <img src={local} alt="" data-testid={`${testId}-image`} className={styles.photoFrameImg2} />
        ) : uploaded ? (
          <span className={styles.photoFrameSpan}>{ImageUtils.cachedNetworkImage(uploaded, { testId: `${testId}-uploaded` })}</span>
        ) : null}
      </button>
      {onDelete && (
        <button type="button" data-testid={`${testId}-delete`} onClick={onDelete} className={styles.photoFrameButton2}>
          <img src={assetUrl(Assets.images.profile.photoDeleteIcon)} alt="" className={styles.photoFrameImg3} />
        </button>
      )}
    </div>
  );
}

/**
 * A chip is selected by object identity, so selectedLevel has to be an entry of levelList itself;
 * an equal copy would leave every chip unselected.
 */
const Levels = observer(function Levels() {
  const c = useController(EducationMajorController);
  return (
    <ChipWrap testId="education-levels">
      {c.levelList.map((l, i) => (
        <OptionChip key={i} testId="education-level" label={l.name ?? ''} selected={c.selectedLevel === l} onTap={() => c.onLevelTap(l)} />
      ))}
    </ChipWrap>
  );
});

/**
 * The index -1 stands for no slot, as there is just one academic photo. The last argument of
 * onTakePhotoTap is true only when there is neither a picked path nor a stored educationImg: an
 * empty path with a stored image gives false.
 */
const Academic = observer(function Academic() {
  const c = useController(EducationMajorController);
  return (
    <PhotoFrame
      testId="education-academic"
      localPath={c.academicPhotoPath}
      uploaded={c.isEdit ? (c.params.educationImg ?? undefined) : undefined}
      onTap={() => void c.onTakePhotoTap(-1, EducationCerType.academic, c.academicPhotoPath === '' && !c.params.educationImg)}
    />
  );
});

/**
 * The length of cerPhotoPaths decides how many slots there are; the uploaded images, name
 * controllers and focus nodes are read at the same index, so adding or removing a slot must keep
 * these lists aligned. For a consultant with three slots, slot 0 gets the counseling title and
 * slots 1 and 2 the general one.
 */
const Certificates = observer(function Certificates() {
  const c = useController(EducationMajorController);
  return (
    <>
      {c.cerPhotoPaths.map((path, i) => (
        <div key={i} data-testid="education-cer-slot" data-index={i} className={styles.educationCerSlot}>
          <SectionTitle text={tr(i === 0 && c.isConsultant ? 'counseling_related_certificate' : 'relevant_certificate')} />
          <PhotoFrame
            testId={`education-cer-${i}`}
            localPath={path}
            uploaded={c.isEdit ? c.uploadedCerImgs[i] : undefined}
            onTap={() => void c.onTakePhotoTap(i, EducationCerType.cer, !c.slotHasPhoto(i))}
            onDelete={c.canDeleteSlot(i) ? () => c.onDeleteCerPhotoView(i) : undefined}
          />
          <div className={styles.certificatesDiv} />
          <FieldBox testId={`education-cer-name-box-${i}`}>
            <FieldInput testId={`education-cer-name-${i}`} controller={c.cerNameControllers[i]} focusNode={c.cerFocusNodes[i]} placeholder={tr('enter_certificate_name')} />
          </FieldBox>
        </div>
      ))}
    </>
  );
});

/**
 * Reads isNextBtnValid in an observer of its own, so a change of validity redraws the button
 * without redrawing the whole form.
 */
const NextButton = observer(function NextButton() {
  const c = useController(EducationMajorController);
  return <StepButton testId="education-next" title={tr('next')} enabled={c.isNextBtnValid} onTap={() => void c.onNextTap()} />;
});

/**
 * The focus nodes given to the scroll view are the same ones the certificate name inputs use, so
 * both must come from the controller's list.
 */
const EducationMajorView = observer(function EducationMajorView() {
  const c = useController(EducationMajorController);
  return (
    <div data-testid="education-page" className={styles.educationPage}>
      <StepAppBar title={tr('education_and_major')} step="1/3" />
      <CommScrollView padding={{ left: 20, right: 20 }} crossAxisAlignment="stretch" keyboardConfig={{ fields: c.cerFocusNodes }} bottomView={<NextButton />}>
        <SectionTitle text={tr('education_level')} />
        <Levels />
        <SectionTitle text={tr('photos_academic_certificates')} />
        <Academic />
        <Certificates />
      </CommScrollView>
    </div>
  );
});

/** The healer's education and certificates step ("1/3"). */
export const EducationMajorPage = definePage('/EducationMajorPage', EducationMajorView, (route) => {
  // The parts above share their state only because they all find the controller registered here
  // for the route.
  route.put(EducationMajorController, () => new EducationMajorController());
});
