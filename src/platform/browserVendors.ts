import { SimImClient } from './im/SimImClient';
import { SimImChatRooms } from './im/SimImChatRooms';
import { SimRtmService } from './rtm/SimRtmClient';
import { simSocialSdks } from './social/SimSocialSdks';
import { RtcEngines } from './rtc/RtcEngine';
import { WebRtcEngine } from './rtc/WebRtcEngine';
import type { PlatformServices } from './Platform';

type Vendors = Pick<PlatformServices, 'im' | 'imChatRooms' | 'rtm' | 'social'>;
let made: Vendors | undefined;

/**
 * The simulated vendor SDKs that the first screen does not need, made once, and the real-time
 * engine (getUserMedia and peer connections, signalled through the hub) set as the engine factory.
 */
export function browserVendors(): Vendors {
  if (!made) {
    made = { im: new SimImClient(), imChatRooms: new SimImChatRooms(), rtm: new SimRtmService(), social: simSocialSdks() };
    RtcEngines.setFactory(() => new WebRtcEngine());
  }
  return made;
}
