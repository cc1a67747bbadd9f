import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';

/** The system clipboard. */
export interface ClipboardService {
  writeText(text: string): Promise<void>;
}

/** The system share sheet. */
export interface ShareSheet {
  /** Hands a link to the system share sheet; fails when there is none or it was dismissed. */
  shareUrl(url: string): Promise<void>;
  /** Hands files (and nothing else) to the system share sheet; fails when there is none or it was dismissed. */
  shareFiles(files: readonly File[]): Promise<void>;
}

export class CapacitorClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

/** The system share sheet (navigator.share in the browser). */
export class CapacitorShareSheet implements ShareSheet {
  async shareUrl(url: string): Promise<void> {
    await Share.share({ url });
  }

  /** Files go straight to the browser's share sheet (the plugin's web side shares no files). */
  async shareFiles(files: readonly File[]): Promise<void> {
    const nav = globalThis.navigator as Navigator | undefined;
    if (!nav?.share) throw new Error('Share API not available in this browser');
    const data: ShareData = { files: [...files] };
    if (nav.canShare && !nav.canShare(data)) throw new Error('These files cannot be shared here');
    await nav.share(data);
  }
}

/** Test doubles: what was written and shared. */
export class FakeClipboard implements ClipboardService {
  readonly written: string[] = [];
  async writeText(text: string): Promise<void> {
    this.written.push(text);
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  readonly sharedFiles: File[][] = [];
  async shareUrl(url: string): Promise<void> {
    this.shared.push(url);
  }
  async shareFiles(files: readonly File[]): Promise<void> {
    this.sharedFiles.push([...files]);
  }
}
