/** A one-shot completion: completed once, awaited any number of times. */
export class Completer<T> {
  private _isCompleted = false;
  private resolve!: (value: T) => void;
  readonly future: Promise<T> = new Promise((r) => (this.resolve = r));

  get isCompleted(): boolean {
    return this._isCompleted;
  }

  complete(value: T): void {
    if (this._isCompleted) return;
    this._isCompleted = true;
    this.resolve(value);
  }
}
