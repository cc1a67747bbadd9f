/** Message ids already handed to the handlers, so a delivery that comes twice is taken once. */
export class SeenIds {
  private readonly ids = new Set<string>();
  constructor(private readonly limit = 2000) {}

  /** True the first time an id is offered. */
  take(id: string): boolean {
    if (this.ids.has(id)) return false;
    this.ids.add(id);
    if (this.ids.size > this.limit) this.ids.delete(this.ids.values().next().value as string);
    return true;
  }
}
