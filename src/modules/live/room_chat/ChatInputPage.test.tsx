/*
 * Drives the room text input through a real navigator stack, with a small `Room` standing in for
 * the caller. `Room.open` shows the dialog, `type` and the click or key events edit and close it,
 * and the promise in `room.result` then yields what the dialog returned. Unsent text flows back
 * into the room on each accepted edit and seeds the next opening. The `limitText` cases come
 * first, since the page applies that function to its edits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderNavigator, settle, stackNames } from '../../../test/navigatorHarness';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { ChatInputStyle, showChatInputPage } from './ChatInputPage';
import { characterCount, limitText } from './limitText';

/** A room as the call room and the live room use the dialog: it keeps the unsent text. */
class Room {
  unsentText = '';
  edits: string[] = [];
  /**
   * Stored rather than awaited in `open`, because it settles only once the dialog closes; awaiting
   * it there would hang the test.
   */
  result: Promise<string | undefined> | undefined;
  async open(inputStyle = ChatInputStyle.plain): Promise<void> {
    await act(async () => {
      this.result = showChatInputPage({
        initialText: this.unsentText,
        inputStyle,
        onTextChanged: (t) => {
          this.edits.push(t);
          this.unsentText = t;
        },
      });
    });
  }
}

const field = () => screen.getByTestId('chat-input-field') as HTMLTextAreaElement;
/**
 * Both styles use this test id, but only one of the two buttons is rendered at a time.
 */
const send = () => screen.getByTestId('chat-input-send');
/**
 * Replaces the whole value of the field, so a test passes the full text after the edit, not the
 * added characters.
 */
const type = (value: string) => fireEvent.change(field(), { target: { value } });
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe('limitText', () => {
  // Columns: case, text before, text after the edit, limit, expected text, expected caret. The
  // caret is undefined when the edit stands as made. Pasting `123456` between `a` and `b` with a
  // limit of 5 leaves room for three characters, so the caret lands at 4, after `a123`. It is
  // counted in code units: five emoji of two units each give 10.
  it.each([
    ['within the limit', 'abc', 'abcd', 5, 'abcd', undefined],
    ['the character past the limit is refused', 'abcde', 'abcdef', 5, 'abcde', 5],
    ['typed in the middle at the limit: refused, caret where it was', 'abcde', 'abXcde', 5, 'abcde', 2],
    ['a paste is cut to what fits, the text around it kept', 'ab', 'a123456b', 5, 'a123b', 4],
    ['replacing a selection counts what it removes', 'abcde', 'a12e', 5, 'a12e', undefined],
    ['an emoji is one character', '😀😀😀😀', '😀😀😀😀😀😀', 5, '😀😀😀😀😀', 10],
    ['shortening a text over the limit stands', 'abcdefg', 'abcdef', 5, 'abcdef', undefined],
  ])('%s', (_case, previous, next, max, text, caret) => {
    const r = limitText(previous, next, max);
    expect(r.text).toBe(text);
    expect(r.caret).toBe(caret);
  });

  it('counts characters, not code units', () => {
    expect(characterCount('a😀é')).toBe(3);
  });
});

