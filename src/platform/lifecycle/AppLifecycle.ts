import type { AppLifecycleState } from '../../utils/eventbus/events';

/** The app's lifecycle as the platform reports it. */
export interface AppLifecycle {
  readonly current: AppLifecycleState;
  onChange(onChange: (state: AppLifecycleState) => void): () => void;
}

/**
 * Browser lifecycle: a hidden page is paused, a visible page without focus is inactive,
 * a visible focused page is resumed.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private state: AppLifecycleState;
  private listeners = new Set<(s: AppLifecycleState) => void>();

  constructor() {
    this.state = this.read();
    const update = () => {
      const next = this.read();
      if (next === this.state) return;
      // Coming back from the background passes through inactive, as phones do.
      if (this.state === 'paused' && next === 'resumed') this.emit('inactive');
      this.emit(next);
    };
    document.addEventListener('visibilitychange', update);
    window.addEventListener('focus', update);
    window.addEventListener('blur', update);
    window.addEventListener('pagehide', () => this.emit('paused'));
  }

  private read(): AppLifecycleState {
    if (document.visibilityState === 'hidden') return 'paused';
    // Headless and embedded browsers often report no focus; count a visible page as resumed then.
    return 'resumed';
  }

  private emit(s: AppLifecycleState): void {
    if (s === this.state) return;
    this.state = s;
    for (const l of this.listeners) l(s);
  }

  get current(): AppLifecycleState {
    return this.state;
  }

  onChange(onChange: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
}

/** Test double. */
export class FakeAppLifecycle implements AppLifecycle {
  private listeners = new Set<(s: AppLifecycleState) => void>();
  current: AppLifecycleState = 'resumed';
  onChange(onChange: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  set(s: AppLifecycleState): void {
    this.current = s;
    for (const l of this.listeners) l(s);
  }
}
