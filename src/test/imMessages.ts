import type { ImMessage } from '../platform/im/ImTypes';

/** A one-to-one message a client sent to the consultant; the conversation is the sender's unless given. */
export function receivedImMessage(over: Partial<ImMessage> = {}): ImMessage {
  return {
    msgId: 'm',
    conversationId: over.from ?? 'qmu_1',
    from: 'qmu_1',
    to: 'qmc_1',
    chatType: 'chat',
    direction: 'receive',
    status: 'success',
    serverTime: 0,
    localTime: 0,
    hasRead: false,
    body: { type: 'txt', content: '' },
    attributes: {},
    ...over,
  };
}
