import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ImMessage } from '../../../platform/im/ImTypes';

/** One entry of the chat room's message list: the message and whether a time label stands over it. */
export class MsgBox {
  message: ImMessage;
  showTime = false;

  constructor(message: ImMessage) {
    this.message = message;
    makeObservable(this, { message: observableRef, showTime: observable, setMessage: action, setShowTime: action });
  }

  setMessage(message: ImMessage): void {
    this.message = message;
  }

  setShowTime(value: boolean): void {
    if (this.showTime !== value) this.showTime = value;
  }

  /** The message's id (its local id until the service gives one). */
  get id(): string {
    return this.message.msgId;
  }
}
