import { defineRecord, int, position, text, type Json } from '../../../models/common/record';

/** The review state of an album photo or of the introduction video, sent as its index. */
export enum ReviewStatus {
  review,
  pass,
  fail,
}

export const reviewStatusMembers: readonly ReviewStatus[] = [ReviewStatus.review, ReviewStatus.pass, ReviewStatus.fail];

/** One album photo; `localPath` is set only for a photo chosen on the device and not yet submitted. */
export class MyAlbumModel {
  id?: number;
  uid?: number;
  status?: ReviewStatus;
  photo?: string;
  /** Not in JSON. */
  localPath?: string;

  static fromJson(json: unknown): MyAlbumModel {
    return albumRecord.read(json);
  }
  /** "id", "uid", "status" (the index), "photo". */
  toJson(): Json {
    return albumRecord.write(this);
  }
}

const albumRecord = defineRecord(() => new MyAlbumModel(), 'album photo', 'lenient', {
  id: int,
  uid: int,
  status: position(reviewStatusMembers, 'absent'),
  photo: text,
});
