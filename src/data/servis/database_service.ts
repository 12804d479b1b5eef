/**
 * The saved-offices database: the file "saved.db", its one connection, and the
 * three statements on its table (list the stored old indexes, add one, delete
 * one). The SQLite driver is the platform's, given to the store when the
 * composition root builds it.
 */
import { isHeldElsewhere } from '../../platform/sqlite/held_elsewhere';
import { isStorageOff } from '../../platform/sqlite/storage_refusals';
import type {
  SqliteConnection,
  SqliteDriver,
  SqliteRow,
  SqliteStatements,
  SqliteValue,
} from '../../platform/sqlite/types';
import { debugLog, describeError } from '../../utils/debug_log';
import { checkFile } from './file_check';
import { setAside } from './set_aside';
import { isStoreRefused, StoreRefusedError } from './store_refusal';

export const DATABASE_FILE_NAME = 'saved.db';

const SCHEMA_VERSION = 1;
const TABLE_NAME = 'SavedPostages';
const idType = 'INTEGER PRIMARY KEY AUTOINCREMENT';
const intType = 'INTEGER';

/** The table definition, kept to the letter: it is what every existing saved.db was made with. */
export const CREATE_TABLE_STATEMENT = [
  '            Create table ',
  TABLE_NAME,
  '(\n            id ',
  idType,
  ',\n            oldIndex ',
  intType,
  '\n            )\n        ',
].join('');

/** The file in the platform's folder, with one separator between them whether or not the folder ends with one. */
export function databaseFilePath(folder: string): string {
  if (folder === '') return DATABASE_FILE_NAME;
  return `${folder.replace(/\/+$/, '')}/${DATABASE_FILE_NAME}`;
}

/**
 * Runs the store's operations one after another in the order they were called.
 * The driver promises no order between statements, and a save toggle relies on
 * its write reaching the table before the reload that follows it.
 */
