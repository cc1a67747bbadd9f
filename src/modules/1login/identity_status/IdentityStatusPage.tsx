/*
 * Shows how far the application of each tabbed identity has come and offers the button that fits.
 * The page keeps the tab index and tells the controller which identity is current, since Apply and
 * Resubmit act on the controller's value and not on the tab they sit in. Each tab reads its status
 * from the base record when it mounts and picks the passed view or the view for the other states.
 * The latter owns a ReviewContactLoader and asks it for the staff's contact while the application
 * is under review or rejected.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { copyText } from '../../../utils/share/copyText';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { LoginManager } from '../../../manager/LoginManager';
import { UserManager } from '../../../manager/UserManager';
import { LoginEnvi } from '../../../models/login/LoginEnvi';
import { IdentityType } from '../../../models/common/IdentityType';
import { AuthStatus } from '../../../models/consultant/AuthStatus';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { StepButton } from '../apply/ApplyViews';
import { IdentityStatusController, authStatusOf, statusViewOf } from './IdentityStatusController';
import { ReviewContactLoader } from './ReviewContactLoader';
import styles from './IdentityStatusPage.module.css';

const profileImages = Assets.images.profile;

/** Puts a shown address on the clipboard; nothing for a missing one. */
async function copyAddress(address: string | undefined): Promise<void> {
  if (!address) return;
  await copyText(address, 'copied', 'Identity status');
}

/**
 * A missing or empty address is drawn as '--', but the copy button passes undefined for it, so the
 * placeholder never lands on the clipboard.
 */
function AddressRow({ label, address, testId }: { label: string; address: string | undefined; testId: string }) {
  return (
    <div data-testid={testId} className={styles.addressRow}>
      <span className={styles.addressRowSpan}>{label}</span>
      <span data-testid="status-contact-address" className={styles.statusContactAddress}>
        {address || '--'}
      </span>
      <button type="button" data-testid="status-contact-copy" aria-label={tr('copied')} onClick={() => void copyAddress(address || undefined)} className={styles.statusContactCopy}>
        <img src={assetUrl(Assets.images.login.copyIcon)} alt="" className={styles.addressRowImg} />
      </button>
    </div>
  );
}

/**
 * An observer of its own because loader.contact is filled after the first draw; the arrival of the
 * contact redraws this block. Until then the address rows show '--'.
 */
const ContactBlock = observer(function ContactBlock({ loader }: { loader: ReviewContactLoader }) {
  // The login environment decides the channel: mainland gets the WeChat address and its QR code,
  // any other environment gets the email.
  const mainland = LoginManager.instance._getLoginEnvi() === LoginEnvi.mainland;
  const c = loader.contact;
  return (
    <div data-testid="status-contact" data-envi={mainland ? 'mainland' : 'foreign'} className={styles.statusContact}>
      {mainland ? (
        <>
          <AddressRow label={tr('wechat')} address={c?.wechat} testId="status-contact-wechat" />
          {ImageUtils.cachedNetworkImage(c?.qrcode, { width: 140, height: 140, testId: 'status-contact-qrcode' })}
        </>
      ) : (
        <AddressRow label={tr('email')} address={c?.email} testId="status-contact-email" />
      )}
    </div>
  );
});

function Body({ children }: { children: React.ReactNode }) {
  return <div className={styles.body}>{children}</div>;
}

/** The view of an identity that has not passed: not applied, under review or rejected. */
const IdentityAuthStatusView = observer(function IdentityAuthStatusView(props: {
  identityType: IdentityType;
  /**
   * The caller turns a missing status into notAuth and draws a pass itself, so neither of them
   * arrives here.
   */
  authStatus: AuthStatus;
  /**
   * Used only in the not applied state, as onResubmit is only in the rejected one; an application
   * under review has no button.
   */
  onApply: () => void;
  onResubmit: () => void;
}) {
  // The initializer function makes one loader for the life of the view; a new one at each draw
  // would forget the known contact and the request on its way.
  const [loader] = useState(() => new ReviewContactLoader());
  const kind = statusViewOf(props.authStatus);
  const withContact = kind === 'review' || kind === 'failure';
  // At the start and at each later build while no contact is known.
  useEffect(() => {
    // The effect has no dependency list, so it runs after every draw; the loader itself drops the
    // call when a contact is known or a request is pending. A failed request does not redraw
    // anything, so the next try waits for the next draw.
    if (withContact) loader.loadIfNeeded();
  });
  // On unmount the loader is disposed, so an answer that comes late is not stored. A disposed
  // loader sends no more requests.
  useEffect(() => () => loader.dispose(), [loader]);
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order at each draw.
  if (kind === 'notApplied') {
    return (
      <div data-testid="identity-status-view" data-state="notApplied" className={styles.identityStatusView}>
        <Body>
          <img src={assetUrl(profileImages.applyStatusIcon)} alt="" className={styles.identityAuthStatusViewImg} />
          <div data-testid="identity-status-tips" className={styles.identityStatusTips}>
            {tr(props.identityType === IdentityType.fortune ? 'fortune_apply_tips' : 'healer_apply_tips')}
          </div>
        </Body>
        <StepButton testId="identity-status-apply" title={tr('apply')} enabled onTap={props.onApply} />
      </div>
    );
  }
  // Only review and failure are left here, so whatever is not a failure is drawn as under review.
  const failed = kind === 'failure';
  return (
    <div data-testid="identity-status-view" data-state={kind} className={styles.identityStatusView2}>
      <Body>
        <img src={assetUrl(failed ? profileImages.reviewFailureIcon : profileImages.reviewingIcon)} alt="" className={styles.identityAuthStatusViewImg2} />
        <div data-testid="identity-status-title" className={styles.identityStatusTitle}>
          {tr(failed ? 'audit_failed' : 'under_review')}
        </div>
        <div data-testid="identity-status-tips" className={styles.identityStatusTips2}>
          {tr(failed ? 'info_review_failure_tips' : 'info_reviewing_tips')}
        </div>
        <ContactBlock loader={loader} />
      </Body>
      {failed && <StepButton testId="identity-status-resubmit" title={tr('resubmit')} enabled onTap={props.onResubmit} />}
    </div>
  );
});

