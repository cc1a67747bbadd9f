import { tr } from '../../../utils/locale/tr';
import type { TrKey } from '../../../generated/locales/AppTranslation';
import { Assets } from '../../../assets/Assets';
import { AuthStatus } from '../../../models/consultant/AuthStatus';
import type { ConsultantBaseInfo } from '../../../models/consultant/ConsultantBaseInfo';

export const kRejectedRed = '#FA3333';
export const kReviewOrange = '#F08B00';
export const kPassGreen = '#14C5A4';

/**
 * The status title of the identity row, from both identity states: a failure outranks a review,
 * a review outranks a pass; a pass shows the role name(s); otherwise "not_certified".
 */
export function identityTitle(info: ConsultantBaseInfo | undefined): { text: string; color: string } {
  const healer = info?.authStatus;
  const fortune = info?.mysticismStatus;
  if (healer === AuthStatus.failure || fortune === AuthStatus.failure) return { text: tr('audit_failed'), color: kRejectedRed };
  if (healer === AuthStatus.review || fortune === AuthStatus.review) return { text: tr('under_review'), color: kReviewOrange };
  const healerPass = healer === AuthStatus.pass;
  const fortunePass = fortune === AuthStatus.pass;
  if (healerPass || fortunePass) {
    const role = info?.roleName ?? '';
    const text = healerPass && fortunePass ? `${role}/${tr('fortune_teller')}` : healerPass ? role : tr('fortune_teller');
    return { text, color: kPassGreen };
  }
  return { text: tr('not_certified'), color: kRejectedRed };
}

/** Index of the wallet card in the role gate. */
export const kWalletGateIndex = -1;
/** The marketing row: the healer role only. */
export const kMarketRowIndex = 3;

export type RoleGate = { allowed: true } | { allowed: false; inReview: boolean };

/**
 * The role gate of a row (or of the wallet card, index -1): marketing needs the healer role, every
 * other gated entry either role. A refusal says whether an identity is under review.
 */
export function roleGate(index: number, info: ConsultantBaseInfo | undefined): RoleGate {
  const allowed = index === kMarketRowIndex ? info?.consultantRole === true : info?.consultantRole === true || info?.mysticismRole === true;
  if (allowed) return { allowed: true };
  return { allowed: false, inReview: info?.authStatus === AuthStatus.review || info?.mysticismStatus === AuthStatus.review };
}

/** The title of the separator entry. */
export const kGapTitle = 'gap';

export interface SettingRow {
  icon: string;
  title: string;
}

const icons = Assets.images.profile;
const kRows: readonly [string, TrKey | undefined][] = [
  [icons.myAlbumIcon, 'my_album'],
  [icons.introVideoIcon, 'personal_introduction_video'],
  [icons.myClientIcon, 'my_client'],
  [icons.myMarketIcon, 'my_market'],
  [icons.blockListIcon, 'blocked'],
  ['', undefined],
  [icons.feedbackIcon, 'feedback'],
  [icons.faqIcon, 'faq'],
  [icons.publicWelfareIcon, 'public_welfare'],
  [icons.aboutusIcon, 'about_us'],
];

/** The ten entries of the row list, titles translated now; entry 5 is the separator. */
export function settingList(): SettingRow[] {
  return kRows.map(([icon, key]) => ({ icon, title: key ? tr(key) : kGapTitle }));
}

/** Which rows pass through the role gate: all but the separator, feedback, the manifesto and about. */
export function isGatedRow(index: number): boolean {
  return index !== 5 && index !== 6 && index !== 8 && index !== 9;
}

/** A row's height in design units: the album and video rows only for a passed healer, the separator a strip. */
export function rowHeight(index: number, info: ConsultantBaseInfo | undefined): number {
  if (index === 5) return 5;
  if (index === 0 || index === 1) return info?.authStatus === AuthStatus.pass ? 60 : 0;
  return 60;
}

/** The red dot: the album row while there is no album, the video row while there is no video. */
export function rowHasDot(index: number, info: ConsultantBaseInfo | undefined): boolean {
  if (index === 0) return info?.album === false;
  if (index === 1) return info?.video === false;
  return false;
}
