/*
 * Draws one booked period: the client's avatar, name, tags and language, the time, and one or two
 * buttons. The route creates the controller and the view looks it up, holding no state of its own.
 * Taps go to the controller, whose observable fields redraw the view when the reply arrives. Until
 * then the texts fall back to empty strings or a placeholder time, and the main button is
 * disabled.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { UserTagChip } from '../../../widgets/UserTagChip';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { ImagePlaceholderType } from '../../../utils/image/ImagePlaceholderType';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { ScheduleButton } from '../common/ScheduleButton';
import { formatPeriodTime } from '../common/scheduleFormat';
import { ScheduleDetailController } from './ScheduleDetailController';
import styles from './ScheduleDetailPage.module.css';

/**
 * Without `observer` the page would stay in its loading look, because nothing else triggers a
 * redraw after the reply.
 */
const ScheduleDetailView = observer(function ScheduleDetailView() {
  const c = useController(ScheduleDetailController);
  const d = c.detail;
  const user = d?.userInfo;
  // Decides both whether the agree button exists and what it says. The wording is picked by the
  // path's ending, "confirmCancelGoods", so a change to that constant must be carried over to the
  // check below.
  const agreePath = c.agreePath;
  // Tag keys combine position and text, so two equal tags still get different keys. The main
  // button's title and icon both follow `isCanCall`, the same flag its tap handler branches on, so
  // the label matches what a tap does.
  return (
    <div data-testid="schedule-detail-page" data-loaded={d !== undefined} className={styles.page}>
      <CommAppBar title={tr('details')} />
      <div className={styles.content}>
        <button
          type="button"
          data-testid="schedule-detail-avatar"
          onClick={() => c.onAvatarTap()}
          className={styles.avatar}
        >
          {ImageUtils.cachedNetworkImage(user?.head, { width: 100, height: 100, placeholderType: ImagePlaceholderType.avatar })}
        </button>
        <div data-testid="schedule-detail-nickname" className={styles.nickname}>
          {user?.nickname ?? ''}
        </div>
        <div className={styles.tags}>
          {(user?.confusion ?? []).map((t, i) => (
            <UserTagChip key={`${i}-${t}`} text={t} />
          ))}
        </div>
        <div data-testid="schedule-detail-language" className={styles.language}>
          {user?.language ?? ''}
        </div>
        <div className={styles.timeTitle}>{tr('time_period')}</div>
        <div data-testid="schedule-detail-time" className={styles.time}>
          {formatPeriodTime(d?.start, d?.end)}
        </div>
        <div className={styles.mainAction}>
          <ScheduleButton
            testId="schedule-detail-action"
            title={c.isCanCall ? tr('dial_now') : tr('send_a_message')}
            icon={c.isCanCall ? assetUrl(Assets.images.schedule.scheduleCallIcon) : undefined}
            isEnabled={c.isActionEnabled}
            onTap={() => void c.onActionTap()}
          />
        </div>
        {agreePath !== undefined && (
          <div className={styles.agreeAction}>
            <ScheduleButton
              testId="schedule-detail-agree"
              outlined
              title={agreePath.endsWith('confirmCancelGoods') ? tr('agree_cancel') : tr('agree_change_time')}
              onTap={() => void c.onAgreeCancel()}
            />
          </div>
        )}
      </div>
    </div>
  );
});

/** One booked period of the schedule with its client; the argument is the period's id. */
export const ScheduleDetailPage = definePage('/ScheduleDetailPage', ScheduleDetailView, (route) => {
  // The view finds its controller by this class, so both must name the same one.
  route.put(ScheduleDetailController, () => new ScheduleDetailController());
});
