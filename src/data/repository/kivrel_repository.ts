import { KivrelModel } from '../models/kivrel_model';
import type { MailDocument, MailsSource } from '../../platform/mails_source';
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
 * out with a log line naming it, and the other offices are delivered.
 */
function readOffices(documents: readonly MailDocument[]): KivrelModel[] {
  const offices: KivrelModel[] = [];
  for (const document of documents) {
    try {
      offices.push(KivrelModel.fromJson(document.data));
    } catch (error) {
      debugLog(`Skipped document ${document.id}: ${describeError(error)}`);
    }
  }
  return offices;
}
