/*
 * Draws what the overlay store holds and keeps no state of its own. `observer` tracks the store
 * fields read during render, so a change to the toast, the loading flag or the floating map
 * renders the host again.
 */
import { observer } from 'mobx-react-lite';
import { OverlayStore } from './OverlayStore';
import { LoadingAnimation } from './LoadingAnimation';

/** Above the navigator: the current toast, the modal loading overlay and floating views. */
export const OverlayHost = observer(function OverlayHost() {
  const store = OverlayStore.instance;
  // Each queued toast has its own id, used as the key below, so React mounts a new element for the
  // next toast instead of changing the old one's text.
  const toast = store.current;
  return (
    <>
      {[...store.floating.entries()].map(([key, view]) => (
        <div key={key} className="overlay-floating">
          {view}
        </div>
      ))}
      {store.loadingVisible && (
        <div className="overlay-loading" data-testid="loading-overlay" role="progressbar" aria-busy="true">
          <div className="overlay-loading-card">
            <LoadingAnimation />
          </div>
        </div>
      )}
      {toast && (
        <div className="overlay-toast-layer" aria-live="polite">
          <div key={toast.id} className="overlay-toast" role="status" data-testid="toast">
            {toast.text}
          </div>
        </div>
      )}
    </>
  );
});
