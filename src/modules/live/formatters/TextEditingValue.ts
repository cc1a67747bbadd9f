/** A text field's value: its text, its selection and the range the input method is still composing. Offsets count UTF-16 units; -1 means none. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly base: number; readonly extent: number };
  readonly composing: { readonly start: number; readonly end: number };
}

export const noSelection = { base: -1, extent: -1 } as const;
export const noComposing = { start: -1, end: -1 } as const;

export function textValue(text: string, selection: { base: number; extent: number } = { base: text.length, extent: text.length }, composing: { start: number; end: number } = noComposing): TextEditingValue {
  return { text, selection, composing };
}

export function caretAt(offset: number): { base: number; extent: number } {
  return { base: offset, extent: offset };
}

export function hasComposing(value: TextEditingValue): boolean {
  const { start, end } = value.composing;
  return start >= 0 && end >= 0 && start <= end && end <= value.text.length;
}

/** Turns the value a field proposes after an edit into the value it shows. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}
