import { Completer } from '../../utils/async/Completer';

/**
 * Whether the home tab of the current session is ready: a tapped order notification waits for it
 * before the order's detail page opens. It lives apart from the call manager, so the home tab
 * marks it without loading the call manager's code; the call manager reads it and clears it at
 * sign-out.
 */
let current: Completer<boolean> | undefined;

/** The session's home-ready completer, if there is one now. */
export function homeReadyCompleter(): Completer<boolean> | undefined {
  return current;
}

/** A session starts: its home tab is not ready until it says so (unless it already has). */
export function beginHomeReady(): void {
  current ??= new Completer<boolean>();
}

/** The home tab is ready; also when it got there before the call manager started. */
export function markHomeReady(): void {
  (current ??= new Completer<boolean>()).complete(true);
}

/** The waiting is over for this session (an order was opened, or the session ended). */
export function clearHomeReady(): void {
  current = undefined;
}
