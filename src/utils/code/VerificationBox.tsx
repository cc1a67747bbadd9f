import { useState, type CSSProperties } from 'react';
import { u } from '../../common/ThemeColor';
import type { FocusNode } from './FocusNode';
import viewStyles from './VerificationBox.module.css';

/** The cell styles of the box; the code page uses the plain box. */
export enum VerificationBoxItemType {
  box,
}

export interface VerificationBoxProps {
  /** Supplied and owned by the owner, who may take the focus away. */
  focusNode: FocusNode;
  /** Number of cells and digits. */
  count?: number;
  /** Width of each cell, design units. */
  cellWidth?: number;
  onSubmitted?: (code: string) => void;
  type?: VerificationBoxItemType;
  /** The cell's background. */
  decoration?: CSSProperties;
  /** The digits' style. */
  textStyle?: CSSProperties;
  testId?: string;
}

interface VerificationBoxItemProps {
  text: string;
  type: VerificationBoxItemType;
  width: number;
  decoration?: CSSProperties;
  textStyle?: CSSProperties;
  index: number;
}

/** One cell: its decoration and the digit centred; no border and no cursor. */
export function VerificationBoxItem({ text, width, decoration, textStyle, index }: VerificationBoxItemProps) {
  return (
    <div
      data-testid="verification-cell"
      data-index={index}
      style={{ width: u(width), height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', ...decoration }}
    >
      <span style={textStyle}>{text}</span>
    </div>
  );
}

/** Only the digits 0-9, at most `count` of them. */
export function sanitizeCode(value: string, count: number): string {
  return value.replace(/[^0-9]/g, '').slice(0, count);
}

/**
 * A numeric code shown as a row of cells. One invisible text input over the row receives the
 * digits; the cells mirror its text. When the last cell fills, the input gives up the focus and
 * the code goes to `onSubmitted`. The box never clears itself.
 */
export function VerificationBox({
  focusNode,
  count = 6,
  cellWidth = 50,
  onSubmitted,
  type = VerificationBoxItemType.box,
  decoration,
  textStyle,
  testId,
}: VerificationBoxProps) {
  const [value, setValue] = useState('');
  const contentList = Array.from({ length: count }, (_, i) => (i < value.length ? value[i] : ''));

  const onValueChange = (raw: string) => {
    const next = sanitizeCode(raw, count);
    // A refused character leaves the text as it was: nothing changed, nothing to submit.
    if (next === value) return;
    setValue(next);
    if (next.length === count) {
      focusNode.unfocus();
      onSubmitted?.(next);
    }
  };

  return (
    <div data-testid={testId} className={viewStyles.verificationBox}>
      <div className={viewStyles.verificationBoxDiv}>
        {contentList.map((text, i) => (
          <VerificationBoxItem key={i} index={i} text={text} type={type} width={cellWidth} decoration={decoration} textStyle={textStyle} />
        ))}
      </div>
      <input
        ref={(el) => {
          focusNode.current = el;
        }}
        data-testid={testId ? `${testId}-input` : 'verification-input'}
        value={value}
        onChange={(e) => onValueChange(e.target.value)}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        maxLength={count}
        aria-label="verification code"
        onContextMenu={(e) => e.preventDefault()}
        onSelect={(e) => {
          // Keeps the caret at the end: no selection, one digit after the other.
          const el = e.currentTarget;
          if (el.selectionStart !== el.value.length || el.selectionEnd !== el.value.length) el.setSelectionRange(el.value.length, el.value.length);
        }}
        className={viewStyles.verificationBoxInput}
      />
    </div>
  );
}
