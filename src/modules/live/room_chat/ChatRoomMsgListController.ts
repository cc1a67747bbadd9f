import type { ReactNode } from 'react';

export type ChatRoomItemBuilder = (index: number) => ReactNode;

/**
 * The messages of one room's chat panel, newest first (index 0 is the newest and is drawn at the
 * bottom), and how each is drawn. The room creates one per room, adds messages as they arrive
 * and disposes of it when the room ends; `ChatRoomMsgList` only shows them.
 */
export class ChatRoomMsgListController<T> {
  /** Oldest first: a new message is appended, so adding costs the same however long the room has run. */
  private readonly byAge: T[] = [];
  private newestFirst: readonly T[] | undefined;
  private readonly listeners = new Set<() => void>();
  private _disposed = false;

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

  /** Puts the message at index 0 and notifies once. */
  add(item: T): void {
    this.byAge.push(item);
    this.notifyListeners();
  }

  /** Puts each message at index 0 in the list's order (its last one ends newest), then notifies once. */
  addItems(list: readonly T[]): void {
    for (const item of [...list]) this.byAge.push(item);
    this.notifyListeners();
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
  }

  private notifyListeners(): void {
    this.newestFirst = undefined;
    for (const l of [...this.listeners]) l();
  }
}
