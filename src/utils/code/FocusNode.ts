/**
 * The focus handle of one text field: the field's element registers itself through `ref`
 * (a FocusNode is a ref object), and the owner asks for or takes away the focus. On a phone the
 * focus decides whether the keyboard is open.
 */
export class FocusNode {
  current: HTMLInputElement | HTMLTextAreaElement | null = null;

  get hasFocus(): boolean {
    const el = this.current;
    return el !== null && el.ownerDocument.activeElement === el;
  }

  requestFocus(): void {
    this.current?.focus();
  }

  /** Takes the focus away (the keyboard closes). */
  unfocus(): void {
    if (this.hasFocus) this.current?.blur();
  }

  dispose(): void {
    this.unfocus();
    this.current = null;
  }
}
