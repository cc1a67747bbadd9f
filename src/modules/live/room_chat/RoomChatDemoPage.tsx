/*
 * Bridge calls reach the page through the controller registry: the exported object looks up the
 * open controller, which wraps plain strings as chat messages and appends them to its list, and
 * the list calls back into the controller for a cell. Typing takes a second path, where the button
 * opens the input, text changes flow back into an observable draft, and a submitted text becomes
 * both a record in an array and a message in the list. The page has to be opened before messages
 * are added or state is read.
 */
import { makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ImMessage, ImMessageBody } from '../../../platform/im/ImTypes';
import { tr } from '../../../utils/locale/tr';
import { definePage } from '../../../utils/navigator/AppRoute';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { findController, useController } from '../../../utils/navigator/controllers';
import { VideoRoomController2, quietRoomController } from '../../4chat/call/VideoRoomController2';
import { ChatInputStyle, showChatInputPage } from './ChatInputPage';
import { ChatRoomMsgList } from './ChatRoomMsgList';
import { ChatRoomMsgListController } from './ChatRoomMsgListController';
import { DisplayImageMsgCell } from './DisplayImageMsgCell';
import { DisplayTextMsgCell } from './DisplayTextMsgCell';
import styles from './RoomChatDemoPage.module.css';

/*
 * A host page of the test environment only (reached through the test bridge): a stand-in for the
 * call room that shows the room chat panel over a dark "video" and opens the text input as the
 * rooms do, keeping the unsent text between openings.
 */

let nextId = 1;

/**
 * Ids come from a counter at module level, so they keep rising when the page is closed and opened
 * again. Both time fields share one clock reading.
 */
function roomMessage(from: string, body: ImMessageBody): ImMessage {
  const now = Date.now();
  return {
    msgId: `demo-${nextId++}`,
    conversationId: 'room',
    from,
    to: 'room',
    chatType: 'chatRoom',
    direction: 'receive',
    status: 'success',
    serverTime: now,
    localTime: now,
    hasRead: true,
    body,
    attributes: {},
  };
}

class RoomChatDemoController extends Controller {
  /**
   * The cell builder reads the list through `this` when it is called, because the field is still
   * unset while the list itself is being constructed.
   */
  readonly list: ChatRoomMsgListController<ImMessage> = new ChatRoomMsgListController<ImMessage>(
    (index) => {
      const m = this.list.itemAt(index);
      if (!m) return null;
      // A remote path wins over a local one, and an image with neither passes an empty path.
      // Below, a body that is neither image nor text still takes a row, with empty text.
      if (m.body.type === 'image') return <DisplayImageMsgCell senderName={m.from} imagePath={m.body.remotePath || m.body.localPath || ''} />;
      return <DisplayTextMsgCell senderName={m.from} messageText={m.body.type === 'txt' ? m.body.content : ''} />;
    },
    () => <div className={styles.view} />,
  );
  unsentText = '';
  inputStyle: ChatInputStyle = ChatInputStyle.plain;
  sent: string[] = [];

  constructor() {
    super();
    // The draft is observable because the button label shows it; `sent` and `inputStyle` are read
    // outside rendering.
    makeObservable(this, { unsentText: observable });
  }

  override onInit(): void {
    const style = this.route.arguments;
    // An absent or different argument leaves the plain style in place.
    if (style === ChatInputStyle.translucent) this.inputStyle = style;
  }

  override onClose(): void {
    this.list.dispose();
  }

  addText(from: string, content: string): void {
    this.list.add(roomMessage(from, { type: 'txt', content }));
  }

  addTexts(from: string, contents: string[]): void {
    this.list.addItems(contents.map((content) => roomMessage(from, { type: 'txt', content })));
  }

  addImage(from: string, path: string): void {
    // `/tmp/a.png` becomes a local path, while `rooms/a.png` becomes a remote one.
    this.list.add(roomMessage(from, path.startsWith('/tmp/') ? { type: 'image', localPath: path } : { type: 'image', remotePath: path }));
  }

  async openInput(): Promise<void> {
    const result = await showChatInputPage({
      initialText: this.unsentText,
      inputStyle: this.inputStyle,
      // Storing the draft on each change keeps it when the input closes without a result.
      onTextChanged: (t) => (this.unsentText = t),
    });
    // An empty result counts as no result, so the draft survives. With `Hi`, the draft is cleared,
    // `Hi` joins `sent`, and a message from `Me` is listed.
    if (!result) return;
    this.unsentText = '';
    this.sent.push(result);
    this.addText('Me', result);
  }
}

const RoomChatDemoView = observer(function RoomChatDemoView() {
  const c = useController(RoomChatDemoController);
  return (
    <div data-testid="room-chat-demo" className={styles.roomChatDemo}>
      <div className={styles.roomChatDemoViewDiv}>
        <ChatRoomMsgList controller={c.list} />
      </div>
      <button
        type="button"
        data-testid="room-chat-demo-entry"
        onClick={() => void c.openInput()}
        className={styles.roomChatDemoEntry}
      >
        {c.unsentText || tr('say_something')}
      </button>
    </div>
  );
});

export const RoomChatDemoPage = definePage('/RoomChatDemoPage', RoomChatDemoView, (route) => {
  route.put(RoomChatDemoController, () => new RoomChatDemoController());
  route.put(VideoRoomController2, quietRoomController);
});

function demo(): RoomChatDemoController {
  const c = findController(RoomChatDemoController);
  if (!c) throw new Error('the room chat demo is not open');
  return c;
}

/** What the test bridge offers for the room chat. */
export const roomChatDemo = {
  open: (inputStyle: ChatInputStyle = ChatInputStyle.plain) => void NavigatorUtils.pushTo(RoomChatDemoPage, { arguments: inputStyle }),
  addText: (from: string, content: string) => demo().addText(from, content),
  addTexts: (from: string, contents: string[]) => demo().addTexts(from, contents),
  addImage: (from: string, path: string) => demo().addImage(from, path),
  unsentText: () => demo().unsentText,
  // A copy, so a caller that changes the result does not alter the controller's record.
  sent: () => [...demo().sent],
  count: () => demo().list.length,
  photoBrowserOpen: () => findController(VideoRoomController2)?.isPhotoBrowserOpen ?? false,
};
