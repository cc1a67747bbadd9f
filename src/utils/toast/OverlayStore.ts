/*
 * Holds the observable state that the overlay host draws, in one shared instance created on first
 * use. Toasts pass through a queue: the first is shown at once, and a timer ends each one and
 * brings up the next. The loading overlay pairs a visible flag with one promise, shared by all
 * callers until it is hidden.
 */
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export interface ToastItem {
  id: number;
  text: string;
  onDismiss?: () => void;
}

/** How long a toast stays on screen, fade-in included. */
export const TOAST_MS = 2000;
export const TOAST_FADE_MS = 200;

/** State of the overlay host above the navigator: the toast queue, the loading overlay, floating views. */
export class OverlayStore {
  private static _instance: OverlayStore | undefined;
  static get instance(): OverlayStore {
    return (this._instance ??= new OverlayStore());
  }
  static resetForTests(): void {
    this._instance?.dispose();
    this._instance = undefined;
  }

  current: ToastItem | undefined = undefined;
  private queue: ToastItem[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  loadingVisible = false;
  private loadingDone: Promise<void> | undefined;
  private resolveLoading: (() => void) | undefined;

  /** Views floating above every page (the floating window of a minimised room). */
  floating = new Map<string, ReactNode>();

  constructor() {
    // `showNext` is private, so it has to be named in the type argument before MobX's typings
    // accept it as a key.
    makeObservable<OverlayStore, 'showNext'>(this, {
      current: observableRef,
      loadingVisible: observable,
      floating: observableShallow,
      showToast: action,
      showNext: action,
      showLoading: action,
      hideLoading: action,
      setFloating: action,
    });
  }

  showToast(text: string, onDismiss?: () => void): void {
    if (!text) return;
    this.queue.push({ id: this.nextId++, text, onDismiss });
    // While a toast is on screen, its timer will reach the new item, so showing it here would cut
    // the current one short.
    if (!this.current) this.showNext();
  }

  private showNext(): void {
    const item = this.queue.shift();
    // With an empty queue this sets undefined, which takes the toast off the screen, and no timer
    // is started.
    this.current = item;
    if (!item) return;
    this.timer = setTimeout(
      action(() => {
        this.timer = undefined;
        this.current = undefined;
        try {
          item.onDismiss?.();
        } finally {
          // In `finally`, so that an onDismiss that throws does not stall the toasts still
          // waiting.
          this.showNext();
        }
      }),
      TOAST_MS,
    );
  }

  showLoading(): Promise<void> {
    if (this.loadingVisible && this.loadingDone) return this.loadingDone;
    this.loadingVisible = true;
    // The promise executor runs synchronously, so `resolveLoading` is set before the promise is
    // returned.
    this.loadingDone = new Promise<void>((resolve) => (this.resolveLoading = resolve));
    return this.loadingDone;
  }

  hideLoading(): void {
    if (!this.loadingVisible) return;
    this.loadingVisible = false;
    // The resolver is taken out before the fields are cleared; a later show then makes a new
    // promise instead of reusing a settled one.
    const resolve = this.resolveLoading;
    this.resolveLoading = undefined;
    this.loadingDone = undefined;
    resolve?.();
  }

  setFloating(key: string, view: ReactNode | undefined): void {
    // Only undefined removes the entry; null is stored under its key like any other view.
    if (view === undefined) this.floating.delete(key);
    else this.floating.set(key, view);
  }

  dispose(): void {
    // Otherwise the old store's timer would still fire and run the toast's onDismiss after a
    // reset.
    if (this.timer) clearTimeout(this.timer);
    this.queue = [];
  }
}
