import type { MailDocument, MailsSource, SnapshotOrigin } from '../mails_source/types';

interface Listener {
  deliver: (documents: MailDocument[], origin: SnapshotOrigin) => void;
  fail: (error: unknown) => void;
}

/** A collection the test drives by hand: it sends snapshots and refusals to every open listener. */
export class FakeMailsSource implements MailsSource {
  private readonly listeners = new Set<Listener>();

  get openListeners(): number {
    return this.listeners.size;
  }

  listen(deliver: (documents: MailDocument[], origin: SnapshotOrigin) => void, fail: (error: unknown) => void): () => void {
    const listener = { deliver, fail };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sends a snapshot; one `fromCache` stands for an offline client's answer from its local cache. */
  snapshot(documents: MailDocument[], origin: SnapshotOrigin = { fromCache: false }): void {
    this.listeners.forEach((listener) => listener.deliver(documents, origin));
  }

  refuse(error: unknown): void {
    this.listeners.forEach((listener) => listener.fail(error));
  }
}

let counter = 0;

/** A readable office document; `change` adds or overrides keys. */
export function officeDocument(change: Record<string, unknown> = {}): MailDocument {
  counter += 1;
  return {
    id: `doc${counter}`,
    data: {
      kivrel_id: `uz-${counter}`,
      address: `Address ${counter}`,
      phone_number: '+998 71 200 00 00',
      old_index: String(100000 + counter),
      new_index: String(200000 + counter),
      work_day: 5,
      work_hour: 3918,
      lat: 41.3,
      lon: 69.2,
      ...change,
    },
  };
}
