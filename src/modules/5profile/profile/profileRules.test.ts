/*
 * Checks the rules of the "Me" tab as plain functions, without rendering: the identity title, the
 * role gate, the row list with its heights and dots, and the reading and writing of the server
 * links. Most cases are table rows whose first element only names the case. The expected titles
 * are the English translations, so a change to those texts breaks these tests too.
 */
import { describe, expect, it } from 'vitest';
import { AuthStatus } from '../../../models/consultant/AuthStatus';
import { ConsultantBaseInfo } from '../../../models/consultant/ConsultantBaseInfo';
import { identityTitle, isGatedRow, kPassGreen, kRejectedRed, kReviewOrange, roleGate, rowHasDot, rowHeight, settingList } from './profileRules';
import { PublicWelfareShare, SettingInfo } from './SettingInfo';

const { review, pass, notAuth, failure } = AuthStatus;
/**
 * Builds a record from only the fields a case cares about; the others keep what a new
 * ConsultantBaseInfo starts with.
 */
const info = (over: Partial<ConsultantBaseInfo>) => Object.assign(new ConsultantBaseInfo(), over);

// The mixed pairs pin the ranking: failure over review, review over pass. With both passed and no
// role name the title is "/Metaphysics", because the slash is added whether or not the name is
// there.
describe('identity status title', () => {
  it.each([
    ['a healer failure over a fortune review', info({ authStatus: failure, mysticismStatus: review }), 'Rejected', kRejectedRed],
    ['a fortune failure over a healer pass', info({ authStatus: pass, mysticismStatus: failure }), 'Rejected', kRejectedRed],
    ['a fortune review over a healer pass', info({ authStatus: pass, mysticismStatus: review }), 'Reviewing', kReviewOrange],
    ['both passed', info({ authStatus: pass, mysticismStatus: pass, roleName: 'Senior Healer' }), 'Senior Healer/Metaphysics', kPassGreen],
    ['only the healer passed', info({ authStatus: pass, mysticismStatus: notAuth, roleName: 'Healer' }), 'Healer', kPassGreen],
    ['only the fortune identity passed', info({ authStatus: notAuth, mysticismStatus: pass, roleName: 'Healer' }), 'Metaphysics', kPassGreen],
    ['both passed without a role name', info({ authStatus: pass, mysticismStatus: pass }), '/Metaphysics', kPassGreen],
    ['nothing applied', info({ authStatus: notAuth }), 'Not verified', kRejectedRed],
    ['no base record', undefined, 'Not verified', kRejectedRed],
  ])('%s', (_what, record, text, color) => {
    // Compares the colour as well as the text: "Rejected" and "Not verified" share the same red,
    // so only the text tells them apart.
    expect(identityTitle(record)).toEqual({ text, color });
  });
});

// Row 3 is the one that tells the roles apart: the fortune role is refused there but accepted at
// row 2. A missing record is refused with `inReview` false.
describe('role gate', () => {
  const healer = info({ consultantRole: true });
  const fortune = info({ mysticismRole: true });
  const none = info({ authStatus: notAuth });
  // Only the second identity is in review, which shows that either one is enough to set
  // `inReview`.
  const inReview = info({ mysticismStatus: review });
  it.each([
    ['marketing, healer role', 3, healer, { allowed: true }],
    ['marketing, fortune role only', 3, fortune, { allowed: false, inReview: false }],
    ['clients, fortune role only', 2, fortune, { allowed: true }],
    ['the wallet, healer role', -1, healer, { allowed: true }],
    ['the wallet, no role', -1, none, { allowed: false, inReview: false }],
    ['the album, no role, an identity in review', 0, inReview, { allowed: false, inReview: true }],
    ['the FAQ, no base record', 7, undefined, { allowed: false, inReview: false }],
  ])('%s', (_what, index, record, gate) => {
    expect(roleGate(index, record)).toEqual(gate);
  });
});

describe('rows', () => {
  it('ten entries, the separator fifth, titles translated', () => {
    // The separator has no translation key, so its title is the literal "gap" in any language.
    expect(settingList().map((r) => r.title)).toEqual([
      'My album', 'Self introduction video', 'My client', 'My Marketing', 'Blocked', 'gap', 'Feedback', 'FAQ', 'Public Welfare Manifesto', 'About Us',
    ]);
    expect(settingList()[5].icon).toBe('');
  });

  // Each case lists ten heights by row index, then the dots of rows 0 and 1. In the second case
  // both rows have height 0 and yet a dot: `rowHasDot` looks only at the album and video flags,
  // and the page hides the dot by not drawing the row. Without a record the flags are undefined,
  // not false, so there is no dot.
  it.each([
    ['a passed healer', info({ authStatus: pass, album: false, video: true }), [60, 60, 60, 60, 60, 5, 60, 60, 60, 60], [true, false]],
    ['only the fortune identity passed', info({ authStatus: notAuth, mysticismStatus: pass, album: false, video: false }), [0, 0, 60, 60, 60, 5, 60, 60, 60, 60], [true, true]],
    ['no base record', undefined, [0, 0, 60, 60, 60, 5, 60, 60, 60, 60], [false, false]],
  ])('heights and dots for %s', (_what, record, heights, dots) => {
    expect(Array.from({ length: 10 }, (_, i) => rowHeight(i, record))).toEqual(heights);
    expect([rowHasDot(0, record), rowHasDot(1, record)]).toEqual(dots);
    // Rows 2 to 9 must have no dot, whatever the record.
    expect(Array.from({ length: 10 }, (_, i) => i).filter((i) => i > 1 && rowHasDot(i, record))).toEqual([]);
  });

  it('gated rows: all but the separator, feedback, the manifesto and about', () => {
    // ProfileController's `onSettingCellTap` wraps these same indexes in its gate but writes them
    // out itself, so a change here has to be made there too.
    expect(Array.from({ length: 10 }, (_, i) => i).filter(isGatedRow)).toEqual([0, 1, 2, 3, 4, 7]);
  });
});

describe('setting info records', () => {
  it.each([
    [
      'all keys, unknown ones ignored',
      { helpCenterUrl: 'h', videoDemo: 'v', publicWelfare: 'p', publicWelfareShare: { title: 't', desc: 'd', shareUrl: 's', shareIcon: 'i' }, other: 1 },
      { helpCenterUrl: 'h', videoDemo: 'v', publicWelfare: 'p', publicWelfareShare: { title: 't', desc: 'd', shareIcon: 'i', shareUrl: 's' } },
    ],
    ['an empty object', {}, { helpCenterUrl: null, videoDemo: null, publicWelfare: null, publicWelfareShare: null }],
    ['values of the wrong type are left empty', { helpCenterUrl: 3, publicWelfareShare: 'x' }, { helpCenterUrl: null, videoDemo: null, publicWelfare: null, publicWelfareShare: null }],
  ])('%s', (_what, json, written) => {
    // Reads and writes in one pass: unknown keys are dropped, and missing or wrongly typed values
    // come out as null instead of failing the record.
    const out = SettingInfo.fromJson(json).toJson();
    expect(out).toEqual(written);
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(out)).toEqual(['helpCenterUrl', 'videoDemo', 'publicWelfare', 'publicWelfareShare']);
  });

  it('the share card writes title, desc, shareIcon, shareUrl in order', () => {
    // The input puts `shareUrl` first and leaves two keys out; the output still has all four, in
    // the record's `writeOrder`.
    expect(Object.keys(PublicWelfareShare.fromJson({ shareUrl: 'u', title: 't' }).toJson())).toEqual(['title', 'desc', 'shareIcon', 'shareUrl']);
  });
});
