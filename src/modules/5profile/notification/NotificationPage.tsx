/*
 * Draws the notification settings as three tappable rows: the system permission, e-mail and SMS.
 * Each row picks its right-hand content and its hint from the controller's observable flags, and
 * taps go straight to the controller, whose updates then redraw the view. The e-mail and SMS rows
 * invite the user to bind an account and turn into a switch once that channel is bound. The view
 * keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { NotificationController } from './NotificationController';
import { CommSwitch } from '../../../widgets/CommSwitch';
import styles from './NotificationPage.module.css';

function Arrow() {
  return <img src={assetUrl(Assets.images.profile.listArrow)} alt="" className={styles.arrow} />;
}

/**
 * The hint line is left out altogether when hint is undefined, which is how a row drops its
 * explanation once the channel is on or bound. The tap target is the title line, not the hint
 * below it.
 */
function Row({ title, right, hint, onTap, testId }: { title: string; right: ReactNode; hint?: string; onTap: () => void; testId: string }) {
  return (
    <div data-testid={testId}>
      <div
        role="button"
        tabIndex={0}
        onClick={onTap}
        className={styles.rowDiv}
      >
        <span className={styles.rowSpan}>{title}</span>
        <span data-testid="notification-row-state" className={styles.notificationRowState}>
          {right}
        </span>
      </div>
      {hint !== undefined && (
        <div data-testid="notification-row-hint" className={styles.notificationRowHint}>
          {hint}
        </div>
      )}
    </div>
  );
}

function Unbound() {
  return (
    <>
      <span className={styles.unbound}>{tr('unbound')}</span>
      <Arrow />
    </>
  );
}

/**
 * The observer wrapper re-renders on changes of the flags read here; without it a newly bound
 * channel or an accepted switch would not show.
 */
const NotificationView = observer(function NotificationView() {
  const c = useController(NotificationController);
  // Row taps stay wired after binding, since the bind handlers return at once for a bound channel.
  // The switches take their value from the controller, which changes it only after the server
  // accepts.
  return (
    <div data-testid="notification-page" className={styles.notificationPage}>
      <CommAppBar title={tr('notifications')} />
      <div className={styles.notificationViewDiv}>
        <Row
          testId="notification-system"
          title={tr('system_notification')}
          onTap={() => void c.onOpenPushNoti()}
          right={
            c.isPushEnabled ? (
              <span className={styles.turnedOn}>{tr('turned_on')}</span>
            ) : (
              <>
                <span className={styles.unopened}>{tr('unopened')}</span>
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
  // Registered on the route, which is where the view's useController gets it from.
  route.put(NotificationController, () => new NotificationController());
});
