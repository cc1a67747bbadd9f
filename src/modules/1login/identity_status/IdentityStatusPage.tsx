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

const profileImages = Assets.images.profile;

/** Puts a shown address on the clipboard; nothing for a missing one. */
async function copyAddress(address: string | undefined): Promise<void> {
  if (!address) return;
  await copyText(address, 'copied', 'Identity status');
}

function AddressRow({ label, address, testId }: { label: string; address: string | undefined; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: u(8) }}>
      <span style={{ fontSize: u(14), color: ThemeColor.grey }}>{label}</span>
      <span data-testid="status-contact-address" style={{ fontSize: u(15), color: ThemeColor.accent, fontWeight: 600 }}>
        {address || '--'}
      </span>
      <button type="button" data-testid="status-contact-copy" aria-label={tr('copied')} onClick={() => void copyAddress(address || undefined)} style={{ width: u(22), height: u(22) }}>
        <img src={assetUrl(Assets.images.login.copyIcon)} alt="" style={{ width: u(18), height: u(18) }} />
      </button>
    </div>
  );
}

const ContactBlock = observer(function ContactBlock({ loader }: { loader: ReviewContactLoader }) {
  const mainland = LoginManager.instance._getLoginEnvi() === LoginEnvi.mainland;
  const c = loader.contact;
  return (
    <div data-testid="status-contact" data-envi={mainland ? 'mainland' : 'foreign'} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(12), marginTop: u(20) }}>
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
  return <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${u(50)} ${u(30)} ${u(20)}`, textAlign: 'center' }}>{children}</div>;
}

const greyText = { marginTop: u(12), fontSize: u(14), color: ThemeColor.grey, lineHeight: 1.5 } as const;

/** The view of an identity that has not passed: not applied, under review or rejected. */
const IdentityAuthStatusView = observer(function IdentityAuthStatusView(props: {
  identityType: IdentityType;
  authStatus: AuthStatus;
  onApply: () => void;
  onResubmit: () => void;
}) {
  const [loader] = useState(() => new ReviewContactLoader());
  const kind = statusViewOf(props.authStatus);
  const withContact = kind === 'review' || kind === 'failure';
  // At the start and at each later build while no contact is known.
  useEffect(() => {
    if (withContact) loader.loadIfNeeded();
  });
  useEffect(() => () => loader.dispose(), [loader]);
  if (kind === 'notApplied') {
    return (
      <div data-testid="identity-status-view" data-state="notApplied" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Body>
          <img src={assetUrl(profileImages.applyStatusIcon)} alt="" style={{ width: u(160) }} />
          <div data-testid="identity-status-tips" style={greyText}>
            {tr(props.identityType === IdentityType.fortune ? 'fortune_apply_tips' : 'healer_apply_tips')}
          </div>
        </Body>
        <StepButton testId="identity-status-apply" title={tr('apply')} enabled onTap={props.onApply} />
      </div>
    );
  }
  const failed = kind === 'failure';
  return (
    <div data-testid="identity-status-view" data-state={kind} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Body>
        <img src={assetUrl(failed ? profileImages.reviewFailureIcon : profileImages.reviewingIcon)} alt="" style={{ width: u(160) }} />
        <div data-testid="identity-status-title" style={{ marginTop: u(20), fontSize: u(20), fontWeight: 700, color: ThemeColor.text }}>
          {tr(failed ? 'audit_failed' : 'under_review')}
        </div>
        <div data-testid="identity-status-tips" style={greyText}>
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
  const name = fortune ? tr('fortune_teller') : c.healerApplyType?.name || '--';
  const desc = fortune ? tr('fortune_teller_intro') : c.healerApplyType?.title || '--';
  return (
    <div data-testid="identity-status-view" data-state="pass" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${u(30)} ${u(20)}` }}>
        <div data-testid="identity-status-welcome" style={{ fontSize: u(14), color: ThemeColor.grey, lineHeight: 1.5 }}>
          {tr('welcome_identity_verification', { appName: tr('app_name') })}
        </div>
        <div data-testid="identity-status-card" style={{ marginTop: u(20), borderRadius: u(15), background: '#E5FAF6', padding: u(20) }}>
          <div data-testid="identity-status-card-name" style={{ fontSize: u(18), fontWeight: 700, color: ThemeColor.text }}>
            {name}
          </div>
          <div data-testid="identity-status-card-desc" style={{ marginTop: u(8), fontSize: u(13), color: ThemeColor.textSecondary, lineHeight: 1.5 }}>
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
    const i = identityTypes.indexOf(c.currentIdentity);
    if (i < 0) c.onTabSelected(identityTypes[0]);
    return Math.max(0, i);
  });
  const select = (i: number) => {
    if (i === index) return;
    setIndex(i);
    c.onTabSelected(identityTypes[i]);
  };
  return (
    <div data-testid="identity-status-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: '#FFFFFF' }}>
      <CommAppBar
        titleWidget={
          <div role="tablist" style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', maxWidth: '100%' }}>
            {identityTypes.map((t, i) => (
              <button
                key={t.memberName}
                type="button"
                role="tab"
                data-testid="identity-status-tab"
                aria-selected={i === index}
                onClick={() => select(i)}
                style={{
                  padding: `0 ${u(10)}`,
                  height: u(40),
                  whiteSpace: 'nowrap',
                  fontFamily: 'Montserrat, sans-serif',
                  fontWeight: 700,
                  fontSize: u(17),
                  color: i === index ? ThemeColor.dark : ThemeColor.grey,
                  borderBottom: `${u(3)} solid ${i === index && identityTypes.length > 1 ? ThemeColor.dark : 'transparent'}`,
                  WebkitTapHighlightColor: 'transparent',
                }}
              >
                {t.name}
              </button>
            ))}
          </div>
        }
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', overflow: 'hidden' }}>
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
