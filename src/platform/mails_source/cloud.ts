/**
 * The "mails" collection of the configured cloud project, read through the
 * Firestore JS SDK, and the document "mails_meta/current" that says what it
 * holds now. The app only reads them.
 */
import { initializeApp } from 'firebase/app';
import {
  collection,
  doc,
  type DocumentData,
  type Firestore,
  getDocFromServer,
  getDocsFromServer,
  getFirestore,
  onSnapshot,
  query,
  type QuerySnapshot,
  Timestamp,
  where,
} from 'firebase/firestore';

import type { CloudProject } from '../../config';
import type { OfficeDocument, OfficeFeedNames, ServerStamp } from '../../data/office_feed_contract';
import type { CollectionRead, SnapshotOrigin, VersionedMailsSource } from './types';

export function openCloudDatabase(project: CloudProject): Firestore {
  return getFirestore(initializeApp(project));
}

function stampOf(time: Timestamp): ServerStamp {
  return time.seconds * 1_000_000 + Math.floor(time.nanoseconds / 1000);
}

function timestampOf(stamp: ServerStamp): Timestamp {
  const seconds = Math.floor(stamp / 1_000_000);
  return new Timestamp(seconds, (stamp - seconds * 1_000_000) * 1000);
}

/** The value with every Timestamp in it turned into a ServerStamp. */
function withStamps(value: unknown): unknown {
  if (value instanceof Timestamp) return stampOf(value);
  if (Array.isArray(value)) return value.map(withStamps);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, withStamps(inner)]));
  }
  return value;
}

/** The offices of a snapshot, each without its write time, and the newest of those times. */
function readOf(snapshot: QuerySnapshot<DocumentData>, stampField: string): CollectionRead {
  let newest: ServerStamp | null = null;
  const documents = snapshot.docs.map((document): OfficeDocument => {
    const { [stampField]: written, ...data } = document.data();
    if (written instanceof Timestamp) {
      const stamp = stampOf(written);
      if (newest === null || stamp > newest) newest = stamp;
    }
    return { id: document.id, data };
  });
  return { documents, newest };
}

export class CloudMailsSource implements VersionedMailsSource {
  /** `names`: the collection's names, from the feed's contract (`OFFICE_FEED_NAMES`). */
  constructor(
    private readonly database: Firestore,
    private readonly names: OfficeFeedNames,
  ) {}

  listen(
    deliver: (documents: OfficeDocument[], origin: SnapshotOrigin) => void,
    onError: (error: unknown) => void,
  ): () => void {
    // Without metadata changes, a snapshot comes only when the documents change.
    return onSnapshot(
      collection(this.database, this.names.collection),
      { includeMetadataChanges: false },
      (snapshot) =>
        deliver(
          readOf(snapshot, this.names.stampField).documents,
          // Offline, the client answers from its local cache (often with nothing).
          { fromCache: snapshot.metadata.fromCache },
        ),
      onError,
    );
  }

  listenMeta(
    onMeta: (data: Readonly<Record<string, unknown>> | null) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return onSnapshot(
      doc(this.database, this.names.metaCollection, this.names.metaDocument),
      { includeMetadataChanges: false },
      (snapshot) => {
        // An offline client's "there is none" is a guess, not the server's answer.
        if (snapshot.metadata.fromCache) return;
        const data = snapshot.data();
        onMeta(data === undefined ? null : (withStamps(data) as Record<string, unknown>));
      },
      onError,
    );
  }

  async readChangedSince(since: ServerStamp): Promise<CollectionRead> {
    const changed = query(
      collection(this.database, this.names.collection),
      where(this.names.stampField, '>', timestampOf(since)),
    );
    return readOf(await getDocsFromServer(changed), this.names.stampField);
  }

  async readAll(): Promise<CollectionRead> {
    return readOf(await getDocsFromServer(collection(this.database, this.names.collection)), this.names.stampField);
  }

  async readCalendar(): Promise<Readonly<Record<string, unknown>> | null> {
    const snapshot = await getDocFromServer(doc(this.database, this.names.metaCollection, this.names.calendarDocument));
    return snapshot.data() ?? null;
  }
}
