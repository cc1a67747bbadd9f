import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { NotificationController } from './NotificationController';
import { CommSwitch } from '../../../widgets/CommSwitch';

const kRed = '#FA3333';

function Arrow() {
  return <img src={assetUrl(Assets.images.profile.listArrow)} alt="" style={{ width: u(12), flexShrink: 0 }} />;
}

function Row({ title, right, hint, onTap, testId }: { title: string; right: ReactNode; hint?: string; onTap: () => void; testId: string }) {
  return (
    <div data-testid={testId}>
      <div
        role="button"
        tabIndex={0}
        onClick={onTap}
        style={{
          height: u(70),
          borderRadius: u(16),
          background: ThemeColor.box,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: u(10),
          padding: `0 ${u(20)}`,
          cursor: 'pointer',
        }}
      >
        <span style={{ fontSize: u(18), fontWeight: 600, color: ThemeColor.dark }}>{title}</span>
        <span data-testid="notification-row-state" style={{ display: 'inline-flex', alignItems: 'center', gap: u(6) }}>
          {right}
        </span>
      </div>
      {hint !== undefined && (
        <div data-testid="notification-row-hint" style={{ marginTop: u(10), padding: `0 ${u(6)}`, fontSize: u(14), lineHeight: 1.4, color: ThemeColor.grey }}>
          {hint}
        </div>
      )}
    </div>
  );
}

function Unbound() {
  return (
    <>
      <span style={{ fontSize: u(15), color: kRed }}>{tr('unbound')}</span>
      <Arrow />
    </>
  );
}

const NotificationView = observer(function NotificationView() {
  const c = useController(NotificationController);
  return (
    <div data-testid="notification-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <CommAppBar title={tr('notifications')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${u(36)} ${u(15)} ${u(20)}`, display: 'flex', flexDirection: 'column', gap: u(20) }}>
        <Row
          testId="notification-system"
          title={tr('system_notification')}
          onTap={() => void c.onOpenPushNoti()}
          right={
            c.isPushEnabled ? (
              <span style={{ fontSize: u(15), color: ThemeColor.accent }}>{tr('turned_on')}</span>
            ) : (
              <>
                <span style={{ fontSize: u(15), color: kRed }}>{tr('unopened')}</span>
                <Arrow />
              </>
            )
          }
          hint={c.isPushEnabled ? undefined : tr('system_noti_tips', { appName: tr('app_name') })}
        />
        <Row
          testId="notification-email"
          title={tr('email_notification')}
          onTap={() => void c.onBindEmailTap()}
          right={
            c.isEmailBound ? (
              <CommSwitch isolated testId="notification-email-switch" value={c.isEmailNoticeOn} onChanged={(v) => void c.onSwitchEmailPushNoti(v)} />
            ) : (
              <Unbound />
            )
          }
          hint={c.isEmailBound ? undefined : tr('email_noti_tips')}
        />
        <Row
          testId="notification-sms"
          title={tr('sms_notification')}
          onTap={() => void c.onBindSmsTap()}
          right={
            c.isPhoneBound ? <CommSwitch isolated testId="notification-sms-switch" value={c.isSmsNoticeOn} onChanged={(v) => void c.onSwitchSmsPushNoti(v)} /> : <Unbound />
          }
          hint={c.isPhoneBound ? undefined : tr('sms_noti_tips')}
        />
      </div>
    </div>
  );
});

/** Through which channels the platform may notify the consultant. */
export const NotificationPage = definePage('/NotificationPage', NotificationView, (route) => {
  route.put(NotificationController, () => new NotificationController());
});