class InCallOrder {
  private last: Promise<void> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.last.then(operation);
    // The next operation waits for this one to end either way; a failure still
    // reaches this operation's own caller through `result`.
    this.last = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

function describeStoredValue(value: SqliteValue | undefined): string {
  if (value === null || value === undefined) return 'an empty value';
  if (typeof value === 'string') return `the text "${value}"`;
  if (typeof value === 'number') return `the number ${value}`;
  return 'a blob';
}

function storedIndex(value: SqliteValue | undefined): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

function requireIndex(index: number): number {
  if (!Number.isSafeInteger(index)) throw new Error(`${index} is not an integer old index`);
  return index;
}

/** Told once per row and run: a bad row is listed on every read, its line is not. */
type BadRowReport = (position: number, value: SqliteValue | undefined) => void;

/** A row that does not hold an integer is left out, so it never hides the good ones. */
function goodIndexes(rows: readonly SqliteRow[], reportBad: BadRowReport): number[] {
  const indexes: number[] = [];
  rows.forEach((row, at) => {
    const index = storedIndex(row.oldIndex);
    if (index === null) reportBad(at + 1, row.oldIndex);
    else indexes.push(index);
  });
  return indexes;
}

async function listIndexes(database: SqliteStatements, reportBad: BadRowReport): Promise<number[]> {
  return goodIndexes(await database.query(`SELECT oldIndex FROM ${TABLE_NAME}`), reportBad);
}

const SALVAGE_ROWS = `SELECT rowid AS rowNumber, oldIndex FROM ${TABLE_NAME}`;

// Bounds the reading of a damaged table: more than a person's saved offices.
const SALVAGE_STEPS_LIMIT = 10000;

type RowTry = SqliteRow | 'none' | { failure: string };

/** The next row past `after` (or, `downFrom` given, the previous one below it and above `after`). */
async function tryRow(database: SqliteStatements, after: number, downFrom?: number): Promise<RowTry> {
  try {
    const [row] =
      downFrom === undefined
        ? await database.query(`${SALVAGE_ROWS} WHERE rowid > ? ORDER BY rowid LIMIT 1`, [after])
        : await database.query(`${SALVAGE_ROWS} WHERE rowid > ? AND rowid < ? ORDER BY rowid DESC LIMIT 1`, [
            after,
            downFrom,
          ]);
    return row ?? 'none';
  } catch (error) {
    return { failure: describeError(error) };
  }
}

function rowNumberOf(row: SqliteRow): number {
  return typeof row.rowNumber === 'number' ? row.rowNumber : Number.NaN;
}

async function highestRowNumber(database: SqliteStatements): Promise<number | null> {
  try {
    const [row] = await database.query(`SELECT max(rowid) AS highest FROM ${TABLE_NAME}`);
    return typeof row?.highest === 'number' ? row.highest : null;
  } catch (error) {
    debugLog(`The highest row of ${TABLE_NAME} cannot be read: ${describeError(error)}`);
    return null;
  }
}

/**
 * The rows of a damaged file that can still be read, in the table's order: all
 * at once where that works, else one after another. Where a damaged part of the
 * table stops the reading, it jumps ahead in growing steps until rows read
 * again, then reads back down towards the damage, so only the rows stored in
 * the damaged part are lost. Nothing is thrown, whatever the file holds.
 */
async function readableRows(database: SqliteStatements): Promise<SqliteRow[]> {
  try {
    return await database.query(`${SALVAGE_ROWS} ORDER BY rowid`);
  } catch (error) {
    debugLog(`Reading ${TABLE_NAME} whole failed (${describeError(error)}): reading it row by row`);
  }
  const highest = await highestRowNumber(database);
  const found = new Map<number, SqliteRow>();
  let lastGood = 0;
  let after = 0;
  let skip = 0;
  for (let step = 0; step < SALVAGE_STEPS_LIMIT; step += 1) {
    const next = await tryRow(database, after);
    if (next === 'none') break;
    if ('failure' in next) {
      if (skip === 0) debugLog(`Rows of ${TABLE_NAME} after row ${after} cannot be read: ${next.failure}`);
      if (highest === null || after >= highest) break;
      skip = Math.max(1, skip * 2);
      after = Math.min(highest, after + skip);
      continue;
    }
    const at = rowNumberOf(next);
    if (!Number.isSafeInteger(at)) break;
    if (skip > 0) {
      // Back down from the row found towards the damage, for the rows the jump passed.
      for (let below = at; step < SALVAGE_STEPS_LIMIT; step += 1) {
        const previous = await tryRow(database, lastGood, below);
        if (previous === 'none' || 'failure' in previous) break;
        below = rowNumberOf(previous);
        found.set(below, previous);
      }
    }
    found.set(at, next);
    lastGood = at;
    after = at;
    skip = 0;
  }
  const rows = [...found.entries()].sort(([a], [b]) => a - b).map(([, row]) => row);
  debugLog(`Read ${rows.length} rows of the damaged ${TABLE_NAME} one by one`);
  return rows;
}

/** Makes the table with the given indexes in it; the version is written last, so a half-made file shows as new. */
async function makeTable(database: SqliteStatements, indexes: readonly number[]): Promise<void> {
  await database.execute(CREATE_TABLE_STATEMENT);
  for (const index of indexes) await database.run(`INSERT INTO ${TABLE_NAME} (oldIndex) VALUES (?)`, [index]);
  await database.setUserVersion(SCHEMA_VERSION);
}

/** Why a readable file cannot serve as the store: a table of that name without the column the store reads. */
function shapeProblem(tables: ReadonlyMap<string, readonly string[]>): string | null {
  const columns = tables.get(TABLE_NAME);
  if (columns === undefined || columns.includes('oldIndex')) return null;
  return `its ${TABLE_NAME} table has no oldIndex column`;
}

async function insertRow(database: SqliteStatements, oldIndex: number): Promise<void> {
  await database.run(`INSERT INTO ${TABLE_NAME} (oldIndex) VALUES (?)`, [oldIndex]);
  debugLog('Postage added to Database');
}

async function deleteRows(database: SqliteStatements, oldIndex: number): Promise<void> {
  await database.run(`DELETE FROM ${TABLE_NAME} WHERE oldIndex = ?`, [oldIndex]);
  debugLog('Postage has been deleted');
}

/** What a toggle decided: whether the index was stored (and is being removed), and its write under way. */
export interface ToggleDecision {
  wasSaved: boolean;
  written: Promise<void>;
}

async function closeAfterFailure(connection: SqliteConnection, failure: unknown): Promise<void> {
  try {
    await connection.close();
  } catch (closeError) {
    // The open's own failure is what the caller gets; this one is only logged.
    debugLog(`Closing ${DATABASE_FILE_NAME} failed (${describeError(closeError)}) after: ${describeError(failure)}`);
  }
}

export class LocalDatabase {
  static readonly tableName = TABLE_NAME;

