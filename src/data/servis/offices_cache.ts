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
import type { MailDocument } from '../../platform/mails_source/types';
import type { SqliteConnection, SqliteDriver, SqliteRow } from '../../platform/sqlite/types';
import { debugLog, describeError } from '../../utils/debug_log';
import { checkFile } from './file_check';
import { setAside } from './set_aside';

export const CACHE_FILE_NAME = 'offices-cache.db';

const SCHEMA_VERSION = 2;
const TABLE_NAME = 'KeptOffices';
// One row only: a newer snapshot replaces the older one.
const CREATE_TABLE = `CREATE TABLE ${TABLE_NAME} (
  slot INTEGER PRIMARY KEY CHECK (slot = 1),
  source TEXT NOT NULL,
  keptAt INTEGER NOT NULL,
  documents TEXT NOT NULL,
  version TEXT,
  newest INTEGER
)`;
// A list kept by the first shape has no version: the next start reads it whole, once.
const FROM_FIRST_SHAPE = [`ALTER TABLE ${TABLE_NAME} ADD COLUMN version TEXT`, `ALTER TABLE ${TABLE_NAME} ADD COLUMN newest INTEGER`];

export interface KeptList {
  /** The sample ("sample") or the cloud project's id. */
  source: string;
  keptAt: Date;
  documents: MailDocument[];
  /** The version of the collection the list is, or null when its source gave none. */
  version: string | null;
  /** The newest write time among its offices (server time, microseconds), or null when unknown. */
  newest: number | null;
}

/** A snapshot as the feed delivered it. */
export interface DeliveredSnapshot {
  documents: readonly MailDocument[];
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

function isMailDocument(value: unknown): value is MailDocument {
  if (typeof value !== 'object' || value === null) return false;
  const { id, data } = value as { id?: unknown; data?: unknown };
  return typeof id === 'string' && typeof data === 'object' && data !== null && !Array.isArray(data);
}

/** The stored documents, or null for a text that is not a list of documents. */
function readDocuments(text: string): MailDocument[] | null {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed) || !parsed.every(isMailDocument)) return null;
  return parsed;
}

interface StoredRow {
  source: string;
  keptAt: number;
  documents: string;
  version: string | null;
  newest: number | null;
}

function readRow(row: SqliteRow): StoredRow | null {
  const { source, keptAt, documents, version, newest } = row;
  if (typeof source !== 'string' || typeof keptAt !== 'number' || typeof documents !== 'string') return null;
  return {
    source,
    keptAt,
    documents,
    // A version without its time is of no use for reading changes only.
    version: typeof version === 'string' ? version : null,
    newest: typeof newest === 'number' ? newest : null,
  };
}

interface PendingWrite {
  source: string;
  documents: readonly MailDocument[];
  keptAt: Date;
  version: string | null;
  newest: number | null;
}

/** The source, the text's length and its FNV-1a hash: a different snapshot gives the same one only by a 1 in 4 billion chance. */
function fingerprint(source: string, text: string): string {
  let hash = 0x811c9dc5;
  for (let at = 0; at < text.length; at += 1) {
    hash ^= text.charCodeAt(at);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${source}\n${text.length}\n${hash >>> 0}`;
}

export class OfficesCache {
  private connection: Promise<SqliteConnection | null> | null = null;
  private pending: PendingWrite | null = null;
  private writing: Promise<void> | null = null;
  // A fingerprint of the text last written, so that the same snapshot
  // delivered to several listeners is written once, without keeping a second
  // copy of the whole list as text.
  private lastWritten: string | null = null;

  constructor(private readonly driver: SqliteDriver) {}

  /** The kept list of `source`, or null: nothing kept, kept for another source, or no store. */
  async read(source: string): Promise<KeptList | null> {
    const database = await this.open();
    if (!database) return null;
    try {
      const rows = await database.query(`SELECT source, keptAt, documents, version, newest FROM ${TABLE_NAME} WHERE slot = 1`);
      const row = rows[0] === undefined ? null : readRow(rows[0]);
      if (!row) return null;
      if (row.source !== source) {
        debugLog(`The kept offices list is of another source (${row.source}); not shown`);
        return null;
      }
      const documents = readDocuments(row.documents);
      if (!documents || documents.length === 0) {
        debugLog('The kept offices list cannot be read; not shown');
        return null;
      }
      return { source, keptAt: new Date(row.keptAt), documents, version: row.version, newest: row.newest };
    } catch (error) {
      debugLog(`Reading the kept offices list failed: ${describeError(error)}`);
      return null;
    }
  }

  /**
   * Keeps the snapshot of `source` when it is worth keeping, later and without
   * holding up the caller. A failed write is logged and the older list stays.
   */
  keep(source: string, snapshot: DeliveredSnapshot, keptAt: Date = new Date()): void {
    if (!isWorthKeeping(snapshot)) return;
    this.pending = {
      source,
      documents: snapshot.documents,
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

  private async writeLatest(): Promise<void> {
    // The list is on its way to the screen first; the write comes after.
    await new Promise((resolve) => setTimeout(resolve, 0));
    while (this.pending) {
      const { source, documents, keptAt, version, newest } = this.pending;
      this.pending = null;
      try {
        const text = JSON.stringify(documents);
        const key = `${fingerprint(source, text)}\n${version}\n${newest}`;
        if (key === this.lastWritten) continue;
        const database = await this.open();
        if (!database) return;
        await database.run(
          `INSERT OR REPLACE INTO ${TABLE_NAME} (slot, source, keptAt, documents, version, newest) VALUES (1, ?, ?, ?, ?, ?)`,
          [source, keptAt.getTime(), text, version, newest],
        );
        this.lastWritten = key;
        debugLog(`Kept ${documents.length} offices for a start without a connection`);
      } catch (error) {
        debugLog(`Keeping the offices list failed: ${describeError(error)}`);
      }
    }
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

  /** Made in one transaction with the version written last, so a file cut short is made again. */
  private async inShape(
    connection: SqliteConnection,
    version: number,
    tables: ReadonlyMap<string, readonly string[]>,
  ): Promise<SqliteConnection> {
    try {
      if (version === 1 && tables.has(TABLE_NAME)) {
        // The first shape's list stays; it gains the two columns, empty.
        await connection.exclusiveTransaction(async (transaction) => {
          for (const statement of FROM_FIRST_SHAPE) await transaction.execute(statement);
          await transaction.setUserVersion(SCHEMA_VERSION);
        });
      } else if (version !== SCHEMA_VERSION || !tables.has(TABLE_NAME)) {
        // A copy of another shape is simply dropped: it is only a cache.
        await connection.exclusiveTransaction(async (transaction) => {
          await transaction.execute(`DROP TABLE IF EXISTS ${TABLE_NAME}`);
          await transaction.execute(CREATE_TABLE);
          await transaction.setUserVersion(SCHEMA_VERSION);
        });
      }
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
