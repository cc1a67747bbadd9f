import { useEffect, useLayoutEffect, useRef, useState, type ChangeEvent, type KeyboardEvent, type MouseEvent } from 'react';
import { u } from '../../../common/ThemeColor';
import { tr } from '../../../utils/locale/tr';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { useRoute } from '../../../utils/navigator/controllers';
import { useKeyboardInset } from './keyboardInset';
import { limitText } from './limitText';
import './roomChat.css';
import styles from './ChatInputPage.module.css';

/** At most this many characters can be typed. */
export const kChatInputMaxLength = 200;

/** The look of the input bar. */
export enum ChatInputStyle {
  /** White bar with a text "send" button: the live room, and calls that are not fortune consultations. */
  plain = 0,
  /** Translucent bar with a green send pill: the call room of a fortune consultation. */
  translucent = 1,
}

export interface ChatInputPageProps {
  /** Called with the whole text after every edit; the room keeps it as its unsent text. */
  onTextChanged: (text: string) => void;
  /** The text the field starts with (the room's unsent text). */
  initialText?: string | null;
  inputStyle?: ChatInputStyle | number;
  /**
   * When true, sending a text of only blanks closes with that text too, so that the room can tell
   * it from a dismissal: the live room drops such a text and clears its unsent text all the same.
   */
  returnsBlank?: boolean;
}

/**
 * The text entry of the room chats, a dialog over the room: one input bar at the bottom of the
 * screen above the keyboard. It hands every edit back through `onTextChanged` and closes with the
 * text to send (as typed, not trimmed) when the consultant sends a text that is not blank, and
 * with no result otherwise (a blank text is handed back only to a room that asks for it with
 * `returnsBlank`). It never sends anything itself.
 */
export function ChatInputPage({ onTextChanged, initialText, inputStyle = ChatInputStyle.plain, returnsBlank = false }: ChatInputPageProps) {
  const route = useRoute();
  const style = inputStyle === ChatInputStyle.translucent ? ChatInputStyle.translucent : ChatInputStyle.plain;
  const [text, setText] = useState(initialText ?? '');
  const currentText = useRef(initialText ?? '');
  const canSend = text.length > 0;
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const pendingCaret = useRef<number | undefined>(undefined);
  /** The text before an input-method composition began; the limit is applied when it ends. */
  const composingFrom = useRef<string | undefined>(undefined);
  const keyboard = useKeyboardInset();
  const onChanged = useRef(onTextChanged);
  useLayoutEffect(() => {
    onChanged.current = onTextChanged;
  });

  // After the first frame the field takes the focus (raising the keyboard), the caret at the end.
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      const field = fieldRef.current;
      if (!field || route.isClosed) return;
      field.focus();
      field.setSelectionRange(field.value.length, field.value.length);
    });
    return () => cancelAnimationFrame(id);
  }, [route]);

  // The field is as tall as its lines, within the bar.
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    field.style.height = 'auto';
    field.style.height = `${field.scrollHeight}px`;
    if (pendingCaret.current !== undefined) {
      field.setSelectionRange(pendingCaret.current, pendingCaret.current);
      pendingCaret.current = undefined;
    }
  }, [text]);

  const commit = (previous: string, raw: string) => {
    const limited = limitText(previous, raw, kChatInputMaxLength);
    if (limited.text === currentText.current) {
      // Refused (or no change): the field is given back the text it had, the caret where the edit was.
      setText(limited.text);
      const caret = limited.caret;
      if (caret !== undefined) queueMicrotask(() => fieldRef.current?.setSelectionRange(caret, caret));
      return;
    }
    pendingCaret.current = limited.caret;
    currentText.current = limited.text;
    setText(limited.text);
    onChanged.current(limited.text);
  };

  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    if (composingFrom.current !== undefined) {
      setText(e.target.value);
      return;
    }
    commit(currentText.current, e.target.value);
  };

  const close = (result?: string) => {
    fieldRef.current?.blur();
    if (AppNavigator.instance.top === route) NavigatorUtils.pop({ result });
  };

  const onSend = () => {
    const t = currentText.current;
    close(t.trim().length > 0 || (returnsBlank && t.length > 0) ? t : undefined);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || composingFrom.current !== undefined) return;
    // The keyboard's action key sends, whatever the text.
    e.preventDefault();
    onSend();
  };

  const onSendTap = (e: MouseEvent) => {
    e.stopPropagation();
    if (!canSend) return;
    onSend();
  };

  const stop = (e: MouseEvent) => e.stopPropagation();

  const field = (
    <textarea
      ref={fieldRef}
      className="chat-input-field"
      data-testid="chat-input-field"
      rows={1}
      value={text}
      placeholder={tr('say_something')}
      enterKeyHint="send"
      onChange={onChange}
      onKeyDown={onKeyDown}
      onClick={stop}
      onCompositionStart={() => (composingFrom.current = currentText.current)}
      onCompositionEnd={(e) => {
        const from = composingFrom.current ?? currentText.current;
        composingFrom.current = undefined;
        commit(from, e.currentTarget.value);
      }}
      style={{
        flex: 1,
        minWidth: 0,
        maxHeight: u(80),
        padding: `${u(10)} ${u(15)}`,
        borderRadius: u(20),
        fontSize: u(15),
        lineHeight: 1.3,
        color: 'rgb(51, 51, 51)',
        background: style === ChatInputStyle.plain ? 'rgb(244, 244, 244)' : 'transparent',
      }}
    />
  );

  return (
    <div
      className={`chat-input-page style-${style}`}
      data-testid="chat-input-page"
      onClick={() => close(undefined)}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', paddingBottom: keyboard }}
    >
      <div
        data-testid="chat-input-bar"
        className={styles.chatInputBar} style={{ background: style === ChatInputStyle.plain ? '#FFFFFF' : 'rgba(201, 201, 201, 0.61)' }}
      >
        <div
          className={styles.chatInputPageDiv}
        >
          {field}
          {style === ChatInputStyle.plain && (
            <button
              type="button"
              data-testid="chat-input-send"
              data-enabled={canSend}
              onClick={onSendTap}
              className={styles.chatInputSend} style={{ opacity: canSend ? 1 : 0.5 }}
            >
              {tr('send')}
            </button>
          )}
        </div>
        {style === ChatInputStyle.translucent && (
          <button
            type="button"
            data-testid="chat-input-send"
            data-enabled={canSend}
            onClick={onSendTap}
            className={styles.chatInputSend2} style={{ opacity: canSend ? 1 : 0.5 }}
          >
            {tr('send')}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Opens the room text input over the room; completes with the text to send, or with nothing when
 * the dialog closed otherwise (the text typed so far has reached `onTextChanged`).
 */
export async function showChatInputPage(props: ChatInputPageProps): Promise<string | undefined> {
  const r = await NavigatorUtils.showDialog(() => <ChatInputPage {...props} />, {
    name: '/ChatInputPage',
    barrierColor: 'transparent',
    barrierDismissible: true,
  });
  return typeof r === 'string' ? r : undefined;
}
