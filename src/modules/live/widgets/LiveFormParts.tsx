/*
 * Supplies the heading, switch row, button and text fields from which the room forms are built.
 * The pieces hold no state: values and callbacks come in as props, and the two text fields take a
 * ref and the handlers made by useFormattedInput.
 */
import type { ReactNode, RefObject } from 'react';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { tr } from '../../../utils/locale/tr';
import type { useFormattedInput } from '../formatters/useFormattedInput';
import { CommSwitch } from '../../../widgets/CommSwitch';
import styles from './LiveFormParts.module.css';

/** The small pieces the room forms (creation page, settings sheet) share. */

export function LiveFormHeading({ children }: { children: ReactNode }) {
  return <div className={styles.liveFormHeading}>{children}</div>;
}

/**
 * "as const" keeps literal types such as 'border-box', which React's style prop requires; a plain
 * string type would not be accepted there.
 */
export const liveFieldStyle = {
  width: '100%',
  boxSizing: 'border-box',
  border: 'none',
  outline: 'none',
  borderRadius: u(10),
  background: ThemeColor.box,
  padding: u(12),
  fontSize: u(14),
  color: ThemeColor.text,
  fontFamily: 'inherit',
} as const;

/** A labelled switch row. */
export function LiveSwitchRow({ label, value, onChanged, testId }: { label: string; value: boolean; onChanged: (v: boolean) => void; testId: string }) {
  return (
    <div className={styles.liveSwitchRow}>
      <span>{label}</span>
      <CommSwitch value={value} onChanged={onChanged} testId={testId} />
    </div>
  );
}

/** The form's button, veiled and without effect while `enabled` is false. */
export function LiveFormButton({ label, enabled, onTap, testId }: { label: string; enabled: boolean; onTap: () => void; testId: string }) {
  // Uses aria-disabled instead of disabled, so the button stays focusable and still receives
  // clicks. The check in onClick is therefore what stops onTap.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) onTap();
      }}
      className={styles.liveFormButton} style={{ opacity: enabled ? 1 : 0.4 }}
    >
      {label}
    </button>
  );
}

/**
 * Derived from the hook's return type, so the fields follow any change in the handlers it
 * provides.
 */
type FieldHandlers = ReturnType<typeof useFormattedInput>['handlers'];

/** The room title's one-line field; Enter ends the editing. */
export function LiveTitleField({ inputRef, handlers, testId }: { inputRef: RefObject<HTMLInputElement | null>; handlers: FieldHandlers; testId: string }) {
  // The handlers are spread after onKeyDown, so a key handler among them would replace the one
  // that ends editing on Enter.
  return (
    <input
      ref={inputRef}
      data-testid={testId}
      type="text"
      enterKeyHint="done"
      placeholder={tr('live_room_title_hint')}
      onKeyDown={(e) => {
        if (e.key === 'Enter') e.currentTarget.blur();
      }}
      {...handlers}
      style={liveFieldStyle}
    />
  );
}

/** The room announcement's field of five lines. */
export function LiveNoticeField({ inputRef, handlers, testId }: { inputRef: RefObject<HTMLTextAreaElement | null>; handlers: FieldHandlers; testId: string }) {
  // Enter has no special handling here and starts a new line. The shared style is copied before
  // the two additions, so the title field keeps its own look.
  return <textarea ref={inputRef} data-testid={testId} rows={5} placeholder={tr('live_room_gg_hint')} {...handlers} style={{ ...liveFieldStyle, resize: 'none', lineHeight: 1.5 }} />;
}
