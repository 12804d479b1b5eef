/**
 * The embedded default collection: the sample offices, served as a live
 * collection that never changes. Each listener receives the whole list
 * asynchronously, as a cloud listener would deliver its first snapshot. A
 * refusing collection answers every listener with the refusal a database that
 * denies access sends, so the app's no-connection state can be seen without a
 * cloud project.
 *
 * The offices are a data file beside the bundle (see metro.config.js), read
 * and parsed in the background from the moment the source is made (in the
 * browser, once the first screen is painted), so that the first listener,
 * after the splash, is answered at once.
 */
import type { OfficeDocument } from '../../data/office_feed_contract';
import { debugLog, describeError } from '../../utils/debug_log';
import { readSampleFile } from './sample_file';
import type { MailsSource, SnapshotOrigin } from './types';

export type SampleFeedMode = 'live' | 'refuse';

/** How late a slow sample answers: a link slow enough that the kept list shows first. */
export const SLOW_ANSWER_MS = 5000;

const REFUSED_READ_MESSAGE = 'Missing or insufficient permissions.';

/**
 * How long a parsed collection stays after it was last handed out. Listeners
 * that open together (the feed holder's first one and the one the list tab's
 * start opens in its place) share one read; after that the offices live in
 * the feed holder's records only, and a later listener reads the file again.
 */
export const SHARED_READ_MS = 1000;

/** The documents of a parsed collection file; the entries themselves are checked one by one later. */
function documentsOf(collection: unknown): OfficeDocument[] {
  const documents = (collection as { documents?: unknown } | null)?.documents;
  if (!Array.isArray(documents)) throw new Error('The sample offices file holds no list of documents');
  return documents as OfficeDocument[];
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class SampleMailsSource implements MailsSource {
  private reading: Promise<OfficeDocument[]> | null = null;
  private release: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly read: () => Promise<unknown>,
    private readonly mode: SampleFeedMode,
    /** Each listener's answer comes this much later, as over a slow link. */
    private readonly answerAfterMs = 0,
  ) {
    if (mode !== 'refuse') this.collection();
  }

  listen(
    onSnapshot: (documents: OfficeDocument[], origin: SnapshotOrigin) => void,
    onError: (error: unknown) => void,
  ): () => void {
    let open = true;
    if (this.mode === 'refuse') {
      queueMicrotask(() => {
        if (open) onError(new Error(REFUSED_READ_MESSAGE));
      });
    } else {
      const answer =
        this.answerAfterMs > 0
          ? Promise.all([this.collection(), delay(this.answerAfterMs)]).then(([documents]) => documents)
          : this.collection();
      answer.then(
        (documents) => {
          this.releaseLater();
          if (open) onSnapshot(documents, { fromCache: false });
        },
        (error: unknown) => {
          if (open) onError(error);
        },
      );
    }
    return () => {
      open = false;
    };
  }

  /** The read under way or kept, which the first listener is handed; none for a refusing collection. */
  firstDocuments(): Promise<readonly OfficeDocument[]> | null {
    return this.mode === 'refuse' ? null : this.collection();
  }

  /** The read in progress or still kept, else a new one. A failed read is tried again by the next listener. */
  private collection(): Promise<OfficeDocument[]> {
    if (this.reading) return this.reading;
    const reading = this.read().then(documentsOf);
    this.reading = reading;
    reading.catch((error: unknown) => {
      debugLog(`The sample offices could not be read: ${describeError(error)}`);
      if (this.reading === reading) this.reading = null;
    });
    return reading;
  }

  private releaseLater(): void {
    if (this.release !== null) clearTimeout(this.release);
    this.release = setTimeout(() => {
      this.release = null;
      this.reading = null;
    }, SHARED_READ_MS);
  }
}

/**
 * The bundled file: metro.config.js resolves this name to the build's copy of
 * assets/data/mails.json; required only when read, so only a build that uses
 * the sample asks for it.
 */
function bundledFile(): number {
  return require('@kivrel/sample-offices') as number;
}

let readEarly: Promise<unknown> | null = null;

/**
 * Starts reading the bundled file before its source is made, where start-up
 * knows that the source will read it at once: the source's first read is then
 * this one.
 */
export function readBundledSampleEarly(): void {
  readEarly ??= readSampleFile(bundledFile());
  // Whoever takes it reports its failure; until then it is not left unhandled.
  readEarly.catch((error: unknown) => debugLog(`The sample offices could not be read early: ${describeError(error)}`));
}

export function bundledSampleSource(mode: SampleFeedMode, answerAfterMs = 0): SampleMailsSource {
  return new SampleMailsSource(
    () => {
      const read = readEarly ?? readSampleFile(bundledFile());
      readEarly = null;
      return read;
    },
    mode,
    answerAfterMs,
  );
}
