import type { OfficeDocument, ServerStamp } from '../../data/office_feed_contract';
/**
 * Where the offices come from: a live collection of documents. The cloud
 * adapter listens to the "mails" collection of the configured project; without
 * one, the app listens to the bundled sample collection.
 */

/** Where a snapshot came from. */
export interface SnapshotOrigin {
  /** The client answered from its own local cache, without the server (as it does offline). */
  fromCache: boolean;
}

export interface MailsSource {
  /**
   * Opens a listener on the whole collection. Each snapshot arrives as the list
   * of its documents in the snapshot's order; changes of metadata alone are not
   * delivered. A refused read arrives through `onError`. Returns the function
   * that closes the listener.
   */
  listen(
    onSnapshot: (documents: OfficeDocument[], origin: SnapshotOrigin) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /**
   * The documents the first listener will be handed, where the source has
   * them without being listened to (a file shipped with the app), so that
   * they can be made ready ahead; null or absent where only a listener brings
   * them (the cloud, a refusing sample).
   */
  firstDocuments?(): Promise<readonly OfficeDocument[]> | null;
}

/** Offices read once from the server, with the newest write time among them. */
export interface CollectionRead {
  documents: OfficeDocument[];
  /** Null when no office carries a write time. */
  newest: ServerStamp | null;
}

/**
 * The cloud collection with the document that says what it holds now
 * ("mails_meta/current"), so that a start can read only what changed.
 */
export interface VersionedMailsSource extends MailsSource {
  /**
   * Listens to the meta document: its fields, with times as ServerStamps, or
   * null while there is none. Only the server's answers are delivered, never
   * an offline client's guess from its local cache.
   */
  listenMeta(
    onMeta: (data: Readonly<Record<string, unknown>> | null) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /** The offices written after `since`, from the server. */
  readChangedSince(since: ServerStamp): Promise<CollectionRead>;
  /** Every office, from the server. */
  readAll(): Promise<CollectionRead>;
  /**
   * The holiday calendar document ("mails_meta/calendar") from the server, or
   * null where there is none. Sources without a calendar leave it out.
   */
  readCalendar?(): Promise<Readonly<Record<string, unknown>> | null>;
}
