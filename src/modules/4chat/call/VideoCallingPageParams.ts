/** The dialling direction. */
export enum VideoCallingType {
  /** The consultant dials. */
  toCall,
  /** The client dials. */
  fromCall,
}

/** Arguments of the dialling page "/call". */
export class VideoCallingPageParams {
  constructor(
    public callingType: VideoCallingType,
    /** The order number, as text. */
    public orderNo?: string,
    /** The call as the server describes it (incoming calls). */
    public model?: unknown,
    public isVoice: boolean = false,
  ) {}

  static is(a: unknown): a is VideoCallingPageParams {
    return a instanceof VideoCallingPageParams;
  }
}
