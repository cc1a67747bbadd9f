import type { VideoCallModel } from './VideoCallModel';

/** The dialling direction. */
export enum VideoCallingType {
  /** The consultant dials. */
  toCall,
  /** The client dials. */
  fromCall,
}

/**
 * Arguments of the dialling page "/call". Every outgoing call of the app sets toCall, the order
 * number and whether the consultation is by voice; an incoming call carries the call model.
 */
export class VideoCallingPageParams {
  constructor(
    public callingType?: VideoCallingType,
    /** The order number of an outgoing call, as text. */
    public orderNo?: string,
    /** The call as the server describes it (incoming calls; absent for outgoing ones). */
    public model?: VideoCallModel,
    /** The consultation is by voice, so the call is a voice call. */
    public isVoice?: boolean,
  ) {}

  static is(a: unknown): a is VideoCallingPageParams {
    return a instanceof VideoCallingPageParams;
  }
}
