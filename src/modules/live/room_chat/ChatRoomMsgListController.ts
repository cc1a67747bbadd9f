import type { ReactNode } from 'react';

export type ChatRoomItemBuilder = (index: number) => ReactNode;

/**
 * The messages of one room's chat panel, newest first (index 0 is the newest and is drawn at the
 * bottom), and how each is drawn. The room creates one per room, adds messages as they arrive
 * and disposes of it when the room ends; `ChatRoomMsgList` only shows them.
 */
export class ChatRoomMsgListController<T> {
  /** Newest first. Grows for as long as the room lasts. */
  readonly items: T[] = [];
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
    return this.items.length;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Puts the message at index 0 and notifies once. */
  add(item: T): void {
    this.items.unshift(item);
    this.notifyListeners();
  }

  /** Puts each message at index 0 in the list's order (its last one ends newest), then notifies once. */
  addItems(list: readonly T[]): void {
    const batch = [...list];
    for (const item of batch) this.items.unshift(item);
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
    for (const l of [...this.listeners]) l();
  }
}
