/*
 * Runs VoiceRoomPageState.showInput against a scripted dialog and a replaced sendMessage, and
 * checks what was sent, what stays pending and which toast appeared. The shared input object
 * drives the fake dialog: typed is replayed as edits, result is what the dialog returns, and
 * initial records the text each opening received. Each case opens the dialog twice, the second
 * time to see the pending text handed back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { VoiceRoomPageState } from './VoiceRoomPageState';

/**
 * Vitest moves vi.mock above the imports, so the object its factory refers to has to be hoisted as
 * well.
 */
const input = vi.hoisted(() => ({ typed: [] as string[], result: undefined as string | undefined, initial: [] as (string | null | undefined)[] }));
vi.mock('../room_chat/ChatInputPage', () => ({
  ChatInputStyle: { plain: 0, translucent: 1 },
  // As the dialog does: a blank text that was sent comes back only to a room that asks for it.
  showChatInputPage: async (props: { initialText?: string | null; onTextChanged: (t: string) => void; returnsBlank?: boolean }) => {
    input.initial.push(props.initialText);
    for (const t of input.typed) props.onTextChanged(t);
    if (input.result !== undefined && input.result.trim() === '' && !props.returnsBlank) return undefined;
    return input.result;
  },
}));

describe('the room page input', () => {
  let sent: string[];
  let toasts: string[];
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    sent = [];
    toasts = [];
    // Emptied before each case so that index 1 is the second opening of that same case.
    input.initial = [];
    vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { name: 'a text is sent as typed', typed: [' hi '], result: ' hi ', fails: false, sent: [' hi '], pending: null, toasts: [] },
    { name: 'only spaces: nothing sent, the pending text cleared all the same', typed: ['   '], result: '   ', fails: false, sent: [], pending: null, toasts: [] },
    { name: 'closed without sending: the typed text waits', typed: ['a', 'ab'], result: undefined, fails: false, sent: [], pending: 'ab', toasts: [] },
    { name: 'a refused send: the message toast, the text back as pending', typed: ['hello'], result: 'hello', fails: true, sent: ['hello'], pending: 'hello', toasts: ['Message sending failure'] },
  ])('$name', async (c) => {
    vi.spyOn(VoiceRoomManager.instance, 'sendMessage').mockImplementation(async (t) => {
      // Recorded before the throw, so a refused text still appears among the sent ones.
      sent.push(t);
      if (c.fails) throw new Error('refused');
    });
    const s = new VoiceRoomPageState();
    input.typed = c.typed;
    input.result = c.result;
    await s.showInput();
    expect([sent, s.pendingText, toasts]).toEqual([c.sent, c.pending, c.toasts]);
    // The next dialog opens with what is pending.
    input.typed = [];
    input.result = undefined;
    await s.showInput();
    expect(input.initial[1]).toBe(c.pending);
  });
});
