import { placeholderTab } from '../../../common/PlaceholderTab';

/** The conversation list: the chat tab of the main shell. */
export const ChatPage = placeholderTab('/ChatPage');
