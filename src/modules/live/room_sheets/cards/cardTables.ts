import type { TrKey } from '../../../../generated/locales/AppTranslation';

/** The host card's badge by the anchor's type (a missing type counts as 1). */
export interface CardBadge {
  image: string;
  textKey: TrKey;
  color: string;
}

export function getBadgeName(type: number | null | undefined): CardBadge {
  switch (type ?? 1) {
    case 3:
      return { image: 'assets/images/live/ic_live_healer@3x.png', textKey: 'live_lys_title', color: '#7D91FA' };
    case 1:
      return { image: 'assets/images/live/ic_live_consuter@3x.png', textKey: 'live_zxs_title', color: '#249FEB' };
    default:
      return { image: 'assets/images/live/ic_live_listener@3x.png', textKey: 'live_qts_title', color: '#C573F8' };
  }
}

/** The kick durations of the listener card, in the order offered, with the seconds sent (0 = for good). */
export function kickDurations(tr: (key: 'min' | 'hours' | 'live_kick_time') => string): { title: string; seconds: number }[] {
  return [
    { title: '10' + tr('min'), seconds: 600 },
    { title: '30' + tr('min'), seconds: 1800 },
    { title: '1' + tr('hours'), seconds: 3600 },
    { title: tr('live_kick_time'), seconds: 0 },
  ];
}

/** The listener card's gender picture: 1 male, 2 female, none otherwise. */
export function genderImage(gender: number | null | undefined): string | undefined {
  if (gender === 1) return 'assets/images/voiceroom/ic_live_male@3x.png';
  if (gender === 2) return 'assets/images/voiceroom/ic_live_female@3x.png';
  return undefined;
}

/** The mute part: sortType 5 (unmute) for a muted listener (userStatus 4), else 4; and the status after an accepted request. */
export function muteToggle(userStatus: number | null | undefined): { sortType: 4 | 5; nextStatus: 0 | 4 } {
  return userStatus === 4 ? { sortType: 5, nextStatus: 0 } : { sortType: 4, nextStatus: 4 };
}
