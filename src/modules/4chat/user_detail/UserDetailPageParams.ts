/** Arguments of the client detail page. */
export class UserDetailPageParams {
  constructor(
    /** The client's account id. */
    public uid?: number,
    /** Opened from the chat room: its message button goes back instead of opening another chat room. */
    public fromChat?: boolean,
  ) {}

  static is(a: unknown): a is UserDetailPageParams {
    return a instanceof UserDetailPageParams;
  }
}
