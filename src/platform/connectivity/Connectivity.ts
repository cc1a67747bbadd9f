import type { ConnectivityKind } from '../../utils/eventbus/events';

/** Network connectivity of the phone, as a list of kinds ("none" alone when offline). */
export interface Connectivity {
  check(): Promise<ConnectivityKind[]>;
  /** Calls `onChange` with each new list; returns the unsubscribe function. */
  onChange(onChange: (results: ConnectivityKind[]) => void): () => void;
}

/** Test double: the test sets the list. */
export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(r: ConnectivityKind[]) => void>();
  constructor(public results: ConnectivityKind[] = ['wifi']) {}
  async check(): Promise<ConnectivityKind[]> {
    return [...this.results];
  }
  onChange(onChange: (results: ConnectivityKind[]) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  set(results: ConnectivityKind[]): void {
    this.results = results;
    for (const l of this.listeners) l([...results]);
  }
}
