/*
 * Renders one order as a clickable card whose details and buttons follow from the order's status.
 * For an appointment, each page tick recomputes the time left and the call window from the clock;
 * the text goes through a small store to a leaf component, and only a changed call window goes
 * through the cell's own state. A ref keeps the last computed countdown for the click handlers.
 * Orders are changed in place by the page, so the cell redraws itself after an agreement instead
 * of waiting for new props.
 */
import { memo, useEffect, useReducer, useRef, useState, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CanCallStatus, ConsultMethod, OrderTypeExt } from '../../../models/order/OrderEnums';
import type { OrderModel } from '../../../models/order/OrderModel';
import { OrderStatus } from '../../../models/order/OrderStatus';
import { ConsultStatusTag } from '../../../models/order/ConsultStatusTag';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { ImagePlaceholderType } from '../../../utils/image/ImagePlaceholderType';
import { tr } from '../../../utils/locale/tr';
import { DateTimeUtils } from '../../../utils/time/DateTimeUtils';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import type { TickerStream } from './TickerStream';
import styles from './OrderCell.module.css';

/**
 * Renders since the page loaded (read by the benchmark through the test bridge): of whole order
 * cells, and of the countdown texts inside them.
 */
export const orderCellStats = { renders: 0, countdownRenders: 0 };

/**
 * The callbacks receive the order object itself, not a copy.
 */
export interface OrderCellProps {
  order: OrderModel;
  /**
   * Without a stream the countdown stays as it was when the cell appeared.
   */
  tickerStream?: TickerStream;
  /**
   * The seconds are those last computed for the display: 0 unless an appointment is still ahead.
   */
  onCellTap: (order: OrderModel, seconds: number) => void;
  onChatTap: (order: OrderModel) => void;
  onAvatarTap: (order: OrderModel) => void;
  onCallTap: (order: OrderModel) => void;
  /** The agree button: true once the order's status changed (the cell then shows it). */
  onAgreeTap: (order: OrderModel) => Promise<boolean>;
}

/** The booked period as "yyyy-MM-dd HH:mm ~ HH:mm"; "Unscheduled" for pending, "--" for canceled or missing times. */
export function formatCellConsultTime(order: OrderModel): string {
  if (order.status === OrderStatus.pending) return tr('pending_appt');
  if (order.status === OrderStatus.canceled) return '--';
  // A missing time becomes 0, and a 0 counts as missing too, so one absent end is enough for "--".
  const start = order.preStartTime ?? 0;
  const end = order.preEndTime ?? 0;
  if (start === 0 || end === 0) return '--';
  return `${DateTimeUtils.formatDateWithTs(start, { format: 'yyyy-MM-dd HH:mm' })} ~ ${DateTimeUtils.formatDateWithTs(end, { format: 'HH:mm' })}`;
}

interface Countdown {
  /** Seconds to the start last shown (0 unless counting down). */
  seconds: number;
  text: string;
  /** The call window as of the last update (the call button follows it). */
  call: CanCallStatus;
}

const kZero = '00:00:00';

/** The countdown an order shows now: an appointment counts down to its start, anything else shows zero. */
function countdownOf(order: OrderModel): Countdown {
  // Worked out before the status check, because completed and other orders also show or hide the
  // call button by this window.
  const call = order.getCanCallStatus();
  if (order.status !== OrderStatus.appointment) return { seconds: 0, text: kZero, call };
  const left = DateTimeUtils.secondsToStart(order.preStartTime);
  // A start that is due or past gives 0. With 3723 seconds left the text is 01:02:03; at -20 it is
  // 00:00:00.
  const seconds = left < 1 ? 0 : left;
  return { seconds, text: DateTimeUtils.durationToString(seconds), call };
}

/**
 * Wraps a click handler for elements inside the card. Without stopping the event, a tap on a
 * button or on the header would also run the card's own onCellTap.
 */
function stop(action: () => void) {
  return (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };
}

