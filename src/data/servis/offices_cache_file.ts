/**
 * The shape of "offices-cache.db": one header row (the source, the time, the
 * collection's version) and the documents in parts of a few hundred, each part
 * a JSON text of its own. A list of 30,000 offices is some 15 MB of JSON; kept
 * as one text it had to exist whole in memory, beside the documents, at every
 * write and every read. In parts, only one part's text lives at a time.
 *
 * The parts are written a few at a time, each few in a transaction of their
 * own, under a list number that the header does not name yet; a last short
 * transaction makes the header name the new list and drops the older one's
 * parts. One transaction for a whole long list held more pages than SQLite's
 * page cache takes, and every part then waited for pages to be spilled
 * (seconds per list in the browser's storage); a transaction per part paid a
 * commit per part. A list cut short by a closed app leaves only parts that no
 * header names; the next write drops them.
 *
 * Earlier files kept the whole list as one text in a single row (version 1
 * without the collection's version, version 2 with it), or their parts without
 * list numbers (version 3). Such a file is brought to this shape inside
 * SQLite, in one transaction: a single row's text becomes the first and only
 * part, so the kept list is never lost and never parsed for it.
 */
import type { SqliteStatements, SqliteValue } from '../../platform/sqlite/types';
import type { OfficeDocument } from '../office_feed_contract';
import type { WritableDocument } from './kept_documents';

export const SCHEMA_VERSION = 4;

const HEADER_TABLE = 'KeptList';
const PARTS_TABLE = 'KeptListParts';
// The table of versions 1 and 2: the whole list in one row.
const SINGLE_ROW_TABLE = 'KeptOffices';

// One header only: a newer snapshot replaces the older one.
const CREATE_HEADER = `CREATE TABLE ${HEADER_TABLE} (
  slot INTEGER PRIMARY KEY CHECK (slot = 1),
  source TEXT NOT NULL,
  keptAt INTEGER NOT NULL,
  version TEXT,
  newest INTEGER,
  list INTEGER NOT NULL DEFAULT 0
)`;
const CREATE_PARTS = `CREATE TABLE ${PARTS_TABLE} (
  part INTEGER PRIMARY KEY,
  documents TEXT NOT NULL,
  list INTEGER NOT NULL DEFAULT 0
)`;
// Version 3 had the same tables without list numbers: its list is list 0.
const FROM_UNNUMBERED_PARTS = [
  `ALTER TABLE ${HEADER_TABLE} ADD COLUMN list INTEGER NOT NULL DEFAULT 0`,
  `ALTER TABLE ${PARTS_TABLE} ADD COLUMN list INTEGER NOT NULL DEFAULT 0`,
];

/**
 * Documents per part: some 250 KB of JSON at the sample's size of an office,
 * small enough to be let go at once, few enough parts (30 at 30,000) that
 * their statements cost little beside the writing itself.
 */
export const DOCUMENTS_PER_PART = 1000;

export interface KeptHeader {
  source: string;
  keptAt: number;
  version: string | null;
  newest: number | null;
}

/** The header as stored, with the number of the list it names. */
export interface StoredHeader extends KeptHeader {
  list: number;
}

type Tables = ReadonlyMap<string, readonly string[]>;

/** Whether the file already has this shape, or how it is brought to it. */
export type ShapeChange = 'none' | 'from-single-row' | 'from-unnumbered-parts' | 'afresh';

export function shapeChange(version: number, tables: Tables): ShapeChange {
  const header = tables.get(HEADER_TABLE);
  const parts = tables.get(PARTS_TABLE);
  if (header !== undefined && parts !== undefined) {
    const numbered = header.includes('list') && parts.includes('list');
    if (version === SCHEMA_VERSION && numbered) return 'none';
    if (version === 3 && !header.includes('list') && !parts.includes('list')) return 'from-unnumbered-parts';
  }
  const single = tables.get(SINGLE_ROW_TABLE);
  const keptWhole =
    single !== undefined && ['source', 'keptAt', 'documents'].every((column) => single.includes(column));
  if ((version === 1 || version === 2) && keptWhole) return 'from-single-row';
  return 'afresh';
}

/**
 * Brings the file to this shape inside `transaction`, the version written
 * last, so a change cut short leaves the older shape to be changed again.
 */
export async function changeShape(transaction: SqliteStatements, change: ShapeChange, tables: Tables): Promise<void> {
  if (change === 'none') return;
  if (change === 'from-unnumbered-parts') {
    for (const statement of FROM_UNNUMBERED_PARTS) await transaction.execute(statement);
    await transaction.setUserVersion(SCHEMA_VERSION);
    return;
  }
  for (const table of [HEADER_TABLE, PARTS_TABLE]) await transaction.execute(`DROP TABLE IF EXISTS ${table}`);
  await transaction.execute(CREATE_HEADER);
  await transaction.execute(CREATE_PARTS);
  if (change === 'from-single-row') {
    // A list kept by the first shape has no version: the next start reads it whole, once.
    const columns = tables.get(SINGLE_ROW_TABLE) ?? [];
    const version = columns.includes('version') ? 'version' : 'NULL';
    const newest = columns.includes('newest') ? 'newest' : 'NULL';
    await transaction.execute(
      `INSERT INTO ${HEADER_TABLE} (slot, source, keptAt, version, newest)
         SELECT 1, source, keptAt, ${version}, ${newest} FROM ${SINGLE_ROW_TABLE} WHERE slot = 1`,
    );
    await transaction.execute(
      `INSERT INTO ${PARTS_TABLE} (part, documents) SELECT 0, documents FROM ${SINGLE_ROW_TABLE} WHERE slot = 1`,
    );
  }
  await transaction.execute(`DROP TABLE IF EXISTS ${SINGLE_ROW_TABLE}`);
  await transaction.setUserVersion(SCHEMA_VERSION);
}

