/** The mic seat of a live room. Members are only compared; nothing sends, stores or orders them. */
export enum AudienceState {
  /** Nobody is invited or on the mic. */
  none = 'none',
  /** A listener was invited; the answer is awaited for 10 seconds. */
  waiting = 'waiting',
  /** The listener is on the mic in the free trial. */
  testing = 'testing',
  /** The listener is on the mic in the paid consultation. */
  consultating = 'consultating',
}
