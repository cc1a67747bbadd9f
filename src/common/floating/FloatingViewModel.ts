import { action, makeObservable, observable } from 'mobx';

export enum FloatingPosition {
  topLeft,
  topRight,
  bottomLeft,
  bottomRight,
}

export interface ScreenSize {
  width: number;
  height: number;
}

/** Duration of the slide to a side. */
export const kFloatingSlideMs = 300;

/** The window's top-left corner. */
export interface FloatingPoint {
  left: number;
  top: number;
}

export interface FloatingGeometry {
  width: number;
  height: number;
  /** Kept from the right and bottom edges when the window is placed or snapped. */
  margin: number;
  deleteAreaHeight: number;
}

/** Keeps the window fully inside the screen. */
export function clampPoint(p: FloatingPoint, screen: ScreenSize, g: FloatingGeometry): FloatingPoint {
  return {
    left: Math.max(0, Math.min(p.left, screen.width - g.width)),
    top: Math.max(0, Math.min(p.top, screen.height - g.height)),
  };
}

/** The first placement, by corner, clamped into the screen. */
export function firstPlacement(position: FloatingPosition, screen: ScreenSize, g: FloatingGeometry): FloatingPoint {
  const right = screen.width - g.width;
  const bottom = screen.height - g.height - g.margin;
  const p: Record<FloatingPosition, FloatingPoint> = {
    [FloatingPosition.topLeft]: { left: 0, top: 0 },
    [FloatingPosition.topRight]: { left: right, top: 0 },
    [FloatingPosition.bottomLeft]: { left: 0, top: bottom },
    [FloatingPosition.bottomRight]: { left: right, top: bottom },
  };
  return clampPoint(p[position], screen, g);
}

/** The nearer side for a window at `left`: 0 when its centre lies in the left half, else the right edge. */
export function nearerSideLeft(left: number, screen: ScreenSize, g: FloatingGeometry, margin = 0): number {
  return screen.width / 2 > left + g.width / 2 ? 0 : screen.width - g.width - margin;
}

/** Whether a window whose top is `top` reaches the remove bar. */
export function isOverDeleteArea(top: number, screen: ScreenSize, g: FloatingGeometry): boolean {
  return top + g.height >= screen.height - g.deleteAreaHeight;
}

/**
 * State of the floating window around a page: the recorded position and drag state of the host,
 * and the shown position, opacity and slide of the window itself.
 */
export class FloatingViewModel {
  /** The host's recorded position (the last one reported during a drag). */
  left: number;
  top: number;
  isDragging = false;
  isInDeleteArea = false;
  hasVibrated = false;
  /** The window is shown. */
  shown = false;
  /** The window's own shown position and opacity. */
  winLeft = 0;
  winTop = 0;
  opacity = 1;
  /** A slide to a side runs. */
  isAnimating = false;
  private slideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    public screen: ScreenSize,
    readonly geometry: FloatingGeometry,
    initialPosition: FloatingPosition,
    private readonly dragOpacity: number,
    private readonly effects: { haptic: () => void; removeRoom: () => void },
  ) {
    const p = firstPlacement(initialPosition, screen, geometry);
    this.left = p.left;
    this.top = p.top;
    makeObservable(this, {
      isDragging: observable,
      shown: observable,
      winLeft: observable,
      winTop: observable,
      opacity: observable,
      isAnimating: observable,
      show: action,
      hide: action,
      dragUpdate: action,
      dragEnd: action,
      setScreenSize: action,
    });
  }

  /** Shows the window at the recorded position. */
  show(): void {
    if (this.shown) return;
    this.winLeft = this.left;
    this.winTop = this.top;
    this.opacity = 1;
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
    this.isDragging = false;
    this.stopSlide();
  }

  /** One drag step of the finger, by (dx, dy). */
  dragUpdate(dx: number, dy: number): void {
    const p = clampPoint({ left: this.winLeft + dx, top: this.winTop + dy }, this.screen, this.geometry);
    this.winLeft = p.left;
    this.winTop = p.top;
    this.opacity = this.dragOpacity;
    this.onDragUpdate(p);
  }

  private onDragUpdate(p: FloatingPoint): void {
    this.left = p.left;
    this.top = p.top;
    const over = isOverDeleteArea(p.top, this.screen, this.geometry);
    if (over && !this.isInDeleteArea && !this.hasVibrated) {
      this.effects.haptic();
      this.hasVibrated = true;
    }
    if (!over) this.hasVibrated = false;
    this.isInDeleteArea = over;
    this.isDragging = true;
  }

  /** The finger let go: the window slides to the nearer side; over the remove bar the room is left. */
  dragEnd(): void {
    const p = clampPoint({ left: this.winLeft, top: this.winTop }, this.screen, this.geometry);
    this.winTop = p.top;
    this.slideTo(nearerSideLeft(p.left, this.screen, this.geometry));
    this.opacity = 1;
    // The host keeps the last position reported during the drag, not the snapped one.
    this.isDragging = false;
    if (this.isInDeleteArea) this.effects.removeRoom();
  }

  /** A new screen size: the recorded position is scaled, clamped and snapped to a side. */
  setScreenSize(next: ScreenSize): void {
    const old = this.screen;
    if (next.width === old.width && next.height === old.height) return;
    this.screen = next;
    const scaled = clampPoint(
      { left: old.width ? (this.left * next.width) / old.width : this.left, top: old.height ? (this.top * next.height) / old.height : this.top },
      next,
      this.geometry,
    );
    this.left = nearerSideLeft(scaled.left, next, this.geometry, this.geometry.margin);
    this.top = scaled.top;
    if (!this.shown || this.isAnimating) return;
    this.winTop = this.top;
    this.slideTo(this.left);
  }

  private slideTo(left: number): void {
    this.stopSlide();
    this.isAnimating = true;
    this.winLeft = left;
    this.slideTimer = setTimeout(
      action(() => {
        this.slideTimer = undefined;
        this.isAnimating = false;
      }),
      kFloatingSlideMs,
    );
  }

  private stopSlide(): void {
    if (this.slideTimer !== undefined) clearTimeout(this.slideTimer);
    this.slideTimer = undefined;
    this.isAnimating = false;
  }

  dispose(): void {
    this.hide();
  }
}
