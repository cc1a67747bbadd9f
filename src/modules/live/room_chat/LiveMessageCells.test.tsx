/*
 * Renders room chat entries through `RoomChatItemView`, which picks the cell from the entry's
 * `kind`, and checks the exact text that comes out, spaces included. No navigator is needed, as
 * the cells draw from their props alone and report a tap through a callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { installTestPlatform } from '../../../test/testPlatform';
import { RoomChatItemView } from './RoomChatItemView';

beforeEach(() => {
  installTestPlatform();
});

describe('live room chat cells', () => {
  it('a text message: badge, blank, name and ": " then the text; a tap reaches the sender', () => {
    const onTap = vi.fn();
    render(<RoomChatItemView cell={{ kind: 'text', text: 'Hi', username: 'Mia', userType: 3, senderUid: 5, fromAnchor: false }} onSenderTap={onTap} />);
    expect(screen.getByTestId('live-badge').textContent).toBe('Soul Healer');
    // The leading space separates the name from the badge and is added for a `userType` of 1 or
    // more.
    expect(screen.getByTestId('live-sender').textContent).toBe(' Mia: ');
    fireEvent.click(screen.getByTestId('live-text-message'));
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ senderUid: 5 }));
  });

  it('no badge for kind 0, and an empty name still shows ": "', () => {
    render(<RoomChatItemView cell={{ kind: 'text', text: 'Hi', username: '', userType: 0, senderUid: 0, fromAnchor: false }} />);
    expect(screen.queryByTestId('live-badge')).toBeNull();
    // With `userType` 0 there is no leading space, so an empty name leaves just ": " before "Hi".
    expect(screen.getByTestId('live-text-message').textContent).toBe(': Hi');
  });

  it('notice and announcement cells; an empty item draws nothing', () => {
    const { unmount } = render(<RoomChatItemView cell={{ kind: 'notice', textKey: 'live_down_mai', username: 'Bob' }} />);
    expect(screen.getByTestId('live-notice-message').textContent).toBe('Bob Connection Completed');
    unmount();
    render(<RoomChatItemView cell={{ kind: 'gonggao', notice: 'Be kind' }} />);
    expect(screen.getByTestId('live-gonggao-message').textContent).toBe('Announcement:Be kind');
    render(<RoomChatItemView cell={{ kind: 'empty' }} />);
    // The element is still mounted; it just has no text.
    expect(screen.getByTestId('live-empty-item').textContent).toBe('');
  });
});
