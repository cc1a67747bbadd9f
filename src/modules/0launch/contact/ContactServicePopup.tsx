/*
 * Shows a bottom sheet that offers help when no code arrives: a QR code to save for mainland
 * users, an e-mail address to copy for the others. showContactServicePopup builds one
 * ContactServiceActions per opening and hands it to the component, whose taps and long presses
 * call back into it. The actions reach the device through contactServiceDevice and report the
 * outcome as a toast.
 */
import { useRef, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { CapacitorClipboard } from '../../../platform/share/SystemShare';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { LoginManager } from '../../../manager/LoginManager';
import { LoginEnvi } from '../../../models/login/LoginEnvi';
import { tr } from '../../../utils/locale/tr';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { CommButton } from '../../../widgets/CommButton';
import { Gaps } from '../../../widgets/Gaps';
import { logError } from '../../../platform/log/log';
import styles from './ContactServicePopup.module.css';

/** How long a press lasts before it counts as a long press, ms. */
const kLongPressMs = 500;

/**
 * Saves the bytes of one of the app's pictures to the phone's photos. A browser has no gallery:
 * there the picture is saved as a download. Completes with whether it was saved.
 */
async function saveAssetImageToGallery(assetPath: string): Promise<boolean> {
  // Any exception below ends as false, so callers handle a single kind of failure.
  try {
    const response = await fetch(assetUrl(assetPath));
    // fetch rejects on network failures but resolves for statuses such as 404, so without this
    // test an error page would be saved as the picture.
    if (!response.ok) return false;
    const blob = await response.blob();
    // An empty body counts as a failure instead of producing a zero-byte file.
    if (blob.size === 0) return false;
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = (assetPath.split('/').pop() ?? 'image').replace(/@\dx/, '');
    a.click();
    // The download may still read the object URL after click() returns, so it is released 10 s
    // later. Without the release the blob would stay in memory as long as the document lives.
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
    return true;
  } catch {
    return false;
  }
}

/** The device services the popup uses; tests replace them. */
export const contactServiceDevice = {
  copyText: (text: string): Promise<void> => new CapacitorClipboard().writeText(text),
  saveImage: saveAssetImageToGallery,
};

/** The help popup of the code page: the service QR code on the mainland, the service e-mail elsewhere. */
export class ContactServiceActions {
  constructor(readonly serviceEmail: string) {}

  get isMainland(): boolean {
    // Worked out on each read, so a changed login environment shows at the next render.
    return LoginManager.instance.loginEnvi === LoginEnvi.mainland;
  }

  async onCopyTap(): Promise<void> {
    try {
      // Copying may reject, for instance when permission is denied; the catch then shows its own
      // toast and returns, so "copied" appears only after a completed copy.
      await contactServiceDevice.copyText(this.serviceEmail);
    } catch (e) {
      logError('[Contact service] copying failed', e instanceof Error ? e.message : e);
      ToastUtils.showToast(tr('unknown_error'));
      return;
    }
    ToastUtils.showToast(tr('copied'));
  }

  async _onSaveImage(): Promise<void> {
    // There is no catch here: saveImage has to report failure by resolving to false, and a
    // replacement must do the same.
    const ok = await contactServiceDevice.saveImage(Assets.images.login.clientServiceQrcode);
    ToastUtils.showToast(tr(ok ? 'save_success' : 'save_failure'));
  }
}

/** Opens the popup as a bottom sheet; completes when it has closed. */
export async function showContactServicePopup(serviceEmail: string): Promise<void> {
  // Created outside the render callback, so re-rendering the sheet keeps the same instance.
  const actions = new ContactServiceActions(serviceEmail);
  await NavigatorUtils.showDialog(() => <ContactServicePopup actions={actions} />, { name: '/ContactServicePopup', kind: 'sheet', barrierDismissible: true });
}

/**
 * Recognises a long press with a timer: pressing starts it, while releasing, leaving or a
 * cancelled pointer stops it. The callback fires while the finger is still down, at 500 ms, not on
 * release.
 */
function QrCode({ onLongPress }: { onLongPress: () => void }) {
  // Held in a ref so that it survives re-rendering and changing it causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Dragging, text selection and the context menu are switched off because the browser's own
  // long-press behaviour would compete with this one.
  return (
    <img
      data-testid="contact-qrcode"
      src={assetUrl(Assets.images.login.clientServiceQrcode)}
      alt=""
      draggable={false}
      onPointerDown={() => {
        // A second press without a release in between, such as another finger, replaces the
        // running timer, so one press sequence cannot save twice at once.
        cancel();
        timer.current = setTimeout(() => {
          // Cleared before the callback, so the release that follows finds nothing to cancel.
          timer.current = undefined;
          onLongPress();
        }, kLongPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      style={{ width: u(100), display: 'block', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' } as CSSProperties}
    />
  );
}

export const ContactServicePopup = observer(function ContactServicePopup({ actions }: { actions: ContactServiceActions }) {
  // Read once per render so that height and content agree: 310 units hold the QR code and its
  // hint, 210 the single e-mail row.
  const mainland = actions.isMainland;
  return (
    <div
      className="bare-sheet"
      data-testid="contact-service-popup"
      data-mainland={mainland || undefined}
      style={{
        height: u(mainland ? 310 : 210),
        background: '#FFFFFF',
        borderRadius: `${u(20)} ${u(20)} 0 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        boxSizing: 'border-box',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {Gaps.gap({ height: 20 })}
      <div className={styles.contactService}>{tr('contact_service')}</div>
      {Gaps.gap({ height: 5 })}
      <div className={styles.unableReceiveSmsCodeTips}>{tr('unable_receive_sms_code_tips')}</div>
      {Gaps.gap({ height: 15 })}
      {mainland ? (
        <>
          <QrCode onLongPress={() => void actions._onSaveImage()} />
          {Gaps.gap({ height: 5 })}
          <div className={styles.longPressSavePhoto}>{tr('long_press_save_photo')}</div>
        </>
      ) : (
        <div className={styles.contactServicePopupDiv}>
          <span data-testid="contact-email" className={styles.contactEmail}>
            Email: {actions.serviceEmail}
          </span>
          {Gaps.gap({ width: 10 })}
          <button type="button" data-testid="contact-copy" aria-label="copy" onClick={() => void actions.onCopyTap()} className={styles.contactCopy}>
            <img src={assetUrl(Assets.images.login.copyIcon)} alt="" className={styles.contactServicePopupImg} />
          </button>
        </div>
      )}
      {Gaps.gap({ height: 20 })}
      <div className={styles.contactServicePopupDiv2}>
        <CommButton testId="contact-i-know" title={tr('i_know')} textColor={ThemeColor.accent} backgroundColor={ThemeColor.box} fontSize={16} fontWeight={500} onTap={() => NavigatorUtils.pop()} />
      </div>
    </div>
  );
});