describe('ChatInputPage', () => {
  let room: Room;
  beforeEach(() => {
    renderNavigator();
    room = new Room();
  });
  afterEach(() => AppNavigator.resetForTests());

  it('hands every edit back, sends the text as typed and leaves the sending to the room', async () => {
    await room.open();
    expect(stackNames()).toEqual(['/RootPage', '/ChatInputPage']);
    expect(field().placeholder).toBe('say something...');
    expect(send().textContent).toBe('Send');
    expect(send().style.opacity).toBe('0.5');
    type(' h');
    type(' hi ');
    expect(room.edits).toEqual([' h', ' hi ']);
    expect(send().style.opacity).toBe('1');
    fireEvent.click(send());
    expect(await room.result).toBe(' hi ');
    expect(stackNames()).toEqual(['/RootPage']);
  });

  it('takes the focus after its first frame, the caret after the unsent text from before', async () => {
    room.unsentText = 'draft';
    await room.open();
    expect(field().value).toBe('draft');
    expect(send().style.opacity).toBe('1');
    // The page asks for focus in an animation frame, so neither focus nor caret can be checked
    // before one has passed.
    await frame();
    expect(document.activeElement).toBe(field());
    expect(field().selectionStart).toBe(5);
  });

  it('refuses the 201st character and cuts a paste to 200', async () => {
    await room.open();
    const full = 'x'.repeat(200);
    type(full);
    type(full + 'y');
    expect(field().value).toBe(full);
    // The refused character leaves the text equal to the current one, and `commit` returns before
    // calling `onTextChanged`, so only one edit is recorded.
    expect(room.edits).toEqual([full]);
    type('');
    type('ab');
    // `a` and `b` already take two of the 200 places, so 198 of the 300 pasted characters fit
    // between them.
    type('a' + '1'.repeat(300) + 'b');
    expect(field().value).toBe('a' + '1'.repeat(198) + 'b');
    expect(room.unsentText).toHaveLength(200);
  });

  // Blank text enables the button, which looks only at the length, but `onSend` trims before
  // deciding and closes with undefined. The Enter key skips the enabled check, so it closes even
  // with an empty field.
  it.each([
    ['blank text, send button', '   ', 'button'],
    ['blank text, keyboard send', '   ', 'enter'],
    ['empty text, keyboard send', '', 'enter'],
  ] as const)('%s closes with no result', async (_case, text, how) => {
    await room.open();
    if (text) type(text);
    if (how === 'button') {
      expect(send().style.opacity).toBe('1');
      fireEvent.click(send());
    } else {
      fireEvent.keyDown(field(), { key: 'Enter' });
    }
    expect(await room.result).toBeUndefined();
    expect(stackNames()).toEqual(['/RootPage']);
  });

  // `returnsBlank` still requires at least one character, so the empty text yields undefined here
  // too.
  it.each([
    ['blank text, send button', '   ', 'button', '   '],
    ['blank text, keyboard send', ' ', 'enter', ' '],
    ['empty text, keyboard send', '', 'enter', undefined],
  ] as const)('a room that asks for blank texts: %s', async (_case, text, how, result) => {
    // Calls the dialog directly because `Room.open` does not pass `returnsBlank`.
    await act(async () => {
      room.result = showChatInputPage({ onTextChanged: () => {}, returnsBlank: true });
    });
    if (text) type(text);
    if (how === 'button') fireEvent.click(send());
    else fireEvent.keyDown(field(), { key: 'Enter' });
    expect(await room.result).toBe(result);
    expect(stackNames()).toEqual(['/RootPage']);
  });

  it('the send button does nothing while the text is empty', async () => {
    await room.open();
    // The tap must also not bubble to the page, whose click handler would close the dialog.
    fireEvent.click(send());
    await settle();
    expect(stackNames()).toEqual(['/RootPage', '/ChatInputPage']);
  });

  it('the keyboard send action sends the typed text', async () => {
    await room.open();
    type('hello');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(await room.result).toBe('hello');
  });

  it('a tap outside the bar closes with no result; reopening shows the text typed so far', async () => {
    await room.open();
    type('half a tho');
    // The field stops its own clicks from bubbling, so tapping into the text does not dismiss the
    // dialog.
    fireEvent.click(field());
    // The parent of the bar is the page, so this clicks the element around the page; the dialog
    // has to stay open.
    fireEvent.click(screen.getByTestId('chat-input-bar').parentElement!.parentElement!);
    await settle();
    expect(stackNames()).toEqual(['/RootPage', '/ChatInputPage']);
    fireEvent.click(screen.getByTestId('chat-input-page'));
    expect(await room.result).toBeUndefined();
    // The room saved `half a tho` through `onTextChanged`, and `open` passes it back as the
    // initial text.
    await room.open();
    expect(field().value).toBe('half a tho');
    type('half a thought');
    fireEvent.click(send());
    expect(await room.result).toBe('half a thought');
    expect(room.edits).toEqual(['half a tho', 'half a thought']);
  });

  it('the translucent style has a green send pill at half strength until there is text', async () => {
    await room.open(ChatInputStyle.translucent);
    expect(screen.getByTestId('chat-input-page').className).toContain('style-1');
    expect(getComputedStyle(send()).background).toBe('rgb(69, 206, 148)');
    expect(send().style.opacity).toBe('0.5');
    expect(getComputedStyle(field()).background).toBe('rgba(0, 0, 0, 0)'); // transparent
    type('ok');
    expect(send().style.opacity).toBe('1');
    fireEvent.click(send());
    expect(await room.result).toBe('ok');
  });

  it('an input-method composition is limited only when it ends', async () => {
    await room.open();
    type('x'.repeat(199));
    fireEvent.compositionStart(field());
    // During a composition the page only updates what is displayed, so the text may run to 201
    // characters and the room hears nothing yet.
    type('x'.repeat(199) + 'ni');
    expect(room.edits).toHaveLength(1);
    // The end compares against the 199 characters saved at the start; one place is left, so only
    // the first of the two composed characters stays.
    fireEvent.compositionEnd(field(), { target: { value: 'x'.repeat(199) + '你好' } });
    expect(field().value).toBe('x'.repeat(199) + '你');
    expect(room.unsentText).toBe('x'.repeat(199) + '你');
  });
});
