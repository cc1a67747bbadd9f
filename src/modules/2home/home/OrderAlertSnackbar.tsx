import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import type { OrderModel } from '../../../models/order/OrderModel';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { ImagePlaceholderType } from '../../../utils/image/ImagePlaceholderType';
import { tr } from '../../../utils/locale/tr';
import { OverlayStore } from '../../../utils/toast/OverlayStore';
import styles from './OrderAlertSnackbar.module.css';

export const kAlertInMs = 350;
export const kAlertOutMs = 200;
/** How long an alert stays when left alone. */
export const kAlertLifeMs = 300_000;

type Phase = 'entering' | 'shown' | 'leaving' | 'gone';

let nextAlertId = 1;

/**
 * The animation of one new-order alert: slides in, stays up to 300 seconds, slides out when
 * reversed. It lives in the overlay above every page under a key of its own, so removing one
 * alert never touches another.
 */
export class OrderAlertAnimation {
  phase: Phase = 'entering';
  readonly key = `orderAlert-${nextAlertId++}`;
  private _lifeTimer: ReturnType<typeof setTimeout> | undefined;
  private _outTimer: ReturnType<typeof setTimeout> | undefined;
  private _reversed: Promise<void> | undefined;

  constructor(
    readonly order: OrderModel,
    /** The call icon's action, with the order's number. */
    readonly onCallPressed: (orderNo: string | undefined) => void,
  ) {
    makeObservable<OrderAlertAnimation, '_setPhase'>(this, { phase: observable, _setPhase: action });
  }

  get isShown(): boolean {
    return this.phase === 'entering' || this.phase === 'shown';
  }

  /** Inserts the alert at the top of the screen and starts its life. */
  show(): void {
    OverlayStore.instance.setFloating(this.key, <OrderAlertSnackbar animation={this} order={this.order} onCallPressed={this.onCallPressed} />);
    this._lifeTimer = setTimeout(() => void this.reverse(), kAlertInMs + kAlertLifeMs);
  }

  /** Slides the alert out and removes it; completes once it is gone (at once when it is gone already). */
  reverse(): Promise<void> {
    if (this._reversed) return this._reversed;
    if (this.phase === 'gone') return Promise.resolve();
    this._clearLife();
    this._setPhase('leaving');
    this._reversed = new Promise<void>((resolve) => {
      this._outTimer = setTimeout(() => {
        this._outTimer = undefined;
        this._remove();
        resolve();
      }, kAlertOutMs);
    });
    return this._reversed;
  }

  /** Removes the alert at once, timers included (a newer alert replaces it, or its owner closes). */
  dispose(): void {
    this._clearLife();
    if (this._outTimer !== undefined) clearTimeout(this._outTimer);
    this._outTimer = undefined;
    this._remove();
  }

  /** The slide-in has ended. */
  entered(): void {
    if (this.phase === 'entering') this._setPhase('shown');
  }

  private _remove(): void {
    this._setPhase('gone');
    OverlayStore.instance.setFloating(this.key, undefined);
  }

  private _clearLife(): void {
    if (this._lifeTimer !== undefined) clearTimeout(this._lifeTimer);
    this._lifeTimer = undefined;
  }

  private _setPhase(phase: Phase): void {
    this.phase = phase;
  }
}

/** The alert card: the client's avatar and nickname, the hint, and the call icon (the only tap target). */
export const OrderAlertSnackbar = observer(function OrderAlertSnackbar({
  animation,
  order: initialOrder,
  onCallPressed,
}: {
  animation: OrderAlertAnimation;
  order: OrderModel;
  onCallPressed: (orderNo: string | undefined) => void;
}) {
  const [order] = useState(initialOrder);
  const [entered, setEntered] = useState(false);
  const dragStart = useRef<number | null>(null);
  useEffect(() => {
    const id = requestAnimationFrame(() => setEntered(true));
    const done = setTimeout(() => animation.entered(), kAlertInMs);
    return () => {
      cancelAnimationFrame(id);
      clearTimeout(done);
    };
  }, [animation]);

  const leaving = animation.phase === 'leaving' || animation.phase === 'gone';
  const up = !entered || leaving;
  const onDragEnd = (y: number) => {
    const start = dragStart.current;
    dragStart.current = null;
    if (start !== null && start - y > 30) void animation.reverse();
  };
  return (
    <div
      data-testid="order-alert"
      data-order-no={order.orderNo}
      data-phase={animation.phase}
      onPointerDown={(e) => {
        dragStart.current = e.clientY;
        // The swipe may end above the card: keep its pointer events here.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerUp={(e) => onDragEnd(e.clientY)}
      onTouchStart={(e) => (dragStart.current = e.touches[0].clientY)}
      onTouchEnd={(e) => onDragEnd(e.changedTouches[0].clientY)}
      className={styles.alert} style={{ transform: up ? 'translateY(calc(-100% - 60px))' : 'translateY(0)', transition: `transform ${leaving ? kAlertOutMs : kAlertInMs}ms ${leaving ? 'ease-in' : 'ease-out'}` }}
    >
      {ImageUtils.cachedNetworkImage(order.head, { width: 64, height: 64, placeholderType: ImagePlaceholderType.avatar, style: { borderRadius: u(12), flexShrink: 0 } })}
      <div className={styles.texts}>
        <div data-testid="order-alert-nickname" className={styles.nickname}>
          {order.nickname ?? ''}
        </div>
        <div className={styles.hint}>{tr('order_alert_tips')}</div>
      </div>
      <button
        type="button"
        data-testid="order-alert-call"
        aria-label={tr('call')}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={() => onCallPressed(order.orderNo)}
        className={styles.callButton}
      >
        <img src={assetUrl(Assets.images.chat.msgCallIcon)} alt="" className={styles.callIcon} />
      </button>
    </div>
  );
});
