/*
 * Checks that a chat-list item carries either a message or an announcement, and that the mic-seat
 * states are distinct.
 */
import { describe, expect, it } from 'vitest';
import { createSendMessage } from '../../platform/im/ImTypes';
import { VoicerromMsgEntity } from './VoicerromMsgEntity';
import { AudienceState } from './AudienceState';

describe('VoicerromMsgEntity', () => {
  it('holds exactly one of a message and an announcement', () => {
    const m = createSendMessage('room1', { type: 'txt', content: 'hi' }, undefined, 'chatRoom');
    const a = VoicerromMsgEntity.ofMessage(m);
    expect([a.message, a.notice, a.isNotice]).toEqual([m, null, false]);
    const n = VoicerromMsgEntity.ofNotice('Welcome');
    expect([n.message, n.notice, n.isNotice]).toEqual([null, 'Welcome', true]);
    // An announcement without text stays an announcement item (it shows nothing).
    const empty = VoicerromMsgEntity.ofNotice(undefined);
    // `isNotice` looks only at the missing message, so it holds even when the text is null.
    expect([empty.notice, empty.isNotice]).toEqual([null, true]);
  });

  it('mic-seat states compare only by identity', () => {
    // Two members sharing one text would shrink the set below four.
    expect(new Set(Object.values(AudienceState)).size).toBe(4);
  });
});
