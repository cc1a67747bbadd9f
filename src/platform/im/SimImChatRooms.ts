import { Platform } from '../Platform';
import { SimHub } from '../sim/SimHub';
import { SeenIds } from './SeenIds';
import type { ImChatRoomReceiveHandler, ImChatRooms } from './ImChatRooms';
import { ImChatRoomHandlers } from './ImHandlers';
import { readImMessages, toBase64, toImError } from './SimImHub';
import type { ImMessage } from './ImTypes';
import { logError, logInfo } from '../log/log';

/**
 * Chat rooms over the stand-in's hub service "imChatRoom" (the login is the IM client's, on the
 * same hub connection). Images are uploaded with the message and come back with their address.
 *
 * The service's membership belongs to the hub link, so the client keeps the rooms it joined and
 * joins them again when a lost link is back and the IM login with it (the service's "connected"
 * on the new link), as the vendor's SDK does; a join asked for while the same join is under way
 * on the same link shares it, so a room is never joined twice over. What was sent to a room while
 * the link was down is lost, as at the real service; a message that comes twice is taken once.
 */
export class SimImChatRooms extends ImChatRoomHandlers implements ImChatRooms {
  private listening = false;
  /** Rooms joined: the link each was (last) joined on, and the join under way. */
  private readonly rooms = new Map<string, { link: number; joining?: Promise<void> }>();
  private readonly seen = new SeenIds();

  constructor(private readonly hub: () => SimHub = () => SimHub.instance) {
    // A listener or handler that throws is logged; the others still hear the event.
    super((e) => logError('[IM chat room] handler failed', e));
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.hub().on('im', 'connected', () => this.rejoin());
    this.hub().on('imChatRoom', 'messages', (data) => {
      const list = readImMessages(data).filter((m) => this.seen.take(m.msgId));
      if (list.length > 0) this.messagesReceived(list);
    });
  }

  private async call<T>(method: string, params: unknown): Promise<T> {
    try {
      return await this.hub().call<T>('imChatRoom', method, params);
    } catch (e) {
      throw toImError(e);
    }
  }

  async joinChatRoom(roomId: string): Promise<void> {
    this.listen();
    const link = this.hub().linkGeneration;
    const known = this.rooms.get(roomId);
    if (known?.joining && known.link === link) return known.joining;
    const entry: { link: number; joining?: Promise<void> } = { link };
    const joining = this.call<void>('join', { roomId }).then(
      () => {
        // Answers come over the current link only: the join holds on the link open now.
        if (this.rooms.get(roomId) !== entry) return;
        entry.joining = undefined;
        entry.link = this.hub().linkGeneration;
      },
      (e: unknown) => {
        // A room joined before stays known (a join that failed on a lost link is tried again on the next one).
        if (this.rooms.get(roomId) === entry) {
          if (known) this.rooms.set(roomId, { link: known.link });
          else this.rooms.delete(roomId);
        }
        throw e;
      },
    );
    entry.joining = joining;
    this.rooms.set(roomId, entry);
    return joining;
  }

  async leaveChatRoom(roomId: string): Promise<void> {
    this.rooms.delete(roomId);
    await this.call('leave', { roomId });
  }

  /** After the login came back on a new link: the rooms joined on an earlier link are joined again. */
  private rejoin(): void {
    const link = this.hub().linkGeneration;
    for (const [roomId, entry] of [...this.rooms]) {
      if (entry.link >= link) continue;
      this.joinChatRoom(roomId).then(
        () => logInfo('[IM chat room] joined ' + roomId + ' again after a lost link'),
        (e: unknown) => logInfo('[IM chat room] could not join ' + roomId + ' again: ' + toImError(e).description),
      );
    }
  }

  async sendMessage(message: ImMessage): Promise<ImMessage> {
    this.listen();
    try {
      const body = message.body;
      const params: Record<string, unknown> = { to: message.to, type: body.type, body, attributes: message.attributes ?? {} };
      if (body.type === 'image') {
        const path = body.localPath ?? '';
        params.file = toBase64(await Platform.get('tempFiles').readBytes(path));
        params.body = { type: 'image', localPath: path };
        params.origin = globalThis.location?.origin;
      }
      const r = await this.call<{ msgId: string; from: string; serverTime: number; body?: Record<string, unknown> }>('send', params);
      const sent: ImMessage = { ...message, msgId: r.msgId, from: r.from, serverTime: r.serverTime, body: { ...message.body, ...(r.body ?? {}) } as ImMessage['body'], status: 'success' };
      this.sendSucceeded(sent);
      return sent;
    } catch (e) {
      const err = toImError(e);
      this.sendFailed(message, err);
      throw err;
    }
  }

  override addReceiveHandler(key: string, handler: ImChatRoomReceiveHandler): void {
    this.listen();
    super.addReceiveHandler(key, handler);
  }
}
