import { defineRecord, int, position, text, type Json } from '../../../models/common/record';
import { reviewStatusMembers, type ReviewStatus } from '../album/MyAlbumModel';

/** The consultant's introduction video as the server describes it. */
export class IntroVideoModel {
  id?: number;
  uid?: number;
  video?: string;
  cover?: string;
  status?: ReviewStatus;
  createTime?: number;
  checkTime?: number;

  static fromJson(json: unknown): IntroVideoModel {
    return introVideoRecord.read(json);
  }
  /** The seven keys in order, "status" as its index. */
  toJson(): Json {
    return introVideoRecord.write(this);
  }
}

const introVideoRecord = defineRecord(() => new IntroVideoModel(), 'introduction video', 'lenient', {
  id: int,
  uid: int,
  video: text,
  cover: text,
  status: position(reviewStatusMembers, 'absent'),
  createTime: int,
  checkTime: int,
});

/** The preview page's argument. */
export class VideoPreviewPageParams {
  constructor(
    /** Local path of the video file. */
    readonly videoPath: string,
    /** Local path of the thumbnail, when one was made. */
    readonly thumbPath: string | undefined,
    /** Length in whole seconds. */
    readonly duration: number,
  ) {}

  static is(a: unknown): a is VideoPreviewPageParams {
    return a instanceof VideoPreviewPageParams;
  }
}