/** The countdown text of one cell; a tick that changes it re-renders this text only. */
class CountdownSource {
  private readonly listeners = new Set<() => void>();
  constructor(private text: string) {}
  /**
   * An arrow field, because React calls it detached from the object, and because its identity must
   * stay the same: a new function on each render would make React unsubscribe and subscribe again.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly getText = (): string => this.text;
  set(text: string): void {
    // An unchanged text ends here, so a second tick within the same second notifies nobody.
    if (text === this.text) return;
    this.text = text;
    // Goes over a copy, so a listener that unsubscribes or subscribes while being called does not
    // disturb the loop.
    for (const l of [...this.listeners]) l();
  }
}

function CountdownText({ source }: { source: CountdownSource }) {
  // Counted in the render itself, so it also includes renders caused by the parent cell.
  orderCellStats.countdownRenders += 1;
  const text = useSyncExternalStore(source.subscribe, source.getText);
  return (
    <span data-testid="order-cell-countdown" className={styles.countdown}>
      {text}
    </span>
  );
}

/**
 * One order of the order list. An appointment cell listens to the page's tick: a tick that
 * changes its countdown re-renders the countdown text, and the whole cell re-renders only when
 * the call window changes (the call button follows it). Other cells ignore the tick.
 */
function OrderCellView({ order, tickerStream, onCellTap, onChatTap, onAvatarTap, onCallTap, onAgreeTap }: OrderCellProps) {
  orderCellStats.renders += 1;
  // Computed once, when the cell mounts; later values come from the effect below.
  const [initial] = useState(() => countdownOf(order));
  // A ref and not state: it changes with every second shown, and state would redraw the whole cell
  // each time. The click handlers read it at the moment of the tap.
  const last = useRef(initial);
  // Held in state so that one source lives as long as the cell and the text component stays
  // subscribed to it.
  const [source] = useState(() => new CountdownSource(initial.text));
  const [callWindow, setCallWindow] = useState(initial.call);
  // Forces a redraw when the order object was changed in place, which React cannot notice by
  // itself.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read on each render so that it can be a dependency of the effect: after a status change in the
  // same object, the effect runs again and drops or starts the subscription.
  const status = order.status;

  useEffect(() => {
    const update = () => {
      const next = countdownOf(order);
      const prev = last.current;
      if (next.seconds === prev.seconds && next.text === prev.text && next.call === prev.call) return;
      last.current = next;
      source.set(next.text);
      // This is the step that redraws the whole cell, so it is taken only when the call window
      // differs, for example when an appointment reaches the time from which it can be called.
      if (next.call !== prev.call) setCallWindow(next.call);
    };
    const unsubscribe = status === OrderStatus.appointment && tickerStream ? tickerStream.listen(update) : undefined;
    // Runs once without waiting for a tick. It catches up with time passed since the first render,
    // and with a different order or status, which the initial state no longer reflects. For cells
    // that do not listen it is the only update.
    update();
    return () => unsubscribe?.();
  }, [order, tickerStream, status, source]);

  const onCall = () => {
    // Asks the order again at the tap instead of using callWindow, which can be out of date in a
    // cell without ticks. A consulting order also shows its button outside the window, so all
    // three answers can occur.
    switch (order.getCanCallStatus()) {
      case CanCallStatus.notStart:
        ToastUtils.showToast(tr('cannot_call_tips', { countdown: last.current.text }));
        break;
      case CanCallStatus.canCall:
        onCallTap(order);
        break;
      case CanCallStatus.ended:
        ToastUtils.showToast(tr('call_ended_tips'));
        break;
    }
  };

  const onApply = async () => {
    // On false the status is unchanged and the cell keeps its agree button.
    if (await onAgreeTap(order)) rebuild();
  };

  const canCall = callWindow === CanCallStatus.canCall;
  const actions: ReactNode[] = [];
  const chat = (
    <button key="chat" type="button" data-testid="order-cell-chat" className={styles.outlined} onClick={stop(() => onChatTap(order))}>
      <img src={assetUrl(Assets.images.home.msgActionIcon)} alt="" className={styles.icon} />
      {tr('chat')}
    </button>
  );
  const call = (
    <button key="call" type="button" data-testid="order-cell-call" className={styles.filled} onClick={stop(onCall)}>
      <img src={assetUrl(Assets.images.home.callActionIcon)} alt="" className={styles.icon} />
      {tr('call')}
    </button>
  );
  const agree = (key: 'agree_cancel' | 'agree_change_time') => (
    <button key="agree" type="button" data-testid="order-cell-agree" className={styles.outlined} onClick={stop(() => void onApply())}>
      {tr(key)}
    </button>
  );
  // The push order is the order on screen. A refunding order or one without status matches no
  // case, so the list stays empty and the row of buttons is left out.
  switch (status) {
    case OrderStatus.pending:
    case OrderStatus.appointment:
    case OrderStatus.completed:
    case OrderStatus.unconsult:
      actions.push(chat);
      if (canCall) actions.push(call);
      break;
    case OrderStatus.consulting:
      // The call button does not depend on the window here; onCall answers a tap that is too early
      // or too late with a toast.
      actions.push(chat, call);
      break;
    case OrderStatus.canceled:
      actions.push(chat);
      break;
    case OrderStatus.modifyTimeApply:
      actions.push(agree('agree_change_time'));
      break;
    case OrderStatus.cancelApply:
      actions.push(agree('agree_cancel'));
      break;
  }

  // Any other chat type, including a missing one, shows "--".
  const method =
    order.chatType === ConsultMethod.video ? (
      <>
        <span className={styles.value}>{tr('video_consult')}</span>
        <img src={assetUrl(Assets.images.home.videoConsult)} alt="" className={styles.icon} />
      </>
    ) : order.chatType === ConsultMethod.voice ? (
      <>
        <span className={styles.value}>{tr('voice_consult')}</span>
        <img src={assetUrl(Assets.images.home.voiceConsult)} alt="" className={styles.icon} />
      </>
    ) : (
      <span className={styles.value}>--</span>
    );
  // These show the booked period in the grey box. An appointment shows it on a line of its own,
  // because its grey box holds the countdown.
  const scheduleBox = status === OrderStatus.consulting || status === OrderStatus.completed || status === OrderStatus.unconsult;

  return (
    <div
      data-testid="order-cell"
      data-order-no={order.orderNo}
      data-status={status?.memberName ?? 'none'}
      onClick={() => onCellTap(order, last.current.seconds)}
      className={styles.cell}
    >
      {status && (
        <div className={styles.statusTag}>
          <ConsultStatusTag status={status} />
        </div>
      )}
      <div
        data-testid="order-cell-header"
        onClick={stop(() => onAvatarTap(order))}
        className={status ? `${styles.header} ${styles.headerBesideTag}` : styles.header}
      >
        {ImageUtils.cachedNetworkImage(order.head, {
          width: 40,
          height: 40,
          placeholderType: ImagePlaceholderType.avatar,
          style: { borderRadius: '50%', flexShrink: 0 },
        })}
        <span data-testid="order-cell-nickname" className={styles.nickname}>
          {order.nickname ?? '--'}
        </span>
      </div>
      <div className={styles.line}>
        {tr('consult_type')}: <span className={styles.value}>{order.orderType !== undefined ? OrderTypeExt.title(order.orderType) : '--'}</span>
      </div>
      <div className={styles.line}>
        {tr('consultation_method')}: {method}
      </div>
      <div className={styles.line}>
        {tr('session_duration')}: <span className={styles.value}>{order.duration !== undefined ? `${order.duration} ${tr('min')}` : '--'}</span>
      </div>
      {status === OrderStatus.appointment && (
        <>
          <div className={styles.line}>
            {tr('consultation_time')}: <span className={styles.value} data-testid="order-cell-time">{formatCellConsultTime(order)}</span>
          </div>
          <div className={styles.greyBox}>
            {tr('about_to_start')}
            {'  '}
            <CountdownText source={source} />
          </div>
        </>
      )}
      {scheduleBox && (
        <div className={styles.greyBox}>
          {tr('schedule')}: <span className={styles.value} data-testid="order-cell-time">{formatCellConsultTime(order)}</span>
        </div>
      )}
      {actions.length > 0 && <div className={styles.actions}>{actions}</div>}
    </div>
  );
}

/**
 * A page redraw with the same order and the same callbacks skips the cell. Callbacks created anew
 * on each page render would defeat this, and a change inside the same order object does not get
 * through here.
 */
export const OrderCell = memo(OrderCellView);
