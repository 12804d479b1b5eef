import type { ReconnectSignals } from '../reconnect/types';

/** The network's return, sent by the test. */
export class FakeReconnectSignals implements ReconnectSignals {
  private readonly listeners = new Set<() => void>();

  get listening(): number {
    return this.listeners.size;
  }

  subscribe(onSignal: () => void): () => void {
    const listener = () => onSignal();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The network is back. */
  signal(): void {
    [...this.listeners].forEach((listener) => listener());
  }
}
