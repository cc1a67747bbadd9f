/*
 * Checks that a text field's controller notifies its readers, and that the empty-input check
 * accepts or clears the field by its content.
 */
import { describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { InputCheckUtil } from './InputCheckUtil';
import { TextEditingController } from './TextEditingController';
import { ToastUtils } from '../toast/ToastUtils';

describe('TextEditingController', () => {
  it('is observable: setting and clearing the text notify its readers', () => {
    const c = new TextEditingController('hi');
    const seen: string[] = [];
    // An autorun runs once at the start, which records "hi"; each later write runs it again,
    // giving three entries.
    const stop = autorun(() => seen.push(c.text));
    c.text = 'hello';
    c.clear();
    stop();
    expect(seen).toEqual(['hi', 'hello', '']);
  });
});

describe('InputCheckUtil.checkInputEmpty', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\n\t ', false],
    ['a', true],
    ['  a  ', true],
  ])('%j gives %s', (text, ok) => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    const c = new TextEditingController(text);
    expect(InputCheckUtil.checkInputEmpty(c)).toBe(ok);
    if (ok) {
      expect(toast).not.toHaveBeenCalled();
      // Trimming serves only the test for emptiness: "  a  " passes and keeps its spaces.
      expect(c.text).toBe(text);
    } else {
      expect(toast).toHaveBeenCalledExactlyOnceWith('Enter Error');
      expect(c.text).toBe('');
    }
  });
});
