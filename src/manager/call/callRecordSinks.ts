/** The chat room with a client, as far as a call record needs it. */
export interface CallRecordSink {
  /** The client's instant-messaging id of the room; absent until the room knows its client. */
  readonly conversationId: string | undefined;
  sendCustomMessage(ext: Record<string, unknown>, params: Record<string, string>): void;
}

/**
 * Open chat rooms that take the dialling page's call records for their client, so the record
 * shows in the room at once; a chat room adds itself while it is open.
 */
export const callRecordSinks = new Set<CallRecordSink>();
