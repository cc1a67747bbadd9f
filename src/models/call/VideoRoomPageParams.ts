import type { VideoCallModel } from './VideoCallModel';
import type { VideoCallingType } from './VideoCallingPageParams';

/** Arguments of the call room, built by the dialling page when the call connects. */
export class VideoRoomPageParams {
  constructor(
    /** The direction of the dialling page that opened the room. */
    public callingType: VideoCallingType,
    /** The call being joined. */
    public justCallModel: VideoCallModel,
    /** The camera choice (video calls only). */
    public cameraOn: boolean,
    public micOn: boolean,
    public isVoice: boolean,
  ) {}

  static is(a: unknown): a is VideoRoomPageParams {
    return a instanceof VideoRoomPageParams;
  }
}
