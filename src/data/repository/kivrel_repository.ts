import { DocumentFormatError, KivrelModel } from '../models/kivrel_model';
import type { MailDocument, MailsSource } from '../../platform/mails_source/types';
import { debugLog, describeError } from '../../utils/debug_log';
import { liveStream, type LiveStream } from '../../utils/live_stream';

/**
 * Turns the "mails" collection into live lists of office records, one list per
 * snapshot, in the snapshot's order.
 */
export class KivrelRepository {
  constructor(private readonly source: MailsSource) {}

  /** A new stream with a listener of its own on the collection, opened on listen. */
  getMails(): LiveStream<KivrelModel[]> {
    return liveStream((emit, fail) =>
      this.source.listen((documents) => emit(readOffices(documents)), fail),
    );
  }

  /** The same lists and errors as `getMails`, forwarded by a stream of its own. */
  getMail(): LiveStream<KivrelModel[]> {
    return liveStream((emit, fail) => {
      const inner = this.getMails().listen(emit, fail);
      return () => inner.cancel();
    });
  }
}

/**
 * One unreadable document must not blank the list for everybody: it is left
 * out with a log line naming it, and the other offices are delivered. The
 * entries come from outside, so even an entry that is not a document at all
 * (null, a number) is only skipped.
 */
function readOffices(documents: readonly MailDocument[]): KivrelModel[] {
  const offices: KivrelModel[] = [];
  documents.forEach((document: MailDocument | null | undefined, position) => {
    try {
      if (typeof document !== 'object' || document === null) {
        throw new DocumentFormatError(`the entry is ${document === null ? 'null' : typeof document}, not a document`);
      }
      offices.push(KivrelModel.fromJson(document.data));
    } catch (error) {
      debugLog(`Skipped document ${nameOf(document, position)}: ${describeError(error)}`);
    }
  });
  return offices;
}

/** The document's id, or its place in the snapshot when it has none to give. */
function nameOf(document: unknown, position: number): string {
  const id = typeof document === 'object' && document !== null ? (document as { id?: unknown }).id : undefined;
  return typeof id === 'string' && id !== '' ? id : `(no id, entry ${position + 1})`;
}
