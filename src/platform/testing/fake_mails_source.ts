import type { OfficeDocument, ServerStamp } from '../../data/office_feed_contract';
import type { CollectionRead, MailsSource, SnapshotOrigin, VersionedMailsSource } from '../mails_source/types';

interface Listener {
  deliver: (documents: OfficeDocument[], origin: SnapshotOrigin) => void;
  fail: (error: unknown) => void;
}

/** A collection the test drives by hand: it sends snapshots and refusals to every open listener. */
export class FakeMailsSource implements MailsSource {
  private readonly listeners = new Set<Listener>();

  get openListeners(): number {
    return this.listeners.size;
  }

  listen(
    deliver: (documents: OfficeDocument[], origin: SnapshotOrigin) => void,
    fail: (error: unknown) => void,
  ): () => void {
    const listener = { deliver, fail };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sends a snapshot; one `fromCache` stands for an offline client's answer from its local cache. */
  snapshot(documents: OfficeDocument[], origin: SnapshotOrigin = { fromCache: false }): void {
    this.listeners.forEach((listener) => listener.deliver(documents, origin));
  }

  refuse(error: unknown): void {
    this.listeners.forEach((listener) => listener.fail(error));
  }
}

let counter = 0;

/** A readable office document; `change` adds or overrides keys. */
export function officeDocument(change: Record<string, unknown> = {}): OfficeDocument {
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

interface MetaListener {
  deliver: (data: Readonly<Record<string, unknown>> | null) => void;
  fail: (error: unknown) => void;
}

/**
 * A cloud collection with its meta document, driven by hand: the test sends
 * meta snapshots and refusals, and answers the one-off reads with what it
 * sets in `changedSince` and `whole` (each read is counted).
 */
export class FakeVersionedMailsSource extends FakeMailsSource implements VersionedMailsSource {
  private readonly metaListeners = new Set<MetaListener>();
  readonly reads: string[] = [];
  changedSince: (since: ServerStamp) => Promise<CollectionRead> = () => Promise.reject(new Error('no changes set'));
  whole: () => Promise<CollectionRead> = () => Promise.reject(new Error('no collection set'));

  get openMetaListeners(): number {
    return this.metaListeners.size;
  }

  listenMeta(deliver: MetaListener['deliver'], fail: MetaListener['fail']): () => void {
    const listener = { deliver, fail };
    this.metaListeners.add(listener);
    return () => this.metaListeners.delete(listener);
  }

  meta(data: Readonly<Record<string, unknown>> | null): void {
    this.metaListeners.forEach((listener) => listener.deliver(data));
  }

  refuseMeta(error: unknown): void {
    this.metaListeners.forEach((listener) => listener.fail(error));
  }

  readChangedSince(since: ServerStamp): Promise<CollectionRead> {
    this.reads.push(`changed since ${since}`);
    return this.changedSince(since);
  }

  readAll(): Promise<CollectionRead> {
    this.reads.push('whole');
    return this.whole();
  }

  /** The calendar document the server holds; none unless a test sets one. */
  calendar: () => Promise<Readonly<Record<string, unknown>> | null> = () => Promise.resolve(null);

  readCalendar(): Promise<Readonly<Record<string, unknown>> | null> {
    this.reads.push('calendar');
    return this.calendar();
  }
}
