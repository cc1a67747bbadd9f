import type { HTMLAttributes, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import type { CountryItem } from '../../../models/common/ReferenceRecords';
import type { TextEditingController } from '../../../utils/input/TextEditingController';
import type { FocusNode } from '../../../utils/code/FocusNode';
import styles from './LoginFormViews.module.css';

/** The red border of a field marked wrong: 1 point, colour (250, 51, 51). */
export const kFieldErrorColor = 'rgb(250, 51, 51)';

/** The title over a field of the sign-in forms: 16, semi-bold. */
export function FormTitle({ text, top = 0, bottom = 10 }: { text: string; top?: number; bottom?: number }) {
  return <div className={styles.formTitle} style={{ marginTop: u(top), marginBottom: u(bottom) }}>{text}</div>;
}

/** The 50-high light grey rounded box of a field, with a red border while `error`. */
export function FieldBox({ children, error = false, testId }: { children: ReactNode; error?: boolean; testId?: string }) {
  return (
    <div
      data-testid={testId}
      data-error={error || undefined}
      className={styles.fieldBox} style={{ border: `1px solid ${error ? kFieldErrorColor : 'transparent'}` }}
    >
      {children}
    </div>
  );
}

export interface FieldInputProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  placeholder: string;
  testId: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** Shown obscured ("•"). */
  obscure?: boolean;
  autoComplete?: string;
  /** At most this many characters can be typed (a longer paste is cut). */
  maxLength?: number;
}

/**
 * One line of text bound to its controller and focus handle. The hint is drawn over the empty
 * input rather than as its placeholder, so that a long hint wraps onto a second line (at word
 * boundaries) instead of being cut off.
 */
export const FieldInput = observer(function FieldInput({ controller, focusNode, placeholder, testId, inputMode = 'text', obscure = false, autoComplete = 'off', maxLength }: FieldInputProps) {
  return (
    <span className={styles.fieldInput}>
      <input
        ref={(el) => {
          focusNode.current = el;
        }}
        data-testid={testId}
        // A text field keeps what was typed, blanks included ("email" fields would drop them).
        type={obscure ? 'password' : 'text'}
        inputMode={inputMode}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        value={controller.text}
        // The native placeholder stays for assistive technology but is drawn transparent.
        className="field-input"
        placeholder={placeholder}
        maxLength={maxLength}
        onChange={(e) => (controller.text = maxLength === undefined ? e.target.value : e.target.value.slice(0, maxLength))}
        style={{ flex: 1, width: '100%', minWidth: 0, height: '100%', border: 'none', outline: 'none', background: 'transparent', fontSize: u(15), color: ThemeColor.text, padding: 0 }}
      />
      {controller.text === '' && (
        <span
          aria-hidden
          data-testid={`${testId}-hint`}
          className={styles.fieldInputSpan}
        >
          {placeholder}
        </span>
      )}
    </span>
  );
});

/** The eye at the right of a password field: shows or hides the text. */
export function PasswordEye({ hidden, onTap, testId }: { hidden: boolean; onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} aria-pressed={!hidden} aria-label={hidden ? 'show password' : 'hide password'} onClick={onTap} className={styles.passwordEye}>
      <img src={assetUrl(hidden ? Assets.images.common.pwdHideIcon : Assets.images.common.pwdShowIcon)} alt="" className={styles.passwordEyeImg} />
    </button>
  );
}

/** A password field: the obscured input and its eye. */
export function PasswordField({ hidden, onToggle, testId, ...input }: Omit<FieldInputProps, 'obscure'> & { hidden: boolean; onToggle: () => void }) {
  return (
    <FieldBox testId={`${testId}-box`}>
      <FieldInput {...input} testId={testId} obscure={hidden} autoComplete="off" />
      <PasswordEye hidden={hidden} onTap={onToggle} testId={`${testId}-eye`} />
    </FieldBox>
  );
}

/** The white chip before a phone number: "+" and the chosen calling code, and the arrow. */
export function PhonePrefixChip({ country, onTap, testId }: { country: CountryItem; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      className={styles.phonePrefixChip}
    >
      <span data-testid={`${testId}-text`}>+{country.phonePrefix ?? ''}</span>
      <img src={assetUrl(Assets.images.login.phoneCodeArrow)} alt="" className={styles.phonePrefixChipImg} />
    </button>
  );
}
