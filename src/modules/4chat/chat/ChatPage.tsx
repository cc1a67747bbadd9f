import type { AppRoute } from '../../../utils/navigator/AppRoute';
import { defineTab } from '../../../utils/navigator/TabDef';
import { lazyTabView } from '../../../utils/navigator/lazyTabView';
import { ChatController } from './ChatController';

export function setupChatList(route: AppRoute): void {
  route.put(ChatController, () => new ChatController());
}

/**
 * The conversation list: the chat tab of the main shell (it stays mounted behind other tabs once
 * shown). Its controller starts with the shell; the list's code, with the virtual list, is a
 * chunk of its own that the shell fetches after its first screen.
 */
export const ChatPage = defineTab('/ChatPage', lazyTabView(() => import('./ChatPageView').then((m) => m.ChatView)), setupChatList);
