/*
 * Draws the final application form and forwards input to AboutWorkingController, which holds all
 * state. The small components fetch the controller themselves through useController and are
 * observers, so a change redraws those that read the changed value. Typing writes to a text
 * controller, whose new text comes back as the value of the field, and the reactions in the
 * controller then update the button and the counter. The identity decides which personal text is
 * shown and how the introduction is worded.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import type { TextEditingController } from '../../../utils/input/TextEditingController';
import type { FocusNode } from '../../../utils/code/FocusNode';
import { FieldBox, FieldInput } from '../../0launch/login/LoginFormViews';
import { DropBox, SectionTitle, StepAppBar, StepButton, pad2 } from '../apply/ApplyViews';
import { AboutWorkingController, kPersonalTextMaxLength } from './AboutWorkingController';
import styles from './AboutWorkingPage.module.css';

/**
 * A controlled multi-line field: what it shows is the text of the controller, so a value set from
 * code appears as well. The limit is applied twice, by the browser attribute and by the cut in
 * onChange, so the stored text cannot exceed it through this field. With a limit of 200, an input
 * of 250 characters is stored as its first 200; without a limit the text is stored whole.
 */
const TextArea = observer(function TextArea({ controller, focusNode, placeholder, rows, maxLength, testId }: { controller: TextEditingController; focusNode: FocusNode; placeholder: string; rows: number; maxLength?: number; testId: string }) {
  return (
    <div className={styles.textArea}>
      <textarea
        ref={(el) => {
          // React passes the element on mount and null on unmount, so the focus node does not hold
          // on to a removed element.
          focusNode.current = el;
        }}
        data-testid={testId}
        rows={rows}
        maxLength={maxLength}
        value={controller.text}
        placeholder={placeholder}
        onChange={(e) => (controller.text = maxLength ? e.target.value.slice(0, maxLength) : e.target.value)}
        className={styles.area}
      />
    </div>
  );
});

/**
 * Shows the date in three parts that all open the same picker; a part cannot be changed by itself.
 */
const StartWork = observer(function StartWork() {
  const c = useController(AboutWorkingController);
  // The parts are read in local time. getMonth counts from 0, hence the added 1 below: new
  // Date(2020, 4, 7) is shown as 2020, 05 and 07, and its data-value is "2020-05-07".
  const d = c.startWorkTime;
  const open = () => void c.onShowWorkTimeSelectPopup();
  return (
    <div data-testid="about-start-work" data-value={`${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`} className={styles.aboutStartWork}>
      <DropBox testId="about-start-year" text={String(d.getFullYear())} onTap={open} flex={4} />
      <button type="button" data-testid="about-start-month" onClick={open} className={styles.aboutStartMonth}>
        {pad2(d.getMonth() + 1)}
      </button>
      <button type="button" data-testid="about-start-day" onClick={open} className={styles.aboutStartDay}>
        {pad2(d.getDate())}
      </button>
    </div>
  );
});

/**
 * The input mode only suggests a keyboard, so onChange strips everything but digits and dots
 * before storing: "1a2,5.0" becomes "125.0". The price stays a text all the way to the carrier and
 * is not converted to a number.
 */
const Price = observer(function Price() {
  const c = useController(AboutWorkingController);
  return (
    <FieldBox testId="about-price-box">
      <input
        ref={(el) => {
          c.priceFocusNode.current = el;
        }}
        data-testid="about-price"
        type="text"
        inputMode="decimal"
        autoComplete="off"
        value={c.priceController.text}
        placeholder={tr('please_enter_a_price')}
        onChange={(e) => (c.priceController.text = e.target.value.replace(/[^0-9.]/g, ''))}
        className={styles.aboutPrice}
      />
      <span data-testid="about-price-unit" className={styles.aboutPriceUnit}>
        {c.priceUnit}
      </span>
    </FieldBox>
  );
});

/**
 * Joins the typed contact with the button that picks its kind. A kind without a logo, such as the
 * empty one before the list has loaded, shows the arrow alone.
 */
