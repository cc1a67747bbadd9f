import { OverlayStore } from './OverlayStore';
import { LoadingAnimation } from './LoadingAnimation';

/** Short messages and the modal loading overlay, shown by the overlay host. */
export class ToastUtils {
  /** Queues a toast; an empty text shows nothing and never runs `onDismiss`. */
  static showToast(text: string | undefined | null, options: { onDismiss?: () => void } = {}): void {
    if (!text) return;
    OverlayStore.instance.showToast(text, options.onDismiss);
  }

  /** Opens the loading overlay; completes when it is closed. */
  static showLoading(): Promise<void> {
    return OverlayStore.instance.showLoading();
  }

  static hideLoading(): void {
    OverlayStore.instance.hideLoading();
  }

  /** The loading animation centred in the available space, for page bodies with nothing to show yet. */
  static fullScreenLoading(): React.ReactElement {
    return (
      <div className="full-screen-loading" data-testid="full-screen-loading">
        <LoadingAnimation />
      </div>
    );
  }

  /** An indeterminate circular progress indicator in the accent colour. */
  static progressIndicator(): React.ReactElement {
    return <span className="progress-indicator" role="progressbar" aria-busy="true" />;
  }
}
