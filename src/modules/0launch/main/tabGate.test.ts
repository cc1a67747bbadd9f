/*
 * Runs canJumpToPage over a table of consultant records and compares the answers for the four tabs
 * at once. A row holds a title, a record built from partial JSON, and the expected answers in the
 * order of tab indexes 0 to 3. The first row passes undefined, which stands for a record that has
 * not loaded yet.
 */
import { describe, expect, it } from 'vitest';
import { canJumpToPage } from './tabGate';
import { ConsultantBaseInfo } from '../../../models/consultant/ConsultantBaseInfo';
import { IdentityType } from '../../../models/common/IdentityType';

// AuthStatus by position: 0 review, 1 pass, 2 notAuth, 3 failure.
const base = (json: Record<string, unknown>) => ConsultantBaseInfo.fromJson({ uid: 1, ...json });
const allowed = { allowed: true };
/**
 * toEqual compares the whole object, so a refusal matches only if both the review flag and the
 * identity to show are right.
 */
const refused = (inReview: boolean, showIdentityType: IdentityType) => ({ allowed: false, inReview, showIdentityType });

describe('the tab gate', () => {
  it.each([
    ['not loaded', undefined, [refused(false, IdentityType.none), refused(false, IdentityType.healer), refused(false, IdentityType.none), allowed]],
    ['both roles', base({ consultantRole: true, mysticismRole: true }), [allowed, allowed, allowed, allowed]],
    ['healer role only', base({ consultantRole: true, mysticismRole: false }), [allowed, allowed, allowed, allowed]],
    [
      'fortune role only, nothing in review',
      base({ consultantRole: false, mysticismRole: true, authStatus: 2 }),
      [allowed, refused(false, IdentityType.healer), allowed, allowed],
    ],
    [
      'fortune role, healer application in review',
      base({ consultantRole: false, mysticismRole: true, authStatus: 0 }),
      [allowed, refused(true, IdentityType.healer), allowed, allowed],
    ],
    [
      'no role, both in review',
      base({ consultantRole: false, mysticismRole: false, authStatus: 0, mysticismStatus: 0 }),
      [refused(true, IdentityType.healer), refused(true, IdentityType.healer), refused(true, IdentityType.healer), allowed],
    ],
    [
      'no role, fortune in review',
      base({ consultantRole: false, mysticismRole: false, authStatus: 3, mysticismStatus: 0 }),
      [refused(true, IdentityType.fortune), refused(false, IdentityType.healer), refused(true, IdentityType.fortune), allowed],
    ],
    [
      'no role, applications failed',
      base({ consultantRole: false, mysticismRole: false, authStatus: 3, mysticismStatus: 3 }),
      [refused(false, IdentityType.none), refused(false, IdentityType.healer), refused(false, IdentityType.none), allowed],
    ],
  ])('%s', (_name, info, expected) => {
    // With authStatus 3 and mysticismStatus 0 and no role, tabs 0 and 2 point to the fortune
    // identity in review, tab 1 still points to healer with no review, and tab 3 is open.
    expect([0, 1, 2, 3].map((i) => canJumpToPage(i, info))).toEqual(expected);
  });
});
