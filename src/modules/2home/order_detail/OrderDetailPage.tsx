import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { ThemeColor, u, withOpacity } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CanCallStatus, ConsultMethod } from '../../../models/order/OrderEnums';
import type { OrderModel } from '../../../models/order/OrderModel';
import { OrderStatus } from '../../../models/order/OrderStatus';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { ImagePlaceholderType } from '../../../utils/image/ImagePlaceholderType';
import { tr } from '../../../utils/locale/tr';
import { DateTimeUtils } from '../../../utils/time/DateTimeUtils';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommButton } from '../../../widgets/CommButton';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { UserTagChip } from '../../../widgets/UserTagChip';
import { LanguageView } from '../home/LanguageView';
import { OrderDetailController } from './OrderDetailController';

/** The booked period as "yyyy-MM-dd HH:mm~HH:mm"; "--" when the start or the end is missing. */
export function formatDetailConsultTime(order: OrderModel): string {
  const start = order.preStartTime ?? 0;
  const end = order.preEndTime ?? 0;
  if (start === 0 || end === 0) return '--';
  const f = (ts: number, format: string) => DateTimeUtils.formatDateWithTs(ts, { format });
  return `${f(start, 'yyyy-MM-dd')} ${f(start, 'HH:mm')}~${f(end, 'HH:mm')}`;
}

const CountDownView = observer(function CountDownView() {
  const c = useController(OrderDetailController);
  const text = c.countdownText;
  return (
    <>
      {text !== '' && (
        <div
          data-testid="order-detail-countdown"
          style={{ alignSelf: 'stretch', height: u(40), background: '#FDBF15', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${u(15)}`, fontSize: u(14), fontWeight: 600 }}
        >
          <span>{tr('about_to_start')}</span>
          <span data-testid="order-detail-countdown-text">{text}</span>
        </div>
      )}
      <div data-testid="order-detail-top-gap" style={{ height: u(text !== '' ? 20 : 60) }} />
    </>
  );
});

function InfoCell({ label, value, icon, isTitle = false }: { label: string; value?: string; icon?: string; isTitle?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${u(8)} 0`, fontSize: u(isTitle ? 16 : 14), fontWeight: isTitle ? 600 : 400, color: isTitle ? ThemeColor.text : ThemeColor.textSecondary }}>
      <span>{label}</span>
      {value !== undefined && (
        <span style={{ display: 'flex', alignItems: 'center', gap: u(4), color: ThemeColor.text }}>
          {value}
          {icon && <img src={assetUrl(icon)} alt="" style={{ width: u(15) }} />}
        </span>
      )}
    </div>
  );
}

const sectionLabel: CSSProperties = { alignSelf: 'stretch', fontSize: u(14), fontWeight: 600, color: ThemeColor.text, marginTop: u(25), marginBottom: u(10) };

const Body = observer(function Body() {
  const c = useController(OrderDetailController);
  const order = c.shownOrder;
  const status = order.status;
  const callStatus = c.canCallStatus;
  const isEmpty = order.id === undefined;
  const isVoice = order.chatType === ConsultMethod.voice;

  const buttons: ReactNode[] = [];
  const hasCall = callStatus === CanCallStatus.canCall;
  if (hasCall) buttons.push(<CommButton key="call" testId="order-detail-call" title={tr('call')} backgroundColor={ThemeColor.accent} isEnabled={!isEmpty} onTap={c.onCallNow} />);
  buttons.push(
    <div key="msg" style={{ marginTop: hasCall ? u(15) : 0 }}>
      <CommButton
        testId="order-detail-message"
        title={tr('send_a_message')}
        backgroundColor={hasCall ? '#FFFFFF' : ThemeColor.accent}
        textColor={hasCall ? ThemeColor.accent : '#FFFFFF'}
        borderWidth={hasCall ? 1.5 : undefined}
        isEnabled={!isEmpty}
        onTap={c.onSendMessage}
      />
    </div>,
  );
  if (status === OrderStatus.cancelApply || status === OrderStatus.modifyTimeApply) {
    buttons.push(
      <div key="agree" style={{ marginTop: u(15) }}>
        <CommButton
          testId="order-detail-agree"
          title={tr(status === OrderStatus.cancelApply ? 'agree_cancel' : 'agree_change_time')}
          backgroundColor="#FFFFFF"
          textColor={ThemeColor.accent}
          borderWidth={1.5}
          onTap={() => void c.onAgreeCancel()}
        />
      </div>,
    );
  }
  buttons.push(<div key="gap" style={{ height: u(40) }} />);

  const showTime = status !== OrderStatus.pending && status !== OrderStatus.canceled;
  return (
    <CommScrollView testId="order-detail-body" bottomView={<div style={{ paddingTop: u(10) }}>{buttons}</div>}>
      <CountDownView />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', alignSelf: 'stretch', padding: `0 ${u(15)}` }}>
        <button type="button" data-testid="order-detail-avatar" onClick={c.onAvatarTap} style={{ borderRadius: '50%', overflow: 'hidden', width: u(100), height: u(100) }}>
          {ImageUtils.cachedNetworkImage(order.head, { width: 100, height: 100, placeholderType: ImagePlaceholderType.avatar, style: { borderRadius: '50%' } })}
        </button>
        <div data-testid="order-detail-nickname" style={{ marginTop: u(12), fontSize: u(18), fontWeight: 700, color: ThemeColor.text, textAlign: 'center', wordBreak: 'break-word' }}>
          {order.nickname ?? ''}
        </div>
        {order.confusion && order.confusion.length > 0 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: u(5), marginTop: u(10) }}>
            {order.confusion.map((t, i) => (
              <UserTagChip key={i} text={t} />
            ))}
          </div>
        )}
        <div style={{ marginTop: u(10), alignSelf: 'stretch' }}>
          <LanguageView languages={order.language} flagUrl={order.countryImg} alignment="center" />
        </div>
        {showTime && (
          <>
            <div style={sectionLabel}>{tr('consultation_time')}</div>
            <div
              data-testid="order-detail-time"
              style={{ alignSelf: 'stretch', height: u(40), borderRadius: u(8), border: `1px solid ${ThemeColor.accent}`, background: withOpacity(ThemeColor.accent, 0.06), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: u(15), fontWeight: 600, color: ThemeColor.accent }}
            >
              {formatDetailConsultTime(order)}
            </div>
          </>
        )}
        <div style={{ alignSelf: 'stretch', marginTop: u(20), background: ThemeColor.box, borderRadius: u(10), padding: `${u(8)} ${u(15)}` }}>
          <InfoCell label={tr('session_information')} isTitle />
          <InfoCell
            label={tr('consultation_method')}
            value={tr(isVoice ? 'voice_consult' : 'video_consult')}
            icon={isVoice ? Assets.images.home.voiceConsult : Assets.images.home.videoConsult}
          />
          <InfoCell label={tr('session_duration')} value={order.duration !== undefined ? `${order.duration} ${tr('min')}` : '--'} />
        </div>
      </div>
    </CommScrollView>
  );
});

const OrderDetailView = observer(function OrderDetailView() {
  const c = useController(OrderDetailController);
  return (
    <div data-testid="order-detail-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <CommAppBar title={tr(c.titleKey)} />
      <Body />
    </div>
  );
});

/** One order in full; its route argument is an `OrderDetailPageParams`. */
export const OrderDetailPage = definePage('/OrderDetailPage', OrderDetailView, (route) => {
  route.put(OrderDetailController, () => new OrderDetailController());
});
