/**
 * The kept offices list: the last good snapshot of the feed, kept on the device
 * so that the list tab has something to show without a connection. It has a
 * file of its own, "offices-cache.db" beside "saved.db", so that the saved
 * offices' file never changes shape for it.
 *
 * A list read through the collection's meta document also keeps that
 * document's version and the newest write time among its offices, so that the
 * next start can tell whether it is still current, or read only what changed.
 *
 * The list is kept with its source (the sample, or the cloud project's id) and
 * read back only for the same source: made-up offices must never pass for a
 * real offline list. Keeping never holds up the caller; when snapshots come
 * faster than they are written, only the latest one is written. A store that
 * cannot be opened (a second browser tab, whose first tab holds the file)
 * means no kept list, not an error.
 */
import type { SqliteConnection, SqliteDriver } from '../../platform/sqlite/types';
import { debugLog, describeError } from '../../utils/debug_log';
import { nextTurn } from '../../utils/next_turn';
import { nextIdle } from '../../utils/when_idle';
import type { KivrelModel } from '../models/kivrel_model';
import type { OfficeRecordsRead } from '../models/records_read';
import { SharedTexts } from '../models/shared_texts';
import type { OfficeDocument } from '../office_feed_contract';
import { checkFile } from './file_check';
import { CompactDocument, compactDocument, type WritableDocument } from './kept_documents';
import {
  changeShape,
  partTexts,
  readDocuments,
  readHeader,
  shapeChange,
  takeParts,
  writeList,
} from './offices_cache_file';
import { setAside } from './set_aside';

export const CACHE_FILE_NAME = 'offices-cache.db';

export interface KeptList {
  /** The sample ("sample") or the cloud project's id. */
  source: string;
  keptAt: Date;
  documents: OfficeDocument[];
  /** The version of the collection the list is, or null when its source gave none. */
  version: string | null;
  /** The newest write time among its offices (server time, microseconds), or null when unknown. */
  newest: number | null;
}

/** A snapshot as the feed delivered it. */
export interface DeliveredSnapshot {
  documents: readonly OfficeDocument[];
  /** Whether the client gave it from its own local cache, without the server. */
  fromCache: boolean;
  version?: string | null;
  newest?: number | null;
}

/**
 * Only a list the server gave, with offices in it, is worth keeping: an
 * offline client answers from its local cache, often with nothing at all.
 */
export function isWorthKeeping(snapshot: DeliveredSnapshot): boolean {
  return !snapshot.fromCache && snapshot.documents.length > 0;
}

/** The file beside "saved.db", in the platform's folder for database files. */
export function cacheFilePath(folder: string): string {
  if (folder === '') return CACHE_FILE_NAME;
  return `${folder.replace(/\/+$/, '')}/${CACHE_FILE_NAME}`;
}

interface PendingWrite {
  source: string;
  /** Let go (null) once the write has its own copy, which it empties part by part. */
  documents: readonly OfficeDocument[] | null;
  /** The records the list was read into when it was handed over, at their documents' places. */
  read: readonly (KivrelModel | null)[] | undefined;
  keptAt: Date;
  version: string | null;
  newest: number | null;
}

/** What was last written, to know the same list again without keeping a copy of it. */
interface Written {
  source: string;
  count: number;
  version: string | null;
  newest: number | null;
  /** The FNV-1a hash of the parts' texts: a different list gives the same one only by a 1 in 4 billion chance. */
  hash: number;
}

interface WriteJob {
  written: Written;
  keptAt: number;
  /** The documents not written yet, made compact while the store opens; each part's are let go once its text is made. */
  unwritten: (WritableDocument | null)[];
  /** The records the list read from them, at their places, until they are compact. */
  read: readonly (KivrelModel | null)[] | undefined;
}

// Documents made compact in one idle period: at least the first number (a few
// milliseconds; a tab in the background, whose periods come by the deadline
// with no time left, still writes at that pace), then more while it lasts.
const COMPACTED_AT_LEAST = 500;
const COMPACTED_AT_MOST = 5000;
// The write waits for idle time, but never longer than this for one period: a
// page that is never idle (a tab in the background) still keeps its list.
const IDLE_WAIT_MS = 1000;
// What an idle period must still have left for another document.
const IDLE_MARGIN_MS = 1;

class TextHash {
  value = 0x811c9dc5;

  add(text: string): void {
    let hash = this.value;
    for (let at = 0; at < text.length; at += 1) {
      hash ^= text.charCodeAt(at);
      hash = Math.imul(hash, 0x01000193);
    }
    this.value = hash >>> 0;
  }
}

