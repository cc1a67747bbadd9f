import type { ReactNode } from 'react';
import { FrameBatch } from '../../../utils/async/FrameBatch';

export type ChatRoomItemBuilder = (index: number) => ReactNode;


/**
 * The messages of one room's chat panel, newest first (index 0 is the newest and is drawn at the
 * bottom), and how each is drawn. The room creates one per room, adds messages as they arrive
 * and disposes of it when the room ends; `ChatRoomMsgList` only shows them.
 *
 * Messages are in `items` as soon as they are added; listeners hear of them in the next animation
 * frame, all that came in meanwhile at once, and while messages stream in at most every
 * `kStreamBatchMs` (`FrameBatch`): the panel draws once for many of them, however fast they
 * arrive. (Each `add` and `addItems` still notifies once, together with the others of its batch.)
 */
export class ChatRoomMsgListController<T> {
  /** Oldest first: a new message is appended, so adding costs the same however long the room has run. */
  private readonly byAge: T[] = [];
  private newestFirst: readonly T[] | undefined;
  private readonly listeners = new Set<() => void>();
  private _disposed = false;
  private _published = 0;
  private readonly _batch = new FrameBatch(() => this.notifyListeners());

  /**
   * @param itemBuilder draws `items[index]`.
   * @param separatorBuilder draws the gap between `items[index]` and the older message above it.
   */
  constructor(
    readonly itemBuilder: ChatRoomItemBuilder,
    readonly separatorBuilder: ChatRoomItemBuilder,
  ) {}

  get length(): number {
    return this.byAge.length;
  }

  /** How many messages the listeners have heard of: `length` at the last notification. */
  get publishedLength(): number {
    return this._published;
  }

  /** The message at `index`, 0 being the newest. */
  itemAt(index: number): T | undefined {
    return index < 0 ? undefined : this.byAge[this.byAge.length - 1 - index];
  }

  /** Every message, newest first (a copy, made again after a change; cells read `itemAt`). */
  get items(): readonly T[] {
    return (this.newestFirst ??= [...this.byAge].reverse());
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Puts the message at index 0; listeners hear of it with its batch. */
  add(item: T): void {
    this.byAge.push(item);
    this.changed();
  }

  /** Puts each message at index 0 in the list's order (its last one ends newest); listeners hear of them with their batch. */
  addItems(list: readonly T[]): void {
    for (const item of [...list]) this.byAge.push(item);
    this.changed();
  }

  addListener(listener: () => void): void {
    if (!this._disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Called by the room when it ends; the panel stops hearing from it. */
  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
    this._batch.dispose();
  }

  private changed(): void {
    this.newestFirst = undefined;
    // Nobody shows them yet: a panel that starts now starts with all of them.
    if (this.listeners.size === 0) this._published = this.byAge.length;
    else if (!this._disposed) this._batch.schedule();
  }

  private notifyListeners(): void {
    this._published = this.byAge.length;
    for (const l of [...this.listeners]) l();
  }
}
