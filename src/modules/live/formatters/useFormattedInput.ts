import { useCallback, useRef } from 'react';
import { limitText } from '../room_chat/limitText';
import { noComposing, type TextEditingValue, type TextInputFormatter } from './TextEditingValue';

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * Binds a text field to a formatter and the field's own character limit (applied after the
 * formatter, once no composition runs). The field is left uncontrolled: the formatted text and
 * selection are written back to it on every edit, and `onChanged` gets the text it now shows.
 */
export function useFormattedInput(makeFormatter: () => TextInputFormatter, maxLength: number, onChanged: (text: string) => void) {
  const last = useRef<TextEditingValue>({ text: '', selection: { base: 0, extent: 0 }, composing: noComposing });
  const composingData = useRef<string | null>(null);

  const apply = useCallback(
    (el: Field) => {
      const text = el.value;
      const base = el.selectionStart ?? text.length;
      const extent = el.selectionEnd ?? base;
      const data = composingData.current;
      const composing = data !== null && data.length <= extent ? { start: extent - data.length, end: extent } : noComposing;
      const proposed: TextEditingValue = { text, selection: { base, extent }, composing };
      let shown = makeFormatter().formatEditUpdate(last.current, proposed);
      if (composing.start < 0) {
        const limited = limitText(last.current.text, shown.text, maxLength);
        if (limited.text !== shown.text) {
          const caret = limited.caret ?? limited.text.length;
          shown = { text: limited.text, selection: { base: caret, extent: caret }, composing: noComposing };
        }
      }
      if (el.value !== shown.text) el.value = shown.text;
      const { base: b, extent: e } = shown.selection;
      if (b >= 0 && document.activeElement === el && (el.selectionStart !== Math.min(b, e) || el.selectionEnd !== Math.max(b, e))) {
        el.setSelectionRange(Math.min(b, e), Math.max(b, e));
      }
      const changed = shown.text !== last.current.text;
      last.current = shown;
      if (changed) onChanged(shown.text);
    },
    [makeFormatter, maxLength, onChanged],
  );

  /** Sets the field's text from outside (restoring a saved form). */
  const setInitial = useCallback((el: Field | null, text: string) => {
    if (!el) return;
    el.value = text;
    last.current = { text, selection: { base: text.length, extent: text.length }, composing: noComposing };
  }, []);

  return {
    setInitial,
    handlers: {
      onInput: (e: { currentTarget: Field }) => apply(e.currentTarget),
      onCompositionStart: () => {
        composingData.current = '';
      },
      onCompositionUpdate: (e: { data: string }) => {
        composingData.current = e.data;
      },
      onCompositionEnd: (e: { currentTarget: Field }) => {
        composingData.current = null;
        apply(e.currentTarget);
      },
    },
  };
}
