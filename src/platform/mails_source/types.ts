/**
 * Where the offices come from: a live collection of documents. The cloud
 * adapter listens to the "mails" collection of the configured project; without
 * one, the app listens to the bundled sample collection.
 */
import type { MailDocumentData } from '../../data/models/kivrel_model';

export interface MailDocument {
  id: string;
  data: MailDocumentData;
}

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
    onSnapshot: (documents: MailDocument[], origin: SnapshotOrigin) => void,
    onError: (error: unknown) => void,
  ): () => void;
}
