/*
 * Renders the result of a submission with the contact to reach and an OK button. The contact block
 * is exported for use on another page, so it takes its copy action as a prop, but it reads the
 * contact and the login environment from SubmitSuccessController itself. Both the block and the
 * page view redraw through that controller.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { LoginEnvi } from '../../../models/login/LoginEnvi';
import { StepButton } from '../apply/ApplyViews';
import { SubmitSuccessController, contactAddress } from './SubmitSuccessController';
import styles from './SubmitSuccessPage.module.css';

/** How to reach the review staff, by login environment; shared with the identity status page. */
export const ReviewContactBlock = observer(function ReviewContactBlock({ onCopy }: { onCopy: () => void }) {
  // A page that shows this block must make a SubmitSuccessController available, even though it
  // passes its own copy action.
  const c = useController(SubmitSuccessController);
  const envi = c.loginEnvi;
  // The same function supplies the text for copying, so what is shown and what is copied agree; a
  // missing address appears as two dashes.
  const address = contactAddress(c.contactInfo, envi);
  // Decides three things together: the test attribute, the label, and whether the QR code is
  // drawn. Outside the mainland only the e-mail row appears.
  const mainland = envi === LoginEnvi.mainland;
  return (
    <div data-testid="review-contact" data-envi={mainland ? 'mainland' : 'foreign'} className={styles.reviewContact}>
      <div className={styles.reviewContactBlockDiv}>
        <span className={styles.reviewContactBlockSpan}>{tr(mainland ? 'wechat' : 'email')}</span>
        <span data-testid="review-contact-address" className={styles.reviewContactAddress}>
          {address ?? '--'}
        </span>
        <button type="button" data-testid="review-contact-copy" onClick={onCopy} className={styles.reviewContactCopy}>
          <img src={assetUrl(Assets.images.login.copyIcon)} alt="" className={styles.reviewContactBlockImg} />
        </button>
      </div>
      {mainland && ImageUtils.cachedNetworkImage(c.contactInfo.qrcode, { width: 140, height: 140, testId: 'review-contact-qrcode' })}
    </div>
  );
});

/**
 * The OK button is constantly enabled, since the submission is already accepted and nothing here
 * has to be filled in.
 */
const SubmitSuccessView = observer(function SubmitSuccessView() {
  const c = useController(SubmitSuccessController);
  return (
    <div data-testid="submit-success-page" className={styles.submitSuccessPage}>
      <div className={styles.submitSuccessViewDiv}>
        <img src={assetUrl(Assets.images.login.submitSuccessImg)} alt="" className={styles.submitSuccessViewImg} />
        <div className={styles.submitted}>{tr('submitted')}</div>
        <div className={styles.infoSubmitSuccessTips}>{tr('info_submit_success_tips')}</div>
        <ReviewContactBlock onCopy={() => void c.onCopyTap()} />
      </div>
      <StepButton testId="submit-success-ok" title={tr('ok')} enabled onTap={() => c.onOkTap()} />
    </div>
  );
});

/** The result of an accepted application. */
export const SubmitSuccessPage = definePage('/SubmitSuccessPage', SubmitSuccessView, (route) => {
  // The controller belongs to this route, and the contact block inside the view uses the same one.
  route.put(SubmitSuccessController, () => new SubmitSuccessController());
});
