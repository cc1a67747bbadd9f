import { boundedJson } from '../text/boundedJson';
import { isSecretKey } from '../../network/redact';
import { kDebugLogs, logDebug, logError } from '../../platform/log/log';

/**
 * The app-wide event bus. A fired event reaches the subscribers of its exact class that exist
 * when it is fired, asynchronously (after `fire` returns), in firing order. Nothing is buffered
 * for later subscribers. Every delivery is printed with a compact text form of the event.
 */
export type EventClass<T> = abstract new (...args: never[]) => T;

export interface Subscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

interface Listener {
  type: EventClass<unknown>;
  onData: (event: unknown) => void;
  cancelled: boolean;
}

/** Compact text form of an event, for the diagnostic line of each delivery. */
export function describeEvent(event: unknown): string {
  if (event === null || typeof event !== 'object') return String(event);
  const name = (event.constructor as { eventName?: string; name: string }).eventName ?? event.constructor.name;
  const fields: string[] = [];
  for (const [k, v] of Object.entries(event as Record<string, unknown>)) {
    fields.push(`${k}: ${isSecretKey(k) && v !== null && v !== undefined && v !== '' ? '***' : compact(v)}`);
  }
  return fields.length ? `${name}(${fields.join(', ')})` : `${name}()`;
}

function compact(v: unknown): string {
  if (v === null || v === undefined) return String(v);
  if (typeof v === 'string') return JSON.stringify(v.length > 80 ? v.slice(0, 80) + '…' : v);
  if (typeof v !== 'object') return String(v);
  if (Array.isArray(v)) return `[${v.length} item${v.length === 1 ? '' : 's'}]`;
  const ctor = (v as object).constructor;
  if (ctor && ctor !== Object) return (ctor as { eventName?: string }).eventName ?? ctor.name;
  const text = boundedJson(v, 120, isSecretKey);
  return text === '[unprintable]' ? '{…}' : text;
}

export class EventBusUtil {
  private static _instance: EventBusUtil | undefined;
  static get instance(): EventBusUtil {
    return (this._instance ??= new EventBusUtil());
  }
  /** Tests start from an empty bus. */
  static resetForTests(): void {
    this._instance = undefined;
  }

  private listeners: Listener[] = [];
  /** Prints each delivery (a debug line: none in the product build); tests may replace it. */
  log: ((line: string) => void) | undefined = logDebug;

  static fire(event: object): void {
    EventBusUtil.instance.fire(event);
  }

  static listen<T>(type: EventClass<T>, onData: (event: T) => void): Subscription {
    return EventBusUtil.instance.listen(type, onData);
  }

  fire(event: object): void {
    // Snapshot of the subscribers present at fire time.
    const targets = this.listeners.filter((l) => !l.cancelled && event.constructor === l.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      // The text form is built once per event, not once per delivery.
      let line: string | undefined;
      for (const l of targets) {
        if (l.cancelled) continue;
        if (kDebugLogs) this.log?.((line ??= '[Event bus] received a event: ' + describeEvent(event)));
        try {
          l.onData(event);
        } catch (e) {
          logError('[Event bus] listener failed', e);
        }
      }
    });
  }

  listen<T>(type: EventClass<T>, onData: (event: T) => void): Subscription {
    const listener: Listener = { type, onData: onData as (e: unknown) => void, cancelled: false };
    this.listeners.push(listener);
    return {
      cancel: () => {
        if (listener.cancelled) return;
        listener.cancelled = true;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
      get isCancelled() {
        return listener.cancelled;
      },
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}
