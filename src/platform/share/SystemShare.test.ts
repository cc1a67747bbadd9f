/*
 * Checks the order in which a clipboard write tries its two routes: the mocked plugin first, then
 * the browser's copy command on a selected field. The copy command is faked on the document and
 * records what was selected when it ran. Both routes failing must surface the plugin's error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorClipboard } from './SystemShare';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist in time.
 */
const plugin = vi.hoisted(() => ({ write: vi.fn<(options: { string: string }) => Promise<void>>() }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugin }));

describe('the clipboard', () => {
  afterEach(() => {
    plugin.write.mockReset();
    // The fake is a property set on the shared document; left in place, it would answer the next
    // test's copy.
    delete (document as { execCommand?: unknown }).execCommand;
  });

  /** A copy command that records the selected text, answering `answer`. */
  function copyCommand(answer: boolean | 'throws') {
    const copied: string[] = [];
    (document as { execCommand?: unknown }).execCommand = (command: string) => {
      const field = document.activeElement as HTMLTextAreaElement;
      copied.push(`${command}:${field.value.slice(field.selectionStart, field.selectionEnd)}`);
      if (answer === 'throws') throw new Error('not allowed');
      return answer;
    };
    return copied;
  }

  it('writes through the clipboard plugin when it can, without the copy command', async () => {
    plugin.write.mockResolvedValue();
    const copied = copyCommand(true);
    await new CapacitorClipboard().writeText('https://s/1');
    expect(plugin.write).toHaveBeenCalledWith({ string: 'https://s/1' });
    expect(copied).toEqual([]);
  });

  it.each([
    ['refused', new DOMException('Write permission denied.', 'NotAllowedError')],
    ['unavailable', new Error('Clipboard API not available in this browser')],
  ])('plugin %s: the text is selected in a hidden field and copied; the field goes, the focus comes back', async (_case, error) => {
    plugin.write.mockRejectedValue(error);
    const copied = copyCommand(true);
    const button = document.body.appendChild(document.createElement('button'));
    // Gives the copy a focused element to return to; without it the focus check below would have
    // nothing to compare.
    button.focus();
    await new CapacitorClipboard().writeText('https://s/1');
    expect(copied).toEqual(['copy:https://s/1']);
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  // A false answer and a throw both end as false from copyBySelection, so writeText rethrows what
  // the plugin rejected with. toBe demands that very object, so the "not allowed" error of the
  // fake must not come through.
  it.each([false, 'throws'] as const)('plugin refused and the copy command answering %s: the write fails with the refusal', async (answer) => {
    const refusal = new DOMException('Write permission denied.', 'NotAllowedError');
    plugin.write.mockRejectedValue(refusal);
    copyCommand(answer);
    await expect(new CapacitorClipboard().writeText('x')).rejects.toBe(refusal);
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });
});