const Contact = observer(function Contact() {
  const c = useController(AboutWorkingController);
  return (
    <FieldBox testId="about-contact-box">
      <FieldInput testId="about-contact" controller={c.contactController} focusNode={c.contactFocusNode} placeholder={tr('please_enter_contact')} />
      <button type="button" data-testid="about-contact-kind" data-kind={c.selectedContact.name ?? ''} onClick={() => void c.onContactTap()} className={styles.aboutContactKind}>
        {c.selectedContact.logo ? ImageUtils.cachedNetworkImage(c.selectedContact.logo, { width: 24, height: 24, testId: 'about-contact-logo' }) : null}
        <img src={assetUrl(Assets.images.login.dropDownArrow)} alt="" className={styles.contactImg} />
      </button>
    </FieldBox>
  );
});

/**
 * The counter reads greetLength, which the controller updates from the text. It counts UTF-16
 * units, the same measure the cut in TextArea uses, so an emoji made of two units counts as 2 of
 * the 200.
 */
const Greeting = observer(function Greeting() {
  const c = useController(AboutWorkingController);
  return (
    <div className={styles.greeting}>
      <TextArea testId="about-greet" controller={c.greetController} focusNode={c.greetFocusNode} placeholder={tr('greeting_tips')} rows={9} maxLength={kPersonalTextMaxLength} />
      <span data-testid="about-greet-counter" className={styles.aboutGreetCounter}>
        {c.greetLength}/{c.greetMaxLength}
      </span>
    </div>
  );
});

/**
 * Kept as its own observer so that a change of validity redraws the button and not the whole form.
 */
const SubmitButton = observer(function SubmitButton() {
  const c = useController(AboutWorkingController);
  return <StepButton testId="about-submit" title={tr('submit')} enabled={c.isSubmitBtnValid} onTap={() => void c.onSubmitTap()} />;
});

const AboutWorkingView = observer(function AboutWorkingView() {
  const c = useController(AboutWorkingController);
  // The identity is not observable: it is taken from the carrier as set in onInit and is expected
  // to stay the same while the page is open.
  const fortune = c.isFortune;
  // The last node must belong to the personal text that is rendered below, since the other field
  // has no element to focus.
  const fields = [c.introduceFocusNode, c.priceFocusNode, c.contactFocusNode, fortune ? c.greetFocusNode : c.messageFocusNode];
  return (
    <div data-testid="about-working-page" className={styles.aboutWorkingPage}>
      <StepAppBar title={tr('about_working')} step={c.stepLabel} />
      <CommScrollView padding={{ left: 20, right: 20 }} crossAxisAlignment="stretch" keyboardConfig={{ fields }} bottomView={<SubmitButton />}>
        <SectionTitle text={tr('start_working_time')} />
        <StartWork />
        <SectionTitle text={tr(fortune ? 'work_experience' : 'self_introduction')} />
        <TextArea testId="about-introduce" controller={c.introduceController} focusNode={c.introduceFocusNode} placeholder={tr(fortune ? 'work_experience_tips' : 'self_intro_placeholder')} rows={4} />
        {fortune && (
          <>
            <SectionTitle text={tr('greeting')} />
            <Greeting />
          </>
        )}
        <SectionTitle text={tr('expected_commission')} />
        <Price />
        <SectionTitle text={tr('contact_information')} />
        <Contact />
        {!fortune && (
          <>
            <SectionTitle text={tr('my_message')} />
            <TextArea testId="about-message" controller={c.messageController} focusNode={c.messageFocusNode} placeholder={tr('my_message_hint')} rows={4} maxLength={kPersonalTextMaxLength} />
          </>
        )}
      </CommScrollView>
    </div>
  );
});

/** The last step of an application: about working, then the submission. */
export const AboutWorkingPage = definePage('/AboutWorkingPage', AboutWorkingView, (route) => {
  // All components above share the controller registered here.
  route.put(AboutWorkingController, () => new AboutWorkingController());
});
