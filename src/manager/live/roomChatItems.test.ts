/*
 * Checks how room chat messages become cells, which messages are shown, and how badges and integer
 * attributes are derived. Small builders make received messages, and a table pairs each one with
 * the cell fields expected from describeChatItem. The sender account, not the "uid" attribute,
 * decides what counts as the anchor's message.
 */
import { describe, expect, it } from 'vitest';
import { createSendMessage, type ImMessage, type ImMessageBody } from '../../platform/im/ImTypes';
import { VoicerromMsgEntity } from '../../models/live/VoicerromMsgEntity';
import { attrInt, describeChatItem, isShownMessage, badgeOf } from './roomChatItems';

const OWN = 'qmc_101001';
/**
 * The overrides must follow the spread, since describeChatItem treats any text with direction
 * "send" as the anchor's own. The default sender differs from OWN, so a row has to opt in to being
 * the anchor.
 */
const received = (body: ImMessageBody, attributes?: Record<string, unknown>, from = 'qmu_5'): ImMessage => ({
  ...createSendMessage('cr_live_1001', body, attributes, 'chatRoom'),
  from,
  direction: 'receive',
});
const text = (attributes?: Record<string, unknown>, from?: string) => received({ type: 'txt', content: 'hello' }, attributes, from);
const custom = (event: string, params: Record<string, string>, attributes?: Record<string, unknown>) => received({ type: 'custom', event, params }, attributes);
const cell = (m: ImMessage) => describeChatItem(VoicerromMsgEntity.ofMessage(m), OWN);

describe('room chat items to cells', () => {
  // In the masked rows "Bo", "Bob" and "Alice" all end in four asterisks, so the name's length
  // does not show; the one-letter "A" gets three.
  it.each([
    ['text with name and kind', text({ username: 'Alice', userType: 2, uid: '5' }), { kind: 'text', username: 'Alice', userType: 2, senderUid: 5, fromAnchor: false }],
    ['private sender masked', text({ username: 'Alice', isPrivet: '1' }), { kind: 'text', username: 'A****', userType: 0 }],
    ['one-letter private name', text({ username: 'A', isPrivet: '1' }), { username: 'A***' }],
    ['no attributes at all', text(undefined), { kind: 'text', username: '', userType: 0, senderUid: 0 }],
    ['numeric text kind', text({ userType: '3' }), { userType: 3 }],
    ['listener claiming the anchor uid stays a listener', text({ uid: '1001', username: 'Fake' }), { senderUid: 1001, fromAnchor: false }],
    ['own account is the anchor', text({ uid: '1001' }, OWN), { fromAnchor: true }],
    ['join notice', custom('audience_join', {}, { username: 'Bo' }), { kind: 'notice', textKey: 'live_enter_room', username: 'Bo' }],
    ['connect notice, public', custom('audience_connect', { callType: '1' }, { username: 'Bo' }), { kind: 'notice', textKey: 'live_up_mai', username: 'Bo' }],
    ['connect notice, private', custom('audience_connect', { callType: '2' }, { username: 'Bo' }), { username: 'B****' }],
    ['disconnect notice, private', custom('audience_disconnect', { isPrivate: '1' }, { username: 'Bob' }), { kind: 'notice', textKey: 'live_down_mai', username: 'B****' }],
    ['disconnect notice, public', custom('audience_disconnect', { isPrivate: '0' }, { username: 'Bob' }), { username: 'Bob' }],
    ['other custom event', custom('audience_upmai', {}), { kind: 'empty' }],
    ['image', received({ type: 'image', localPath: 'x' } as ImMessageBody), { kind: 'empty' }],
  ])('%s', (_name, m, expected) => {
    // Compares only the fields a row lists, so each row can name just those it is about.
    expect(cell(m)).toMatchObject(expected);
  });

  it('announcements: with text a notice cell, without text nothing', () => {
    expect(describeChatItem(VoicerromMsgEntity.ofNotice('Be kind'), OWN)).toEqual({ kind: 'gonggao', notice: 'Be kind' });
    expect(describeChatItem(VoicerromMsgEntity.ofNotice(null), OWN)).toEqual({ kind: 'empty' });
  });

  it('which messages become items', () => {
    // audience_upmai and kEventAnchorLeave are custom events too, but they are not in
    // SHOWN_CUSTOM_EVENTS, hence the two false results.
    expect([text(), custom('audience_join', {}), custom('audience_connect', {}), custom('audience_disconnect', {}), custom('audience_upmai', {}), custom('kEventAnchorLeave', {})].map(isShownMessage)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
  });

  it('badges by sender kind; attributes read as integers', () => {
    // Kind 7 has no badge of its own and falls to the one for any other positive kind, the same as
    // 2; 0 and -1 get none.
    expect([3, 1, 2, 7, 0, -1].map((t) => badgeOf(t)?.key)).toEqual(['live_lys_title', 'live_zxs_title', 'live_qts_title', 'live_qts_title', undefined, undefined]);
    // "abc" is not a number and gives the default 0, 12 passes through, and "1.5" is numeric but
    // not whole, so the given fallback -1 is returned.
    expect([attrInt(text({ uid: 'abc' }), 'uid'), attrInt(text({ uid: 12 }), 'uid'), attrInt(text({ uid: '1.5' }), 'uid', -1)]).toEqual([0, 12, -1]);
  });
});