  /** The open connection, absent until an open has completed; kept for the rest of the run. */
  private _database: SqliteConnection | null = null;
  private opening: Promise<SqliteConnection> | null = null;
  private readonly operations = new InCallOrder();
  /** The lines already written about bad rows. */
  private readonly reportedRows = new Set<string>();
  /** Set when this run found saved.db damaged and started a fresh one, until the holder takes the notice. */
  private setAsideUntold = false;

  /**
   * A store over the platform's SQLite driver, without a connection until its
   * first operation. The composition root builds the app's one store; tests
   * build their own over a fresh folder.
   */
  constructor(private readonly driver: SqliteDriver) {}

  /**
   * The open connection. Calls made while the first open is under way share it,
   * so the file is opened once; after a failed open the next call tries again.
   */
  getDb(): Promise<SqliteConnection> {
    if (this._database) return Promise.resolve(this._database);
    this.opening ??= this._initDb()
      .then((database) => {
        this._database = database;
        return database;
      })
      .finally(() => {
        this.opening = null;
      });
    return this.opening;
  }

  /** Every stored old index, one per row, in the table's order (the order of saving). */
  async getPostagesFromDb(): Promise<number[]> {
    return this.inOrder((database) => listIndexes(database, this.reportBadRow));
  }

  /**
   * True once after this run found saved.db damaged and set it aside, so that
   * the user is told once; false before that and every time after.
   */
  takeSetAsideNotice(): boolean {
    const untold = this.setAsideUntold;
    this.setAsideUntold = false;
    return untold;
  }

  /** Fails with a `StoreRefusedError` when the row could not be added. */
  async insertToDatabase(index: number): Promise<void> {
    const oldIndex = requireIndex(index);
    await this.inOrder((database) => this.refusing(insertRow(database, oldIndex)));
  }

  /**
   * Deletes every row of the index; the line is written also when none matched.
   * Fails with a `StoreRefusedError` when the rows could not be deleted.
   */
  async deleteById(index: number): Promise<void> {
    const oldIndex = requireIndex(index);
    await this.inOrder((database) => this.refusing(deleteRows(database, oldIndex)));
  }

  /**
   * The save toggle as one operation of the store: the read that decides and
   * the write it leads to run back to back, and no other operation of the
   * store comes between them. Toggles read before their writes otherwise
   * interleave: two quick taps both read "not saved" and store the office twice.
   *
   * It answers as soon as it has decided, with the write under way; the store
   * takes its next operation only once that write has ended, so anything asked
   * after the answer sees it. A failed read fails the answer; a failed write
   * fails only `written`. Either fails with a `StoreRefusedError`, unless the
   * files are held by another tab or the platform keeps none.
   */
  toggleIndex(index: number): Promise<ToggleDecision> {
    return new Promise((decided, failed) => {
      const oldIndex = requireIndex(index);
      const operation = this.inOrder(async (database) => {
        let wasSaved: boolean;
        try {
          wasSaved = (await listIndexes(database, this.reportBadRow)).includes(oldIndex);
        } catch (error) {
          failed(await this.asRefusal(error));
          return;
        }
        const written = this.refusing(wasSaved ? deleteRows(database, oldIndex) : insertRow(database, oldIndex));
        decided({ wasSaved, written });
        // The write's failure is the caller's, through `written`; the next operation only waits for it.
        await written.catch(() => undefined);
      });
      // Only a failure before the decision is left for the answer (a failed
      // open); the write's own failure is the caller's through `written`.
      operation.catch(async (error: unknown) => failed(await this.asRefusal(error)));
    });
  }

  /**
   * Settles once the database files can be opened by this instance of the app:
   * at once, unless another instance (another browser tab) holds them, and then
   * when it lets them go.
   */
  whenFree(): Promise<void> {
    return this.driver.whenFree();
  }

