import { logError } from '../platform/log/log';
/** The error reporter hook: nothing is reported anywhere. */
export async function _reportError(_error: unknown): Promise<void> {}

/** Errors never stop the app: each is printed and dropped. */
export function handleError(): void {
  window.addEventListener('error', (e) => {
    logError('[Uncaught]', e.error ?? e.message);
    void _reportError(e.error);
  });
  window.addEventListener('unhandledrejection', (e) => {
    logError('[Unhandled rejection]', e.reason);
    void _reportError(e.reason);
    e.preventDefault();
  });
}
