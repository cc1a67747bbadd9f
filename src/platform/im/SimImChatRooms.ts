import { Platform } from '../Platform';
import { SimHub, SimHubCallError } from '../sim/SimHub';
import { ImError, ImErrorCode } from './ImClient';
import type { ImChatRoomReceiveHandler, ImChatRoomSendListener, ImChatRooms } from './ImChatRooms';
import { readImMessage, type ImMessage } from './ImTypes';
import { logError } from '../log/log';

function toImError(e: unknown): ImError {
  if (e instanceof ImError) return e;
  if (e instanceof SimHubCallError) {
    const code = Number(e.code);
    return new ImError(Number.isInteger(code) ? code : ImErrorCode.network, e.message);
  }
  return new ImError(ImErrorCode.network, e instanceof Error ? e.message : String(e));
}

function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * Chat rooms over the stand-in's hub service "imChatRoom" (the login is the IM client's, on the
 * same hub connection). Images are uploaded with the message and come back with their address.
 */
export class SimImChatRooms implements ImChatRooms {
  private readonly sendListeners = new Map<string, ImChatRoomSendListener>();
  private readonly receiveHandlers = new Map<string, ImChatRoomReceiveHandler>();
  private listening = false;

  constructor(private readonly hub: () => SimHub = () => SimHub.instance) {}

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.hub().on('imChatRoom', 'messages', (data) => {
      const list = Array.isArray(data) ? data.map(readImMessage).filter((m): m is ImMessage => m !== undefined) : [];
      if (list.length === 0) return;
      for (const h of [...this.receiveHandlers.values()]) {
        try {
          h.onMessagesReceived?.(list);
        } catch (e) {
          logError('[IM chat room] handler failed', e);
        }
      }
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
    await this.call('join', { roomId });
  }

  async leaveChatRoom(roomId: string): Promise<void> {
    await this.call('leave', { roomId });
  }

  async sendMessage(message: ImMessage): Promise<ImMessage> {
    this.listen();
    try {
      const body = message.body;
      const params: Record<string, unknown> = { to: message.to, type: body.type, body, attributes: message.attributes ?? {} };
      if (body.type === 'image') {
        const path = body.localPath ?? '';
        params.file = bytesToBase64(await Platform.get('tempFiles').readBytes(path));
        params.body = { type: 'image', localPath: path };
        params.origin = globalThis.location?.origin;
      }
      const r = await this.call<{ msgId: string; from: string; serverTime: number; body?: Record<string, unknown> }>('send', params);
      const sent: ImMessage = { ...message, msgId: r.msgId, from: r.from, serverTime: r.serverTime, body: { ...message.body, ...(r.body ?? {}) } as ImMessage['body'], status: 'success' };
      for (const l of [...this.sendListeners.values()]) l.onSuccess?.(sent);
      return sent;
    } catch (e) {
      const err = toImError(e);
      const failed: ImMessage = { ...message, status: 'fail' };
      for (const l of [...this.sendListeners.values()]) l.onError?.(failed, err);
      throw err;
    }
  }

  addSendListener(key: string, listener: ImChatRoomSendListener): void {
    this.sendListeners.set(key, listener);
  }
  removeSendListener(key: string): void {
    this.sendListeners.delete(key);
  }
  addReceiveHandler(key: string, handler: ImChatRoomReceiveHandler): void {
    this.listen();
    this.receiveHandlers.set(key, handler);
  }
  removeReceiveHandler(key: string): void {
    this.receiveHandlers.delete(key);
  }
}
