/** The error reporter hook: nothing is reported anywhere. */
export async function _reportError(_error: unknown): Promise<void> {}

/** Errors never stop the app: each is printed and dropped. */
export function handleError(): void {
  window.addEventListener('error', (e) => {
    console.error('[Uncaught]', e.error ?? e.message);
    void _reportError(e.error);
  });
  window.addEventListener('unhandledrejection', (e) => {
    console.error('[Unhandled rejection]', e.reason);
    void _reportError(e.reason);
    e.preventDefault();
  });
}
