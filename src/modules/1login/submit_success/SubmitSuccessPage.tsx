import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { LoginEnvi } from '../../../models/login/LoginEnvi';
import { StepButton } from '../apply/ApplyViews';
import { SubmitSuccessController, contactAddress } from './SubmitSuccessController';

/** How to reach the review staff, by login environment; shared with the identity status page. */
export const ReviewContactBlock = observer(function ReviewContactBlock({ onCopy }: { onCopy: () => void }) {
  const c = useController(SubmitSuccessController);
  const envi = c.loginEnvi;
  const address = contactAddress(c.contactInfo, envi);
  const mainland = envi === LoginEnvi.mainland;
  return (
    <div data-testid="review-contact" data-envi={mainland ? 'mainland' : 'foreign'} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(12), marginTop: u(20) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
        <span style={{ fontSize: u(14), color: ThemeColor.grey }}>{tr(mainland ? 'wechat' : 'email')}</span>
        <span data-testid="review-contact-address" style={{ fontSize: u(15), color: ThemeColor.accent, fontWeight: 600 }}>
          {address ?? '--'}
        </span>
        <button type="button" data-testid="review-contact-copy" onClick={onCopy} style={{ width: u(22), height: u(22) }}>
          <img src={assetUrl(Assets.images.login.copyIcon)} alt="" style={{ width: u(18), height: u(18) }} />
        </button>
      </div>
      {mainland && ImageUtils.cachedNetworkImage(c.contactInfo.qrcode, { width: 140, height: 140, testId: 'review-contact-qrcode' })}
    </div>
  );
});

const SubmitSuccessView = observer(function SubmitSuccessView() {
  const c = useController(SubmitSuccessController);
  return (
    <div data-testid="submit-success-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${u(80)} ${u(30)} 0`, textAlign: 'center' }}>
        <img src={assetUrl(Assets.images.login.submitSuccessImg)} alt="" style={{ width: u(160) }} />
        <div style={{ marginTop: u(20), fontSize: u(20), fontWeight: 700, color: ThemeColor.text }}>{tr('submitted')}</div>
        <div style={{ marginTop: u(12), fontSize: u(14), color: ThemeColor.grey, lineHeight: 1.5 }}>{tr('info_submit_success_tips')}</div>
        <ReviewContactBlock onCopy={() => void c.onCopyTap()} />
      </div>
      <StepButton testId="submit-success-ok" title={tr('ok')} enabled onTap={() => c.onOkTap()} />
    </div>
  );
});

/** The result of an accepted application. */
export const SubmitSuccessPage = definePage('/SubmitSuccessPage', SubmitSuccessView, (route) => {
  route.put(SubmitSuccessController, () => new SubmitSuccessController());
});
