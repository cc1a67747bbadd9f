/*
 * Turns the connection grade reported by the engine into one of three fixed looks, each a picture,
 * a text key and a colour. The looks are shared constants, so callers must not modify what they
 * receive.
 */
import { LiveQuality } from '../../../manager/live/liveServices';
import type { TrKey } from '../../../generated/locales/AppTranslation';

export interface NetworkGradeLook {
  picture: string;
  textKey: TrKey;
  color: string;
}

const good: NetworkGradeLook = { picture: 'assets/images/voiceroom/voice_rome_net_good.png', textKey: 'live_network_good', color: '#16D550' };
const poor: NetworkGradeLook = { picture: 'assets/images/voiceroom/icon_network_loss@3x.png', textKey: 'live_network_poor', color: '#FDBF15' };
const bad: NetworkGradeLook = { picture: 'assets/images/voiceroom/icon_network_bad@3x.png', textKey: 'live_network_bad', color: '#FA3333' };

/** What the network line shows for a grade the engine reported. */
export function networkGradeLook(grade: LiveQuality): NetworkGradeLook {
  switch (grade) {
    // Shown as good, so the line reads normal before a first report.
    case LiveQuality.unknown:
    case LiveQuality.excellent:
    case LiveQuality.good:
      return good;
    case LiveQuality.poor:
      return poor;
    // Takes every grade not listed above, including `down`, `unsupported` and `detecting`.
    default:
      return bad;
  }
}
