import type { MailsSource } from '../../platform/mails_source/types';
import { debugLog, describeError } from '../../utils/debug_log';
import { type LiveStream, liveStream } from '../../utils/live_stream';
import { DocumentFormatError, KivrelModel } from '../models/kivrel_model';
import type { OfficeRecordsRead } from '../models/records_read';
import { SharedTexts } from '../models/shared_texts';
import type { OfficeDocument } from '../office_feed_contract';
import type { OfficesReadAhead } from './offices_read_ahead';

/**
 * Turns the "mails" collection into live lists of office records, one list per
 * snapshot, in the snapshot's order.
 */
export class KivrelRepository {
  /**
   * `recordsRead`, when given, is told which record each document became (for
   * the kept list's write); `ahead`, when given, has read a list ahead, whose
   * records the first stream handed that list takes instead of reading it.
   */
  constructor(
    private readonly source: MailsSource,
    private readonly recordsRead?: OfficeRecordsRead,
    private readonly ahead?: OfficesReadAhead,
  ) {}

  /**
   * The records of each list of documents read, while the source keeps that
   * list: a source that hands a new listener the list it already has (the
   * cloud feed shares one listener among all of the app's) gives it the same
   * records instead of a second reading.
   */
  private readonly read = new WeakMap<readonly OfficeDocument[], KivrelModel[]>();

  /** A new stream with a listener of its own on the collection, opened on listen. */
  getMails(): LiveStream<KivrelModel[]> {
    return liveStream((emit, fail) => this.source.listen((documents) => emit(this.recordsOf(documents)), fail));
  }

  /** The same lists and errors as `getMails`, forwarded by a stream of its own. */
  getMail(): LiveStream<KivrelModel[]> {
    return liveStream((emit, fail) => {
      const inner = this.getMails().listen(emit, fail);
      return () => inner.cancel();
    });
  }

  private recordsOf(documents: OfficeDocument[]): KivrelModel[] {
    let offices = this.read.get(documents);
    if (offices === undefined) {
      // The records made during the splash, when they are of this very list.
      offices = this.ahead?.take(documents, this.recordsRead) ?? readOffices(documents, this.recordsRead);
      this.read.set(documents, offices);
    }
    return offices;
  }
}

/**
 * Skipped documents named one per line in a snapshot; the rest are counted in
 * one line. A collection full of broken documents would otherwise write a line
 * each, and the writing alone held up the page for seconds.
 */
export const SKIPS_NAMED = 20;

/**
 * One unreadable document must not blank the list for everybody: it is left
 * out with a log line naming it (the first `SKIPS_NAMED` of a snapshot; the
 * others are counted), and the other offices are delivered. The entries come
 * from outside, so even an entry that is not a document at all (null, a
 * number) is only skipped. `recordsRead`, when given, is told which record
 * each document became.
 */
export function readOffices(documents: readonly OfficeDocument[], recordsRead?: OfficeRecordsRead): KivrelModel[] {
  return withoutStackTraces(() => readEach(documents, recordsRead));
}

/**
 * Runs `work` with the engine's stack traces off. A skipped document's error
 * is a complaint about the data, read only for its message; taking a stack
 * for each was most of the time a snapshot full of broken documents took.
 * Engines without the setting ignore it.
 */
export function withoutStackTraces<T>(work: () => T): T {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 0;
  try {
    return work();
  } finally {
    Error.stackTraceLimit = limit;
  }
}

function readEach(documents: readonly OfficeDocument[], recordsRead: OfficeRecordsRead | undefined): KivrelModel[] {
  const reading = new OfficesReading(documents);
  for (let at = 0; at < documents.length; at += 1) reading.readAt(at);
  return reading.finish(recordsRead);
}

/**
 * One list's reading, a document at a time: read whole (`readOffices`) or a
 * slice at a time (`OfficesReadAhead`), it gives the same records, the same
 * log lines and the same records read.
 */
export class OfficesReading {
  private readonly offices: KivrelModel[] = [];
  // Each document's record at its place, for the kept list's write.
  private readonly placed: (KivrelModel | null)[] = [];
  private readonly texts = new SharedTexts();
  private skipped = 0;

  constructor(readonly documents: readonly OfficeDocument[]) {}

  /** How many documents have been read, from the first. */
  get read(): number {
    return this.placed.length;
  }

  /** Reads the next document, which is the one at `position`. */
  readAt(position: number): void {
    const document: OfficeDocument | null | undefined = this.documents[position];
    try {
      if (typeof document !== 'object' || document === null) {
        throw new DocumentFormatError(`the entry is ${document === null ? 'null' : typeof document}, not a document`);
      }
      const office = KivrelModel.fromJson(
        document.data,
        this.texts,
        typeof document.id === 'string' ? document.id : undefined,
      );
      this.offices.push(office);
      this.placed.push(office);
    } catch (error) {
      this.placed.push(null);
      this.skipped += 1;
      if (this.skipped <= SKIPS_NAMED)
        debugLog(`Skipped document ${nameOf(document, position)}: ${describeError(error)}`);
    }
  }

  /** The records, once every document has been read; `recordsRead` is told which record each became. */
  finish(recordsRead: OfficeRecordsRead | undefined): KivrelModel[] {
    if (this.skipped > SKIPS_NAMED) debugLog(`Skipped ${this.skipped - SKIPS_NAMED} more documents`);
    recordsRead?.note(this.documents, this.placed);
    return this.offices;
  }
}

/** The document's id, or its place in the snapshot when it has none to give. */
function nameOf(document: unknown, position: number): string {
  const id = typeof document === 'object' && document !== null ? (document as { id?: unknown }).id : undefined;
  return typeof id === 'string' && id !== '' ? id : `(no id, entry ${position + 1})`;
}
