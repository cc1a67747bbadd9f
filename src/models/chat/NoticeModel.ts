import { makeObservable, observable } from 'mobx';

export type NoticeType = 'orderAssistant' | 'sysNotice';

/** One of the two fixed notice rows above the conversations. */
export class NoticeModel {
  lastMessage: string | undefined;
  unreadCount = 0;
  /** Time of the last notice, seconds since the epoch. */
  pushTime: number | undefined = undefined;

  constructor(
    readonly type: NoticeType,
    /** Asset path of the row's icon. */
    readonly icon: string,
    /** Translated title. */
    readonly title: string,
    lastMessage?: string,
  ) {
    this.lastMessage = lastMessage;
    makeObservable(this, { lastMessage: observable, unreadCount: observable, pushTime: observable });
  }

  get id(): string {
    return this.type;
  }
}
