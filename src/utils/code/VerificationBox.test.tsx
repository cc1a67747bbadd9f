/*
 * Types into the rendered box and follows the text from the hidden input through sanitizing to the
 * cells, the focus and the submit callback. The box holds the text itself, so the tests reach it
 * only through change events and read it back from the DOM.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { FocusNode } from './FocusNode';
import { VerificationBox, sanitizeCode } from './VerificationBox';

function setUp() {
  const focusNode = new FocusNode();
  const onSubmitted = vi.fn();
  render(<VerificationBox focusNode={focusNode} count={6} onSubmitted={onSubmitted} />);
  const input = screen.getByTestId('verification-input') as HTMLInputElement;
  const cells = () => screen.getAllByTestId('verification-cell').map((c) => c.textContent);
  // Each call sets the input's whole text, as a paste would, rather than adding one key.
  const type = (value: string) => fireEvent.change(input, { target: { value } });
  return { focusNode, onSubmitted, input, cells, type };
}

describe('VerificationBox', () => {
  it('mirrors the digits in the cells; five digits submit nothing and keep the focus; the sixth closes the keyboard and submits once', () => {
    const { focusNode, onSubmitted, input, cells, type } = setUp();
    expect(cells()).toEqual(['', '', '', '', '', '']);
    focusNode.requestFocus();
    type('12345');
    expect(cells()).toEqual(['1', '2', '3', '4', '5', '']);
    expect(onSubmitted).not.toHaveBeenCalled();
    expect(focusNode.hasFocus).toBe(true);

    type('123456');
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    expect(onSubmitted).toHaveBeenCalledWith('123456');
    expect(focusNode.hasFocus).toBe(false);
    expect(input.value).toBe('123456');
  });

  it('drops letters and symbols and refuses a seventh digit; nothing is submitted again', () => {
    const { onSubmitted, input, cells, type } = setUp();
    expect(input.maxLength).toBe(6);
    type('12a');
    expect(cells().join('')).toBe('12');
    type('12 -');
    expect(input.value).toBe('12');
    type('123456');
    // A change event set from code is not held back by maxLength. The cut to six digits gives the
    // text already held, so the handler returns before submitting.
    type('1234567');
    expect(input.value).toBe('123456');
    type('123456x');
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });

  it('deleting the last digit empties its cell; typing it again submits the new code', () => {
    const { onSubmitted, cells, type } = setUp();
    type('123456');
    type('12345');
    expect(cells()[5]).toBe('');
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    // The held text is 12345 by now, so this is a change to full length and submits again.
    type('123457');
    expect(onSubmitted).toHaveBeenLastCalledWith('123457');
    expect(onSubmitted).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['1a2b3c', '123'],
    ['１２３', ''],
    ['12345678', '123456'],
  ])('sanitizeCode(%j) -> %j', (raw, expected) => {
    // Full-width digits lie outside 0-9 and are dropped, not converted.
    expect(sanitizeCode(raw, 6)).toBe(expected);
  });
});