/** The parts of `unwritten`, each let go from it once its text is made, their hash summed into `written`. */
function* hashedParts(unwritten: (WritableDocument | null)[], written: Written): Generator<string> {
  const hash = new TextHash();
  for (const partText of takeParts(unwritten)) {
    hash.add(partText);
    written.hash = hash.value;
    yield partText;
  }
}

/**
 * Makes the job's documents compact in place (kept_documents.ts) in the page's
 * idle time, a slice at a time, then lets go of the records read. The page's
 * own work (the list's first paint above all) goes first.
 */
async function compactAll(job: WriteJob): Promise<void> {
  const { unwritten, read } = job;
  const texts = new SharedTexts();
  let at = 0;
  while (at < unwritten.length) {
    const timeLeft = await nextIdle(IDLE_WAIT_MS);
    const atLeast = Math.min(unwritten.length, at + COMPACTED_AT_LEAST);
    const atMost = Math.min(unwritten.length, at + COMPACTED_AT_MOST);
    for (; at < atMost && (at < atLeast || timeLeft() > IDLE_MARGIN_MS); at += 1) {
      const document = unwritten[at];
      if (document !== null && !(document instanceof CompactDocument))
        unwritten[at] = compactDocument(document, texts, read?.[at]);
    }
  }
  job.read = undefined;
}

export class OfficesCache {
  private connection: Promise<SqliteConnection | null> | null = null;
  private pending: PendingWrite | null = null;
  private writing: Promise<void> | null = null;
  private lastWritten: Written | null = null;
  private writingNow: Written | null = null;
  // Which write each list was written by: the same list handed to several
  // listeners is known again without hashing it, and is not kept alive for it.
  private readonly writtenBy = new WeakMap<readonly OfficeDocument[], Written>();
  // A write is many statements and transactions on the one connection: a
  // read's statements must not land inside one of its transactions.
  private last: Promise<unknown> = Promise.resolve();

  /** `recordsRead`, when given, holds the records the feed read from the documents handed to `keep`. */
  constructor(
    private readonly driver: SqliteDriver,
    private readonly recordsRead?: OfficeRecordsRead,
  ) {}

  /** The kept list of `source`, or null: nothing kept, kept for another source, or no store. */
  async read(source: string): Promise<KeptList | null> {
    const database = await this.open();
    if (!database) return null;
    return this.inOrder(async () => {
      try {
        const header = await readHeader(database);
        if (!header) return null;
        if (header.source !== source) {
          debugLog(`The kept offices list is of another source (${header.source}); not shown`);
          return null;
        }
        const documents = await readDocuments(database, header.list);
        if (!documents || documents.length === 0) {
          debugLog('The kept offices list cannot be read; not shown');
          return null;
        }
        return { source, keptAt: new Date(header.keptAt), documents, version: header.version, newest: header.newest };
      } catch (error) {
        debugLog(`Reading the kept offices list failed: ${describeError(error)}`);
        return null;
      }
    });
  }

  /**
   * Keeps the snapshot of `source` when it is worth keeping, later and without
   * holding up the caller. A failed write is logged and the older list stays.
   */
  keep(source: string, snapshot: DeliveredSnapshot, keptAt: Date = new Date()): void {
    if (!isWorthKeeping(snapshot)) return;
    if (this.isBeingWritten(source, snapshot)) {
      // Handed over again while it is written: waiting to write it once more
      // would only hold the whole list for longer.
      this.pending = null;
      return;
    }
    this.pending = {
      source,
      documents: snapshot.documents,
      read: this.recordsRead?.from(snapshot.documents),
      keptAt,
      version: snapshot.version ?? null,
      newest: snapshot.newest ?? null,
    };
    this.writing ??= this.writeLatest().finally(() => {
      this.writing = null;
    });
  }

  /** Waits until every snapshot handed to `keep` so far has been written or given up. */
  async settled(): Promise<void> {
    while (this.writing) await this.writing;
  }

  private isBeingWritten(source: string, { documents, version = null, newest = null }: DeliveredSnapshot): boolean {
    const by = this.writtenBy.get(documents);
    return (
      by !== undefined &&
      by === this.writingNow &&
      by.source === source &&
      by.version === version &&
      by.newest === newest
    );
  }

