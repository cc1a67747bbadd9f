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
  async shareUrl(url: string): Promise<void> {
    this.shared.push(url);
  }
}