function text(value: SqliteValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function number(value: SqliteValue | undefined): number | null {
  return typeof value === 'number' ? value : null;
}

/** The header, or null when nothing is kept (or the row is not of this shape). */
export async function readHeader(database: SqliteStatements): Promise<StoredHeader | null> {
  const [row] = await database.query(
    `SELECT source, keptAt, version, newest, list FROM ${HEADER_TABLE} WHERE slot = 1`,
  );
  if (row === undefined) return null;
  const source = text(row.source);
  const keptAt = number(row.keptAt);
  const list = number(row.list);
  if (source === null || keptAt === null || list === null) return null;
  // A version without its time is of no use for reading changes only.
  return { source, keptAt, version: text(row.version), newest: number(row.newest), list };
}

function isMailDocument(value: unknown): value is OfficeDocument {
  if (typeof value !== 'object' || value === null) return false;
  const { id, data } = value as { id?: unknown; data?: unknown };
  return typeof id === 'string' && typeof data === 'object' && data !== null && !Array.isArray(data);
}

/**
 * Every kept document, the parts read one at a time so that only one part's
 * text is held while it is parsed; null when a part is not a list of documents.
 */
export async function readDocuments(database: SqliteStatements, list: number): Promise<OfficeDocument[] | null> {
  const documents: OfficeDocument[] = [];
  let after = -1;
  for (;;) {
    const [row] = await database.query(
      `SELECT part, documents FROM ${PARTS_TABLE} WHERE list = ? AND part > ? ORDER BY part LIMIT 1`,
      [list, after],
    );
    if (row === undefined) return documents;
    const part = number(row.part);
    const partText = text(row.documents);
    if (part === null || partText === null) return null;
    const parsed: unknown = JSON.parse(partText);
    if (!Array.isArray(parsed) || !parsed.every(isMailDocument)) return null;
    for (const document of parsed) documents.push(document);
    after = part;
  }
}

/** The parts' texts of `documents`, each made only when it is asked for. */
export function* partTexts(documents: readonly OfficeDocument[]): Generator<string> {
  for (let at = 0; at < documents.length; at += DOCUMENTS_PER_PART) {
    yield JSON.stringify(documents.slice(at, at + DOCUMENTS_PER_PART));
  }
}

/**
 * The parts' texts of the writer's own copy of a list, each made only when it
 * is asked for; a part's documents are let go from the copy once the next
 * part is asked for, so a write holds only what it has not written yet.
 */
export function* takeParts(documents: (WritableDocument | null)[]): Generator<string> {
  for (let at = 0; at < documents.length; at += DOCUMENTS_PER_PART) {
    const end = Math.min(documents.length, at + DOCUMENTS_PER_PART);
    yield JSON.stringify(documents.slice(at, end));
    documents.fill(null, at, end);
  }
}

/**
 * The text written in one transaction: well under SQLite's page cache (2 MB
 * by default) even where every letter takes two bytes, so no page is spilled
 * before the commit.
 */
const TEXT_PER_TRANSACTION = 768 * 1024;

/** Runs a task in one transaction of the connection. */
export type InTransaction = (task: (transaction: SqliteStatements) => Promise<void>) => Promise<void>;

/**
 * Replaces the kept list with `header` and `parts`: the parts a few at a time
 * under a new list number, then, in one more transaction, the header names the
 * new list and the older parts go.
 */
export async function writeList(
  database: SqliteStatements,
  header: KeptHeader,
  parts: Iterable<string>,
  inTransaction: InTransaction,
): Promise<void> {
  const kept = await readHeader(database);
  // Parts that no header names: a write cut short, in this run or an earlier one.
  if (kept) await database.run(`DELETE FROM ${PARTS_TABLE} WHERE list <> ?`, [kept.list]);
  else await database.execute(`DELETE FROM ${PARTS_TABLE}`);
  const list = kept ? kept.list + 1 : 0;
  const [row] = await database.query(`SELECT max(part) AS highest FROM ${PARTS_TABLE}`);
  let part = (number(row?.highest) ?? -1) + 1;
  const texts = parts[Symbol.iterator]();
  let next = texts.next();
  while (next.done !== true) {
    await inTransaction(async (transaction) => {
      for (let written = 0; next.done !== true && written < TEXT_PER_TRANSACTION; next = texts.next()) {
        await transaction.run(`INSERT INTO ${PARTS_TABLE} (part, documents, list) VALUES (?, ?, ?)`, [
          part,
          next.value,
          list,
        ]);
        written += next.value.length;
        part += 1;
      }
    });
  }
  await inTransaction(async (transaction) => {
    await transaction.run(
      `INSERT OR REPLACE INTO ${HEADER_TABLE} (slot, source, keptAt, version, newest, list) VALUES (1, ?, ?, ?, ?, ?)`,
      [header.source, header.keptAt, header.version, header.newest, list],
    );
    await transaction.run(`DELETE FROM ${PARTS_TABLE} WHERE list <> ?`, [list]);
  });
}
