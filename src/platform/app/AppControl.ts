/** What the app asks of its host: ending the app, the system settings, outside addresses. */
export interface AppControl {
  /** Ends the app (on the web: the page shows that the app was closed). */
  exit(): void;
  readonly hasExited: boolean;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** Opens an address outside the app (browser, store); false when it cannot be opened. */
  openExternalUrl(url: string): Promise<boolean>;
}

/** Test double that records what was asked. */
export class FakeAppControl implements AppControl {
  hasExited = false;
  settingsOpened = 0;
  opened: string[] = [];
  exit(): void {
    this.hasExited = true;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
  async openExternalUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}
