import { placeholderPage } from '../../../common/PlaceholderPage';

/** The one-to-one chat with a client; its argument is a `ChatRoomPageParams`. */
export const ChatRoomPage = placeholderPage('/ChatRoomPage');
