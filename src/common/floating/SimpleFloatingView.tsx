/*
 * Shows a draggable window over the app while the live room is in the background.
 * `SimpleFloatingView` renders only its child in place; a reaction to the room state hands the
 * window to `OverlayStore`, which holds it under a key of this view. The overlay turns pointer
 * events into drag steps on the `FloatingViewModel` and draws the position and opacity the model
 * reports. The hook at the end supplies the screen size that the model needs for clamping and
 * snapping.
 */
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { assetUrl, hasAsset } from '../../assets/assetUrl';
import { tr } from '../../utils/locale/tr';
import { OverlayStore } from '../../utils/toast/OverlayStore';
import { RoomState, VoiceRoomManager } from '../../manager/live/VoiceRoomManager';
import { HapticFeedback } from '../../platform/haptics/HapticFeedback';
import { FloatingPosition, FloatingViewModel, type ScreenSize } from './FloatingViewModel';
import styles from './SimpleFloatingView.module.css';

export { FloatingPosition } from './FloatingViewModel';

/** The remove bar's close icon. */
const kLiveEndedCloseIcon = 'assets/images/voiceroom/live_ended_close@3x.png';
/** Movement (px) below which a press counts as a tap, not a drag. */
const kTapSlopPx = 4;

/**
 * Width, height, margin and bar height must be in the same pixels as `screenSize`, because the
 * model subtracts them from it.
 */
export interface SimpleFloatingViewProps {
  child: ReactNode;
  floatingWidget: ReactNode;
  width: number;
  height: number;
  isDraggable?: boolean;
  dragOpacity?: number;
  screenSize: ScreenSize;
  initialPosition?: FloatingPosition;
  margin?: number;
  isShowDeleteArea?: boolean;
  deleteAreaHeight?: number;
  deleteAreaColor?: string;
}

/**
 * Shared by all instances, so that two mounted views never use the same overlay key.
 */
let nextKey = 1;

/**
 * Wraps a page and, while a live room is minimised (`VoiceRoomManager.roomState` is
 * `background`, also when it already was when the view was created), floats a small window above
 * every page. The window can be dragged; let go, it slides to the nearer side; dropped on the red
 * remove bar at the bottom it leaves the room and closes it at the server.
 */
export function SimpleFloatingView(props: SimpleFloatingViewProps) {
  const {
    child,
    floatingWidget,
    width,
    height,
    isDraggable = true,
    dragOpacity = 0.3,
    screenSize,
    initialPosition = FloatingPosition.bottomRight,
    margin = 0,
    isShowDeleteArea = true,
    deleteAreaHeight = 60,
    deleteAreaColor = '#FD495B',
  } = props;
  const modelRef = useRef<FloatingViewModel | undefined>(undefined);
  // Created on the first render only. Later changes to the size, margin, drag opacity or initial
  // position do not reach the model; a new screen size is passed on by the effect below.
  modelRef.current ??= new FloatingViewModel(screenSize, { width, height, margin, deleteAreaHeight }, initialPosition, dragOpacity, {
    haptic: () => HapticFeedback.mediumImpact(),
    removeRoom: () => void VoiceRoomManager.instance.exit({ callApi: true }),
  });
  const model = modelRef.current;
  // The argument is evaluated on each render, so the counter skips numbers, but the ref keeps the
  // first key.
  const keyRef = useRef(`simple-floating-view-${nextKey++}`);
  const contentRef = useRef(floatingWidget);
  // The overlay element is created in the reaction, not in this render, so it reads the content
  // and options through refs and finds the values of the latest render whenever it renders itself.
  contentRef.current = floatingWidget;
  const options = useRef({ isDraggable, isShowDeleteArea, deleteAreaColor });
  options.current = { isDraggable, isShowDeleteArea, deleteAreaColor };

  useEffect(() => {
    const key = keyRef.current;
    const dispose = reaction(
      () => VoiceRoomManager.instance.roomState,
      (state) => {
        if (state === RoomState.background) {
          // Comes before the overlay is registered, so that its first render already has the
          // recorded position.
          model.show();
          OverlayStore.instance.setFloating(key, <FloatingOverlay model={model} content={() => contentRef.current} options={() => options.current} />);
        } else {
          model.hide();
          OverlayStore.instance.setFloating(key, undefined);
        }
      },
      { fireImmediately: true },
    );
    return () => {
      // The reaction goes first: a room state change can then no longer put the overlay back after
      // its removal. Disposing the model also clears a running slide timer.
      dispose();
      model.dispose();
      OverlayStore.instance.setFloating(key, undefined);
    };
  }, [model]);

  useEffect(() => {
    // On mount the size equals the one the model was built with, so the call returns without
    // moving anything.
    model.setScreenSize(screenSize);
  }, [model, screenSize]);

  return <>{child}</>;
}