  /** A change that fails, failing as the store's refusal of it. */
  private async refusing(write: Promise<void>): Promise<void> {
    try {
      await write;
    } catch (error) {
      throw await this.asRefusal(error);
    }
  }

  /**
   * Why a change was not made, for the user: the storage was full, or the
   * store refused it otherwise (a failed statement, a file that cannot be
   * opened). Another tab holding the files, and a platform that keeps none,
   * are states of their own and pass unchanged.
   */
  private async asRefusal(error: unknown): Promise<unknown> {
    if (isHeldElsewhere(error) || isStorageOff(error) || isStoreRefused(error)) return error;
    const full = await this.driver.isStorageFull(error);
    return new StoreRefusedError(full ? 'storage-full' : 'refused', describeError(error));
  }

  private inOrder<T>(operation: (database: SqliteConnection) => Promise<T>): Promise<T> {
    return this.operations.run(async () => operation(await this.getDb()));
  }

  private readonly reportBadRow: BadRowReport = (position, value) => {
    const line = `${TABLE_NAME} row ${position} holds ${describeStoredValue(value)} where an old index belongs: skipped`;
    if (this.reportedRows.has(line)) return;
    this.reportedRows.add(line);
    debugLog(line);
  };

  /**
   * Opens saved.db and makes sure it can serve: a file SQLite finds damaged
   * (or whose table lacks the index column) is set aside with what could still
   * be read of it, and a fresh file starts with those indexes. An open that
   * fails as such (a refused folder, another tab) leaves the file untouched.
   */
  private async _initDb(): Promise<SqliteConnection> {
    const path = databaseFilePath(await this.driver.databaseFolder());
    const connection = await this.driver.open(path);
    const check = await checkFile(connection);
    const problem = check.readable ? shapeProblem(check.tables) : check.reason;
    if (check.readable && problem === null) {
      await closingOnFailure(connection, () => this.bringToSchemaVersion(connection, check.version, check.tables));
      debugLog('Database created');
      return connection;
    }
    const fresh = await this.replaceDamaged(connection, path, problem ?? 'unreadable');
    debugLog('Database created');
    return fresh;
  }

  private async replaceDamaged(damaged: SqliteConnection, path: string, reason: string): Promise<SqliteConnection> {
    const kept = goodIndexes(await readableRows(damaged), this.reportBadRow);
    await closeAfterFailure(damaged, new Error(`${path} is damaged (${reason})`));
    await setAside({
      driver: this.driver,
      path,
      reason,
      copyInto: kept.length > 0 ? (aside) => makeTable(aside, kept) : undefined,
    });
    const fresh = await this.driver.open(path);
    await closingOnFailure(fresh, async () => {
      const again = await checkFile(fresh);
      if (!again.readable) throw new Error(`The fresh ${DATABASE_FILE_NAME} cannot be read either: ${again.reason}`);
      await fresh.exclusiveTransaction((transaction) => makeTable(transaction, kept));
    });
    debugLog(`${DATABASE_FILE_NAME} started afresh with the ${kept.length} saved offices that could be read`);
    this.setAsideUntold = true;
    return fresh;
  }

  /**
   * A file at version 1 with the table is used as it is. Otherwise, in one
   * transaction, a missing table is made and the version set: a file left at
   * version 0 with its table (a first start cut short) keeps its rows, and a
   * file at version 1 without the table gets one.
   */
  private async bringToSchemaVersion(
    connection: SqliteConnection,
    version: number,
    tables: ReadonlyMap<string, readonly string[]>,
  ): Promise<void> {
    if (version === SCHEMA_VERSION && tables.has(TABLE_NAME)) return;
    await connection.exclusiveTransaction(async (transaction) => {
      const present = await transaction.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
        TABLE_NAME,
      ]);
      if (present.length === 0) await transaction.execute(CREATE_TABLE_STATEMENT);
      await transaction.setUserVersion(SCHEMA_VERSION);
    });
  }
}

/** Runs `work` on an open connection; when it fails, the connection is closed and the failure passed on. */
async function closingOnFailure(connection: SqliteConnection, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    await closeAfterFailure(connection, error);
    throw error;
  }
}
