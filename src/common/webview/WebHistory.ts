/**
 * Follows the history of the web content from its load events, so that the back action knows
 * whether it can step back. Addresses are known for same-origin pages; for other pages a load
 * while a back step is pending counts as that step, any other load as a new page.
 */
export class WebHistory {
  private entries: (string | undefined)[] = [];
  private index = -1;
  private pendingBack = false;

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get isBackPending(): boolean {
    return this.pendingBack;
  }

  get length(): number {
    return this.entries.length;
  }

  get position(): number {
    return this.index;
  }

  markBackPending(): void {
    this.pendingBack = true;
  }

  /** A page finished loading (`href` when it can be read). */
  onLoad(href: string | undefined): void {
    if (this.pendingBack) {
      this.pendingBack = false;
      if (this.index > 0) {
        this.index--;
        if (href !== undefined) this.entries[this.index] = href;
        return;
      }
    }
    if (href !== undefined && this.index >= 0) {
      if (this.entries[this.index] === href) return;
      if (this.index > 0 && this.entries[this.index - 1] === href) {
        this.index--;
        return;
      }
      if (this.index + 1 < this.entries.length && this.entries[this.index + 1] === href) {
        this.index++;
        return;
      }
    }
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(href);
    this.index = this.entries.length - 1;
  }
}
