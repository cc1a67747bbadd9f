/*
 * Draws one order from its controller: a countdown strip, the client's details, the session
 * information and a bottom bar whose buttons depend on the order's state. The pieces each fetch
 * the same controller by class instead of receiving props, and taps go back to its handlers.
 * Before a fetched order arrives, an empty model is drawn, with the call and message buttons
 * disabled. The strip is its own observer, so the countdown's changes do not redraw the rest.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ThemeColor } from '../../../common/ThemeColor';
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
import styles from './OrderDetailPage.module.css';

/** The booked period as "yyyy-MM-dd HH:mm~HH:mm"; "--" when the start or the end is missing. */
export function formatDetailConsultTime(order: OrderModel): string {
  // A missing time and a time of 0 are treated alike, so one comparison below covers both.
  const start = order.preStartTime ?? 0;
  const end = order.preEndTime ?? 0;
  if (start === 0 || end === 0) return '--';
  const f = (ts: number, format: string) => DateTimeUtils.formatDateWithTs(ts, { format });
  // The date is taken from the start alone. A session from 23:45 to 00:15 on the next day reads
  // "2026-01-01 23:45~00:15", with nothing to mark the change of day.
  return `${f(start, 'yyyy-MM-dd')} ${f(start, 'HH:mm')}~${f(end, 'HH:mm')}`;
}

/**
 * This is where `countdownText` is read during rendering. Reading it in `Body` instead would
 * redraw the avatar, tags and buttons each time the text changes.
 */
const CountDownView = observer(function CountDownView() {
  const c = useController(OrderDetailController);
  // An empty text means no countdown: the strip is dropped and the gap below switches to its other
  // style, so the content keeps its distance from the top either way.
  const text = c.countdownText;
  return (
    <>
      {text !== '' && (
        <div data-testid="order-detail-countdown" className={styles.countdown}>
          <span>{tr('about_to_start')}</span>
          <span data-testid="order-detail-countdown-text">{text}</span>
        </div>
      )}
      <div data-testid="order-detail-top-gap" className={text !== '' ? styles.gapBelowCountdown : styles.topGap} />
    </>
  );
});

/**
 * Without a `value` only the label is drawn, as the heading row does. The icon sits inside the
 * value's span, so it has no effect on its own, while an empty string still counts as a value.
 */
function InfoCell({ label, value, icon, isTitle = false }: { label: string; value?: string; icon?: string; isTitle?: boolean }) {
  return (
    <div className={isTitle ? `${styles.infoCell} ${styles.titleCell}` : styles.infoCell}>
      <span>{label}</span>
      {value !== undefined && (
        <span className={styles.infoValue}>
          {value}
          {icon && <img src={assetUrl(icon)} alt="" className={styles.methodIcon} />}
        </span>
      )}
    </div>
  );
}

const Body = observer(function Body() {
  const c = useController(OrderDetailController);
  const order = c.shownOrder;
  const status = order.status;
  const callStatus = c.canCallStatus;
  // Tells the placeholder model from a real order. It disables calling and messaging, which would
  // otherwise work with an order that has no data yet.
  const isEmpty = order.id === undefined;
  // Every chat type other than voice, a missing one included, is shown as a video consultation.
  const isVoice = order.chatType === ConsultMethod.voice;

  // Built as a keyed list in display order, so React keeps the message button in place when the
  // call button before it comes or goes.
  const buttons: ReactNode[] = [];
  // Decides which button leads. With a call possible, "call" is filled and the message button is
  // outlined in white; otherwise the message button takes the accent fill and needs no gap above
  // it.
  const hasCall = callStatus === CanCallStatus.canCall;
  if (hasCall) buttons.push(<CommButton key="call" testId="order-detail-call" title={tr('call')} backgroundColor={ThemeColor.accent} isEnabled={!isEmpty} onTap={c.onCallNow} />);
  buttons.push(
    <div key="msg" className={hasCall ? styles.buttonGap : undefined}>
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
  // Shown for a client's cancel or time-change request, with the label naming which one is agreed
  // to. Both use the same handler, which looks at the order again and ignores a second tap while
  // the first is being sent.
  if (status === OrderStatus.cancelApply || status === OrderStatus.modifyTimeApply) {
    buttons.push(
      <div key="agree" className={styles.buttonGap}>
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
  // Goes last whatever buttons were added, leaving space beneath the final one.
  buttons.push(<div key="gap" className={styles.bottomGap} />);

  // These two statuses hide the whole time block. For the others it stays visible, and reads "--"
  // if the start or end is missing.
  const showTime = status !== OrderStatus.pending && status !== OrderStatus.canceled;
  return (
    <CommScrollView testId="order-detail-body" bottomView={<div className={styles.buttons}>{buttons}</div>}>
      <CountDownView />
      <div className={styles.content}>
        <button type="button" data-testid="order-detail-avatar" onClick={c.onAvatarTap} className={styles.avatar}>
          {ImageUtils.cachedNetworkImage(order.head, { width: 100, height: 100, placeholderType: ImagePlaceholderType.avatar, style: { borderRadius: '50%' } })}
        </button>
        <div data-testid="order-detail-nickname" className={styles.nickname}>
          {order.nickname ?? ''}
        </div>
        {order.confusion && order.confusion.length > 0 && (
          <div className={styles.tags}>
            {order.confusion.map((t, i) => (
              <UserTagChip key={i} text={t} />
            ))}
          </div>
        )}
        <div className={styles.languageLine}>
          <LanguageView languages={order.language} flagUrl={order.countryImg} alignment="center" />
        </div>
        {showTime && (
          <>
            <div className={styles.timeTitle}>{tr('consultation_time')}</div>
            <div data-testid="order-detail-time" className={styles.time}>
              {formatDetailConsultTime(order)}
            </div>
          </>
        )}
        <div className={styles.infoBox}>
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

/**
 * `titleKey` is a plain field, so this view does not follow later changes to it; it relies on the
 * controller choosing the title during its init hook.
 */
const OrderDetailView = observer(function OrderDetailView() {
  const c = useController(OrderDetailController);
  return (
    <div data-testid="order-detail-page" className={styles.page}>
      <CommAppBar title={tr(c.titleKey)} />
      <Body />
    </div>
  );
});

/** One order in full; its route argument is an `OrderDetailPageParams`. */
export const OrderDetailPage = definePage('/OrderDetailPage', OrderDetailView, (route) => {
  // Registers the controller under its class, which is the key `useController` looks it up by in
  // the view, `Body` and `CountDownView`. All three therefore work on one instance with one order
  // and one countdown.
  route.put(OrderDetailController, () => new OrderDetailController());
});
