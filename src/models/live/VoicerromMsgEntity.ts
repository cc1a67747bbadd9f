import type { ImMessage } from '../../platform/im/ImTypes';

/**
 * One item of the live room's chat list: a message (a chat-room text, a custom event or the
 * anchor's own text) or the room's announcement. It has no JSON form.
 */
export class VoicerromMsgEntity {
  constructor(
    /** The message of a message item. */
    readonly message: ImMessage | null = null,
    /** The announcement of an announcement item (may be null: such an item shows nothing). */
    readonly notice: string | null = null,
  ) {}

  static ofMessage(message: ImMessage): VoicerromMsgEntity {
    return new VoicerromMsgEntity(message, null);
  }

  static ofNotice(notice: string | null | undefined): VoicerromMsgEntity {
    return new VoicerromMsgEntity(null, notice ?? null);
  }

  get isNotice(): boolean {
    return this.message === null;
  }
}
