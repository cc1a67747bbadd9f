/** One conversation row of the conversation list; the chat subsystem gives it its fields. */
export interface ChatModel {
  [key: string]: unknown;
}
