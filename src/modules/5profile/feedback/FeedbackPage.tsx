/*
 * Draws the feedback form from small observer components that share the route's
 * FeedbackController. Type taps, typing and picked images are written to the controller, which
 * recomputes whether submitting is allowed, and the components reading the changed values render
 * again. The parent view reads none of the form's values itself, so typing does not make it
 * re-render the whole page. Sending, uploading and closing the page are left to the controller.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommButton } from '../../../widgets/CommButton';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { Gaps } from '../../../widgets/Gaps';
import { useLocalImage } from '../../../utils/image/useLocalImage';
import { limitText } from '../../live/room_chat/limitText';
import { FeedbackController, kFeedbackMaxLength } from './FeedbackController';
import { logError } from '../../../platform/log/log';
import styles from './FeedbackPage.module.css';

/**
 * The selected tile's background is this same colour at 8% opacity, written as decimals: 14, C5
 * and A4 in hex are 20, 197 and 164. Both places must change together.
 */
const kSelectedGreen = '#14C5A4';

function SectionTitle({ text }: { text: string }) {
  return <div className={styles.sectionTitle}>{text}</div>;
}

/**
 * Defined at module level, so the image hook gets the same function on every render.
 */
const logUnreadableScreenshot = (e: unknown) => logError('[Feedback] the screenshot could not be read', e instanceof Error ? e.message : e);

const TypeGrid = observer(function TypeGrid() {
  const c = useController(FeedbackController);
  return (
    <div className={styles.typeGrid}>
      {c.questionTypes.map((label, i) => {
        // Selection is matched by the label text, not by index, so the translated labels must
        // differ from each other; two equal ones would both appear selected.
        const selected = label === c.selectedType;
        return (
          <button
            key={i}
            type="button"
            data-testid={`feedback-type-${i}`}
            aria-pressed={selected}
            onClick={() => c.onSelectQuestionType(label)}
            className={styles.typeGrid2} style={{ border: `1px solid ${selected ? kSelectedGreen : 'transparent'}`, background: selected ? 'rgba(20, 197, 164, 0.08)' : ThemeColor.box, color: selected ? kSelectedGreen : ThemeColor.grey }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
});

const Description = observer(function Description() {
  const c = useController(FeedbackController);
  return (
    <textarea
      ref={(el) => {
        // Hands the textarea to the controller's focus node, which the scroll view also receives
        // in its keyboard settings. React passes null on unmount, which clears the reference.
        c.focusNode.current = el;
      }}
      data-testid="feedback-description"
      rows={4}
      value={c.descController.text}
      placeholder={tr('describe_your_situation')}
      onChange={(e) => {
        const previous = c.descController.text;
        // Both the stored text and the edited one go in, so the limit of 800 is applied to an edit
        // and not just to a finished text.
        const { text } = limitText(previous, e.target.value, kFeedbackMaxLength);
        // Storing the text is what triggers the submit check. An edit cut back to exactly the old
        // text is no change for that reaction, so the button state stays as it was.
        c.descController.text = text;
        // A cut edit: the field shows the kept text.
        if (text !== e.target.value) e.target.value = text;
      }}
      className={styles.feedbackDescription}
    />
  );
});

const Screenshot = observer(function Screenshot() {
  const c = useController(FeedbackController);
  // Turns the picked file's path into something the image element can show. While there is no URL,
  // as before any pick, the empty-photo asset is drawn instead.
  const url = useLocalImage(c.imagePath, logUnreadableScreenshot);
  return (
    <button
      type="button"
      data-testid="feedback-screenshot"
      data-path={c.imagePath || undefined}
      onClick={() => void c.onPickImageTap()}
      className={styles.feedbackScreenshot}
    >
      <img
        data-testid="feedback-screenshot-image"
        src={url ?? assetUrl(Assets.images.profile.photoSelectEmpty)}
        alt=""
        className={styles.feedbackScreenshotImage}
      />
    </button>
  );
});

const SubmitButton = observer(function SubmitButton() {
  // Enabled only with a type and a non-empty description; a missing screenshot doesn't block it.
  // The button isn't disabled during a submit, when the controller itself ignores further taps.
  const c = useController(FeedbackController);
  return (
    <CommButton
      testId="feedback-submit"
      title={tr('submit')}
      backgroundColor={ThemeColor.accent}
      margin={{ left: 10, right: 10, bottom: 30 }}
      isEnabled={c.submitEnabled}
      onTap={() => void c.onSubmitTap()}
    />
  );
});

const FeedbackView = observer(function FeedbackView() {
  const c = useController(FeedbackController);
  return (
    <div data-testid="feedback-page" className={styles.feedbackPage}>
      <CommAppBar title={tr('feedback')} />
      <CommScrollView padding={{ left: 20, right: 20 }} crossAxisAlignment="stretch" keyboardConfig={{ fields: [c.focusNode] }}>
        <SectionTitle text={tr('choose_a_type')} />
        <TypeGrid />
        <SectionTitle text={tr('describe')} />
        <Description />
        <SectionTitle text={tr('screenshot')} />
        <Screenshot />
        {Gaps.gap({ height: 95 })}
        <SubmitButton />
      </CommScrollView>
    </div>
  );
});

/** Feedback with a type, a description and an optional screenshot. */
export const FeedbackPage = definePage('/FeedbackPage', FeedbackView, (route) => {
  // A new controller for each opened page means the form starts empty and its type labels are
  // translated in the language of that moment.
  route.put(FeedbackController, () => new FeedbackController());
});