interface OverlayOptions {
  isDraggable: boolean;
  isShowDeleteArea: boolean;
  deleteAreaColor: string;
}

const FloatingOverlay = observer(function FloatingOverlay({
  model,
  content,
  options,
}: {
  model: FloatingViewModel;
  content: () => ReactNode;
  options: () => OverlayOptions;
}) {
  // The pressed pointer and its last handled position; `moved` turns true once the press has
  // become a drag.
  const drag = useRef<{ id: number; x: number; y: number; moved: boolean } | undefined>(undefined);
  const suppressClick = useRef(false);
  const { isDraggable, isShowDeleteArea, deleteAreaColor } = options();
  const g = model.geometry;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!isDraggable) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
    // Cleared on each press, so a drag that produced no click cannot swallow the next tap.
    suppressClick.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // The start point stays put while the press is within the slop, so small moves add up. After
    // moves of 3 and 3 px the distance is 6, the drag starts and the model gets all 6.
    if (!d.moved && Math.abs(dx) < kTapSlopPx && Math.abs(dy) < kTapSlopPx) return;
    // Captured only once it is a drag: a tap's click still reaches the floating child.
    if (!d.moved) e.currentTarget.setPointerCapture?.(e.pointerId);
    d.moved = true;
    // From here on each event is measured from the previous one, as `dragUpdate` expects a step
    // and not the total distance.
    d.x = e.clientX;
    d.y = e.clientY;
    model.dragUpdate(dx, dy);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (d.moved) {
      // The browser may send a click after the release; it must not activate the floating content.
      suppressClick.current = true;
      model.dragEnd();
    }
  };

  return (
    <div
      data-testid="floating-overlay"
      className={styles.floatingOverlay} style={{ width: model.screen.width, height: model.screen.height }}
    >
      {isShowDeleteArea && model.isDragging && (
        <div
          data-testid="floating-delete-area"
          className={styles.floatingDeleteArea} style={{ height: g.deleteAreaHeight, background: deleteAreaColor }}
        >
          {hasAsset(kLiveEndedCloseIcon) ? (
            <img src={assetUrl(kLiveEndedCloseIcon)} alt="" className={styles.floatingOverlayImg} />
          ) : (
            <svg viewBox="0 0 24 24" className={styles.floatingOverlaySvg} aria-hidden>
              <circle cx="12" cy="12" r="10" fill="none" stroke="#FFFFFF" strokeWidth="2" />
              <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
            </svg>
          )}
          <span className={styles.liveDragRemoveTips}>{tr('live_drag_remove_tips')}</span>
        </div>
      )}
      <div
        data-testid="floating-window"
        data-left={Math.round(model.winLeft)}
        data-top={Math.round(model.winTop)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // Runs in the capture phase, before the content's own handlers, so stopping the event
          // here keeps the click from them. The flag is used up by one click.
          if (suppressClick.current) {
            suppressClick.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
        className={styles.floatingWindow} style={{ left: model.winLeft, top: model.winTop, width: g.width, height: g.height, opacity: model.opacity, transition: `opacity 200ms${model.isAnimating ? ', left 300ms ease-out' : ''}` }}
      >
        {content()}
      </div>
    </div>
  );
});

/** The screen's size (the app's column), following resizes. */
export function readScreenSize(): ScreenSize {
  const root = typeof document !== 'undefined' ? document.getElementById('root') : null;
  // A root without width, for instance before layout, falls through to the window's size.
  if (root && root.clientWidth > 0) return { width: root.clientWidth, height: root.clientHeight };
  return { width: typeof window !== 'undefined' ? window.innerWidth : 375, height: typeof window !== 'undefined' ? window.innerHeight : 812 };
}

/** The screen's size, updated on every resize. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState<ScreenSize>(readScreenSize);
  useEffect(() => {
    const onResize = () =>
      setSize((old) => {
        const next = readScreenSize();
        // Returning the old object lets React skip the update and keeps effects that depend on the
        // size from running again.
        return next.width === old.width && next.height === old.height ? old : next;
      });
    window.addEventListener('resize', onResize);
    // Catches a resize that happened between the first render and this subscription.
    onResize();
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}
