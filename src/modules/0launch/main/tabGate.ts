import { IdentityType } from '../../../models/common/IdentityType';
import { AuthStatus } from '../../../models/consultant/AuthStatus';
import type { ConsultantBaseInfo } from '../../../models/consultant/ConsultantBaseInfo';

/** The tab indexes of the main shell. */
export const kHomeTab = 0;
export const kScheduleTab = 1;
export const kChatTab = 2;
export const kMeTab = 3;

export type TabGate = { allowed: true } | { allowed: false; inReview: boolean; showIdentityType: IdentityType };

/**
 * Whether the consultant may open a tab, by the roles and application states of the base record
 * (absent before it has loaded: no role, nothing in review). A refused tab says which identity
 * guide to show instead.
 */
export function canJumpToPage(index: number, baseInfo: ConsultantBaseInfo | undefined): TabGate {
  const healerRole = baseInfo?.consultantRole === true;
  const fortuneRole = baseInfo?.mysticismRole === true;
  const healerInReview = baseInfo?.authStatus === AuthStatus.review;
  const fortuneInReview = baseInfo?.mysticismStatus === AuthStatus.review;
  switch (index) {
    case kMeTab:
      return { allowed: true };
    case kScheduleTab:
      return healerRole ? { allowed: true } : { allowed: false, inReview: healerInReview, showIdentityType: IdentityType.healer };
    default:
      if (healerRole || fortuneRole) return { allowed: true };
      if (healerInReview) return { allowed: false, inReview: true, showIdentityType: IdentityType.healer };
      if (fortuneInReview) return { allowed: false, inReview: true, showIdentityType: IdentityType.fortune };
      return { allowed: false, inReview: false, showIdentityType: IdentityType.none };
  }
}
