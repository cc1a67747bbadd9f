/*
 * Checks the pure helpers behind room sharing: the payload built from a share card, the
 * destination chosen from country and link, and the masked nickname. No share sheet is opened.
 */
import { describe, expect, it } from 'vitest';
import { LiveShareEntity } from '../../../models/live/LiveShareEntity';
import { ShareMediaType } from '../../../utils/share/ShareInfo';
import { maskedNickname, roomShareDestination, roomShareInfo } from './roomShare';

describe('room sharing', () => {
  const card = Object.assign(new LiveShareEntity(), { url: 'https://example.com/live/88', title: 'Evening calm', desc: 'Join me', icon: 'https://example.com/i.png' });

  it('builds a web-page payload from the share card, all empty without one', () => {
    const info = roomShareInfo(card);
    expect([info.type, info.url, info.title, info.desc, info.thumb]).toEqual([ShareMediaType.webPage, card.url, 'Evening calm', 'Join me', card.icon]);
    expect(roomShareInfo(null).toJson()).toEqual({ url: null, title: null, desc: null, thumb: null });
  });

  // Country 53 goes to the targets even without a card, because the country is tested before the
  // link. For other countries, or an unknown one, the link decides between system and none.
  it.each([
    [53, card, 'targets'],
    [53, null, 'targets'],
    [1, card, 'system'],
    [undefined, card, 'system'],
    [1, null, 'none'],
  ] as const)('country %s with card %j goes to %s', (country, c, dest) => expect(roomShareDestination(country, roomShareInfo(c))).toBe(dest));

  // The emoji takes two UTF-16 units. Taking the first item of the spread string keeps it whole,
  // where nickname[0] would cut it in half.
  it.each([
    ['Alexander', 'A****'],
    ['', ''],
    [null, ''],
    ['\u{1F600}x', '\u{1F600}****'],
  ])('masks %j as %j', (name, out) => expect(maskedNickname(name)).toBe(out));
});
