import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { UserTagChip } from '../../../widgets/UserTagChip';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { ImagePlaceholderType } from '../../../utils/image/ImagePlaceholderType';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { ScheduleButton } from '../common/ScheduleButton';
import { formatPeriodTime } from '../common/scheduleFormat';
import { ScheduleDetailController } from './ScheduleDetailController';

const ScheduleDetailView = observer(function ScheduleDetailView() {
  const c = useController(ScheduleDetailController);
  const d = c.detail;
  const user = d?.userInfo;
  const agreePath = c.agreePath;
  return (
    <div data-testid="schedule-detail-page" data-loaded={d !== undefined} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: '#FFFFFF' }}>
      <CommAppBar title={tr('details')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${u(30)} ${u(20)}` }}>
        <button
          type="button"
          data-testid="schedule-detail-avatar"
          onClick={() => c.onAvatarTap()}
          style={{ width: u(100), height: u(100), borderRadius: u(12), overflow: 'hidden', flexShrink: 0 }}
        >
          {ImageUtils.cachedNetworkImage(user?.head, { width: 100, height: 100, placeholderType: ImagePlaceholderType.avatar })}
        </button>
        <div data-testid="schedule-detail-nickname" style={{ marginTop: u(12), fontSize: u(18), fontWeight: 700, color: ThemeColor.dark, textAlign: 'center', minHeight: u(22) }}>
          {user?.nickname ?? ''}
        </div>
        <div style={{ marginTop: u(10), display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: u(5) }}>
          {(user?.confusion ?? []).map((t, i) => (
            <UserTagChip key={`${i}-${t}`} text={t} />
          ))}
        </div>
        <div data-testid="schedule-detail-language" style={{ marginTop: u(10), fontSize: u(12), color: ThemeColor.grey, textAlign: 'center', minHeight: u(15) }}>
          {user?.language ?? ''}
        </div>
        <div style={{ alignSelf: 'stretch', marginTop: u(30), fontSize: u(16), fontWeight: 600, color: ThemeColor.dark }}>{tr('time_period')}</div>
        <div
          data-testid="schedule-detail-time"
          style={{
            alignSelf: 'stretch',
            marginTop: u(12),
            padding: `${u(14)} ${u(15)}`,
            borderRadius: u(10),
            background: '#E5FAF6',
            border: `${u(1)} solid ${ThemeColor.accent}`,
            color: ThemeColor.accent,
            fontSize: u(16),
            fontWeight: 600,
            textAlign: 'center',
          }}
        >
          {formatPeriodTime(d?.start, d?.end)}
        </div>
        <div style={{ alignSelf: 'stretch', marginTop: u(40) }}>
          <ScheduleButton
            testId="schedule-detail-action"
            title={c.isCanCall ? tr('dial_now') : tr('send_a_message')}
            icon={c.isCanCall ? assetUrl(Assets.images.schedule.scheduleCallIcon) : undefined}
            isEnabled={c.isActionEnabled}
            onTap={() => void c.onActionTap()}
          />
        </div>
        {agreePath !== undefined && (
          <div style={{ alignSelf: 'stretch', marginTop: u(15) }}>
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
  route.put(ScheduleDetailController, () => new ScheduleDetailController());
});