/** One tab: the passed view, or the state of an application that has not passed. */
const IdentityStatusView = observer(function IdentityStatusView({ identityType }: { identityType: IdentityType }) {
  const c = useController(IdentityStatusController);
  // Reading revision subscribes this view to update(). The redraw hands new callback functions to
  // the status view, so that one redraws too and its effect can ask for the contact again. The
  // status does not change with it, as it is kept in state.
  void c.revision;
  // Read once, when the view starts.
  const [authStatus] = useState(() => authStatusOf(identityType, UserManager.instance.baseInfo));
  if (authStatus !== AuthStatus.pass) {
    return (
      <IdentityAuthStatusView
        identityType={identityType}
        authStatus={authStatus ?? AuthStatus.notAuth}
        onApply={() => c.onApplyTap()}
        onResubmit={() => void c.onResubmitTap()}
      />
    );
  }
  const fortune = identityType === IdentityType.fortune;
  // The fortune texts are translations and ready at once. The healer's come from the apply type,
  // which the controller finds after its requests, so '--' shows until then, and also when no type
  // matches or its text is empty.
  const name = fortune ? tr('fortune_teller') : c.healerApplyType?.name || '--';
  const desc = fortune ? tr('fortune_teller_intro') : c.healerApplyType?.title || '--';
  return (
    <div data-testid="identity-status-view" data-state="pass" className={styles.identityStatusView3}>
      <div className={styles.identityStatusViewDiv}>
        <div data-testid="identity-status-welcome" className={styles.identityStatusWelcome}>
          {tr('welcome_identity_verification', { appName: tr('app_name') })}
        </div>
        <div data-testid="identity-status-card" className={styles.identityStatusCard}>
          <div data-testid="identity-status-card-name" className={styles.identityStatusCardName}>
            {name}
          </div>
          <div data-testid="identity-status-card-desc" className={styles.identityStatusCardDesc}>
            {desc}
          </div>
        </div>
      </div>
      <StepButton testId="identity-status-resubmit" title={tr('resubmit')} enabled onTap={() => void c.onResubmitTap()} />
    </div>
  );
});

/** The identities shown as tabs. */
const kIdentityTypes: readonly IdentityType[] = [IdentityType.healer];

function IdentityStatusPageView() {
  const c = useController(IdentityStatusController);
  const identityTypes = kIdentityTypes;
  // An identity that has no tab shows the first tab, and the buttons act on that tab's identity.
  const [index, setIndex] = useState(() => {
    // Runs once, at the first draw, and needs the controller's starting identity to be set by
    // then. With healer as the only tab, a current identity of fortune gives -1: the controller is
    // switched to healer and the index becomes 0.
    const i = identityTypes.indexOf(c.currentIdentity);
    if (i < 0) c.onTabSelected(identityTypes[0]);
    return Math.max(0, i);
  });
  // Both values must change together. The controller's currentIdentity is not observable, so the
  // index held here is what redraws the tabs, while the controller's value is what the buttons
  // use.
  const select = (i: number) => {
    if (i === index) return;
    setIndex(i);
    c.onTabSelected(identityTypes[i]);
  };
  // All tab views stay mounted and the unselected ones are only hidden, so each keeps its status
  // and its loader across tab changes. The underline of the selected tab is coloured only when
  // there is more than one tab.
  return (
    <div data-testid="identity-status-page" className={styles.identityStatusPage}>
      <CommAppBar
        titleWidget={
          <div role="tablist" className={styles.identityStatusPageViewDiv}>
            {identityTypes.map((t, i) => (
              <button
                key={t.memberName}
                type="button"
                role="tab"
                data-testid="identity-status-tab"
                aria-selected={i === index}
                onClick={() => select(i)}
                className={styles.identityStatusTab} style={{ color: i === index ? ThemeColor.dark : ThemeColor.grey, borderBottom: `${u(3)} solid ${i === index && identityTypes.length > 1 ? ThemeColor.dark : 'transparent'}` }}
              >
                {t.name}
              </button>
            ))}
          </div>
        }
      />
      <div className={styles.identityStatusPageViewDiv2}>
        {identityTypes.map((t, i) => (
          <div key={t.memberName} className={i === index ? undefined : 'hidden-view'} style={{ flex: '0 0 100%', display: i === index ? 'flex' : 'none', flexDirection: 'column', minHeight: 0 }}>
            <IdentityStatusView identityType={t} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The review state of the consultant's identities; Apply and Resubmit enter the application. */
export const IdentityStatusPage = definePage('/IdentityStatusPage', IdentityStatusPageView, (route) => {
  route.put(IdentityStatusController, () => new IdentityStatusController());
});
