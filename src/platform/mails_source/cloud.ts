/**
 * The "mails" collection of the configured cloud project, read live through the
 * Firestore JS SDK. The app only reads it.
 */
import { initializeApp } from 'firebase/app';
import { collection, getFirestore, onSnapshot, type Firestore } from 'firebase/firestore';

import type { CloudProject } from '../../config';
import type { MailDocument, MailsSource, SnapshotOrigin } from './types';

const COLLECTION = 'mails';

export function openCloudDatabase(project: CloudProject): Firestore {
  return getFirestore(initializeApp(project));
}

export class CloudMailsSource implements MailsSource {
  constructor(private readonly database: Firestore) {}

  listen(
    deliver: (documents: MailDocument[], origin: SnapshotOrigin) => void,
    onError: (error: unknown) => void,
  ): () => void {
    // Without metadata changes, a snapshot comes only when the documents change.
    return onSnapshot(
      collection(this.database, COLLECTION),
      { includeMetadataChanges: false },
      (snapshot) =>
        deliver(
          snapshot.docs.map((document) => ({ id: document.id, data: document.data() })),
          // Offline, the client answers from its local cache (often with nothing).
          { fromCache: snapshot.metadata.fromCache },
        ),
      onError,
    );
  }
}
