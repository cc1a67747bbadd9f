import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';

/** The system clipboard. */
export interface ClipboardService {
  /** Puts a text on the clipboard; fails when it could not be put there. */
  writeText(text: string): Promise<void>;
}

/** The system share sheet. */
export interface ShareSheet {
  /** Hands a link to the system share sheet; fails when there is none or it was dismissed. */
  shareUrl(url: string): Promise<void>;
  /** Hands files (and nothing else) to the system share sheet; fails when there is none or it was dismissed. */
  shareFiles(files: readonly File[]): Promise<void>;
}

/**
 * Copies a text the way pages did before the clipboard API: selected in a hidden field and copied
 * with the browser's copy command, which needs no clipboard permission (only the tap that led
 * here). False when the browser refused.
 */
export function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function' || !document.body) return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;padding:0;border:0;opacity:0;pointer-events:none';
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(field);
  try {
    field.focus({ preventScroll: true });
    field.select();
    field.setSelectionRange(0, text.length);
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    focused?.focus({ preventScroll: true });
  }
}

/** The clipboard plugin; where it is refused or missing (no permission, a page that is not secure), the copy command. */
export class CapacitorClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    try {
      await Clipboard.write({ string: text });
    } catch (e) {
      if (copyBySelection(text)) return;
      throw e;
    }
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
  /** When set, every write fails with it (access refused). */
  refusal: Error | undefined;
  async writeText(text: string): Promise<void> {
    if (this.refusal) throw this.refusal;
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
