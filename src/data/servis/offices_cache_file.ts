/**
 * The shape of "offices-cache.db": one header row (the source, the time, the
 * collection's version) and the documents in parts of a few hundred, each part
 * a JSON text of its own. A list of 30,000 offices is some 15 MB of JSON; kept
 * as one text it had to exist whole in memory, beside the documents, at every
 * write and every read. In parts, only one part's text lives at a time.
 *
 * Earlier files kept the whole list as one text in a single row (version 1
 * without the collection's version, version 2 with it). Such a file is brought
 * to this shape inside SQLite, in one transaction: its one text becomes the
 * first and only part, so the kept list is never lost and never parsed for it.
 */
import type { MailDocument } from '../../platform/mails_source/types';
import type { SqliteStatements, SqliteValue } from '../../platform/sqlite/types';

export const SCHEMA_VERSION = 3;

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
  newest INTEGER
)`;
const CREATE_PARTS = `CREATE TABLE ${PARTS_TABLE} (
  part INTEGER PRIMARY KEY,
  documents TEXT NOT NULL
)`;

/**
 * Documents per part: some 500 KB of JSON at the sample's size of an office,
 * small enough to be let go at once, few enough parts (30 at 30,000) that the
 * list is written in a second even where each statement is a message to the
 * browser's SQLite worker and back: until it is written, the write holds the
 * feed's documents.
 */
export const DOCUMENTS_PER_PART = 1000;

export interface KeptHeader {
  source: string;
  keptAt: number;
  version: string | null;
  newest: number | null;
}

type Tables = ReadonlyMap<string, readonly string[]>;

/** Whether the file already has this shape, or how it is brought to it. */
export type ShapeChange = 'none' | 'from-single-row' | 'afresh';

export function shapeChange(version: number, tables: Tables): ShapeChange {
  if (version === SCHEMA_VERSION && tables.has(HEADER_TABLE) && tables.has(PARTS_TABLE)) return 'none';
  const single = tables.get(SINGLE_ROW_TABLE);
  const keptWhole = single !== undefined && ['source', 'keptAt', 'documents'].every((column) => single.includes(column));
  if ((version === 1 || version === 2) && keptWhole) return 'from-single-row';
  return 'afresh';
}

/**
 * Brings the file to this shape inside `transaction`, the version written
 * last, so a change cut short leaves the older shape to be changed again.
 */
export async function changeShape(transaction: SqliteStatements, change: ShapeChange, tables: Tables): Promise<void> {
  if (change === 'none') return;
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
    await transaction.execute(`INSERT INTO ${PARTS_TABLE} (part, documents) SELECT 0, documents FROM ${SINGLE_ROW_TABLE} WHERE slot = 1`);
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
export async function readHeader(database: SqliteStatements): Promise<KeptHeader | null> {
  const [row] = await database.query(`SELECT source, keptAt, version, newest FROM ${HEADER_TABLE} WHERE slot = 1`);
  if (row === undefined) return null;
  const source = text(row.source);
  const keptAt = number(row.keptAt);
  if (source === null || keptAt === null) return null;
  // A version without its time is of no use for reading changes only.
  return { source, keptAt, version: text(row.version), newest: number(row.newest) };
}

function isMailDocument(value: unknown): value is MailDocument {
  if (typeof value !== 'object' || value === null) return false;
  const { id, data } = value as { id?: unknown; data?: unknown };
  return typeof id === 'string' && typeof data === 'object' && data !== null && !Array.isArray(data);
}

/**
 * Every kept document, the parts read one at a time so that only one part's
 * text is held while it is parsed; null when a part is not a list of documents.
 */
export async function readDocuments(database: SqliteStatements): Promise<MailDocument[] | null> {
  const documents: MailDocument[] = [];
  let after = -1;
  for (;;) {
    const [row] = await database.query(`SELECT part, documents FROM ${PARTS_TABLE} WHERE part > ? ORDER BY part LIMIT 1`, [after]);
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
export function* partTexts(documents: readonly MailDocument[]): Generator<string> {
  for (let at = 0; at < documents.length; at += DOCUMENTS_PER_PART) {
    yield JSON.stringify(documents.slice(at, at + DOCUMENTS_PER_PART));
  }
}

/**
 * The parts' texts of the writer's own copy of a list, each made only when it
 * is asked for; a part's documents are let go from the copy once the next
 * part is asked for, so a write holds only what it has not written yet.
 */
export function* takeParts(documents: (MailDocument | null)[]): Generator<string> {
  for (let at = 0; at < documents.length; at += DOCUMENTS_PER_PART) {
    const end = Math.min(documents.length, at + DOCUMENTS_PER_PART);
    yield JSON.stringify(documents.slice(at, end));
    documents.fill(null, at, end);
  }
}

/** Replaces the kept list with `header` and `parts`, inside the caller's transaction. */
export async function writeList(transaction: SqliteStatements, header: KeptHeader, parts: Iterable<string>): Promise<void> {
  await transaction.execute(`DELETE FROM ${PARTS_TABLE}`);
  await transaction.run(`INSERT OR REPLACE INTO ${HEADER_TABLE} (slot, source, keptAt, version, newest) VALUES (1, ?, ?, ?, ?)`, [
    header.source,
    header.keptAt,
    header.version,
    header.newest,
  ]);
  let part = 0;
  for (const partText of parts) {
    await transaction.run(`INSERT INTO ${PARTS_TABLE} (part, documents) VALUES (?, ?)`, [part, partText]);
    part += 1;
  }
}