  private inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.last.then(operation);
    this.last = result.catch(() => undefined);
    return result;
  }

  private async writeLatest(): Promise<void> {
    // The list is on its way to the screen first; the write comes after.
    await nextIdle(IDLE_WAIT_MS);
    while (this.pending) {
      const write = this.pending;
      this.pending = null;
      try {
        // The store opens (seconds, in a browser) while the list is made ready for it.
        const opening = this.open();
        const job = await this.prepare(write);
        const database = await opening;
        if (!database) return;
        if (job) await this.inOrder(() => this.writeJob(database, job));
      } catch (error) {
        debugLog(`Keeping the offices list failed: ${describeError(error)}`);
      } finally {
        this.writingNow = null;
      }
    }
  }

  // In steps, so that no step waiting for the store has the feed's whole list
  // among its variables: a suspended async function keeps them all.
  private async prepare(pending: PendingWrite): Promise<WriteJob | null> {
    if (await this.isWrittenAlready(pending)) return null;
    const job = this.takeForWriting(pending);
    if (job) await compactAll(job);
    return job;
  }

  /** Whether the file already holds this list: known by the list itself, or by its hash where it could be the same. */
  private async isWrittenAlready({ source, documents, version, newest }: PendingWrite): Promise<boolean> {
    const last = this.lastWritten;
    if (documents === null || last === null) return documents === null;
    if (last.source !== source || last.count !== documents.length || last.version !== version || last.newest !== newest)
      return false;
    if (this.writtenBy.get(documents) === last) return true;
    // Another list of the same size may hold the same offices (a later listener's own read).
    const hash = new TextHash();
    for (const partText of partTexts(documents)) {
      hash.add(partText);
      await nextTurn();
    }
    return hash.value === last.hash;
  }

  /**
   * The write's own copy of the list, which it empties as it writes; the
   * pending write lets go of the list itself. From here on the list counts as
   * being written: handed over again, it is not written twice.
   */
  private takeForWriting(pending: PendingWrite): WriteJob | null {
    const { source, documents, keptAt, version, newest, read } = pending;
    if (documents === null) return null;
    const written: Written = { source, count: documents.length, version, newest, hash: 0 };
    this.writtenBy.set(documents, written);
    this.writingNow = written;
    pending.documents = null;
    pending.read = undefined;
    return { written, keptAt: keptAt.getTime(), unwritten: documents.slice(), read };
  }

  private async writeJob(database: SqliteConnection, { written, keptAt, unwritten }: WriteJob): Promise<void> {
    const { source, version, newest, count } = written;
    this.lastWritten = null;
    await writeList(database, { source, keptAt, version, newest }, hashedParts(unwritten, written), (task) =>
      database.exclusiveTransaction(task),
    );
    this.lastWritten = written;
    debugLog(`Kept ${count} offices for a start without a connection`);
  }

  /** The connection, opened once; null for good when the store cannot be opened in this run. */
  private open(): Promise<SqliteConnection | null> {
    this.connection ??= this.openStore().catch((error: unknown) => {
      debugLog(`The kept offices list is not available: ${describeError(error)}`);
      return null;
    });
    return this.connection;
  }

  private async openStore(): Promise<SqliteConnection> {
    const path = cacheFilePath(await this.driver.databaseFolder());
    const connection = await this.driver.open(path);
    const check = await checkFile(connection);
    if (check.readable) return this.inShape(connection, check.version, check.tables);
    // A damaged cache is only a lost copy: set it aside and start afresh.
    await this.close(connection, new Error(`${path} is damaged`));
    await setAside({ driver: this.driver, path, reason: check.reason });
    const fresh = await this.driver.open(path);
    const again = await checkFile(fresh);
    if (!again.readable) {
      const failure = new Error(`The fresh ${CACHE_FILE_NAME} cannot be read either: ${again.reason}`);
      await this.close(fresh, failure);
      throw failure;
    }
    return this.inShape(fresh, again.version, again.tables);
  }

  /** An older file is brought to this shape in one transaction; a file cut short is made again. */
  private async inShape(
    connection: SqliteConnection,
    version: number,
    tables: ReadonlyMap<string, readonly string[]>,
  ): Promise<SqliteConnection> {
    const change = shapeChange(version, tables);
    if (change === 'none') return connection;
    try {
      await connection.exclusiveTransaction((transaction) => changeShape(transaction, change, tables));
      return connection;
    } catch (error) {
      await this.close(connection, error);
      throw error;
    }
  }

  private async close(connection: SqliteConnection, failure: unknown): Promise<void> {
    await connection.close().catch((closeError: unknown) => {
      debugLog(`Closing ${CACHE_FILE_NAME} failed (${describeError(closeError)}) after: ${describeError(failure)}`);
    });
  }
}
