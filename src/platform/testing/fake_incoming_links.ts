import type { IncomingLinks } from '../incoming_links/types';

/** The link a test's app was started by, and links the test sends while it runs. */
export class FakeIncomingLinks implements IncomingLinks {
  launchedBy: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();

  async initialUrl(): Promise<string | null> {
    return this.launchedBy;
  }

  listen(onUrl: (url: string) => void): () => void {
    this.listeners.add(onUrl);
    return () => this.listeners.delete(onUrl);
  }

  /** A link arriving while the app runs. */
  arrive(url: string): void {
    this.listeners.forEach((listener) => listener(url));
  }
}
