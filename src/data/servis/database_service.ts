/**
 * The saved-offices database: the file "saved.db", its one connection, and the
 * three statements on its table (list the stored old indexes, add one, delete
 * one). The SQLite driver is the platform's; start-up hands it over with
 * `LocalDatabase.useDriver`.
 */
import type { SqliteConnection, SqliteDriver, SqliteStatements, SqliteValue } from '../../platform/sqlite/types';
import { debugLog, describeError } from '../../utils/debug_log';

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

function readStoredIndex(value: SqliteValue | undefined): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new Error(`${TABLE_NAME} holds ${describeStoredValue(value)} where an old index belongs`);
}

function requireIndex(index: number): number {
  if (!Number.isSafeInteger(index)) throw new Error(`${index} is not an integer old index`);
  return index;
}

async function listIndexes(database: SqliteStatements): Promise<number[]> {
  const rows = await database.query(`SELECT oldIndex FROM ${TABLE_NAME}`);
  return rows.map((row) => readStoredIndex(row.oldIndex));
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

  private static instance: LocalDatabase | null = null;

  /** The open connection, absent until an open has completed; kept for the rest of the run. */
  private _database: SqliteConnection | null = null;
  private opening: Promise<SqliteConnection> | null = null;
  private readonly operations = new InCallOrder();

  private constructor(private readonly driver: SqliteDriver) {}

  /**
   * Binds the store to the platform's SQLite driver. Start-up calls it once,
   * before any screen; each call starts a new store without a connection, which
   * is also how tests point it at a fresh folder.
   */
  static useDriver(driver: SqliteDriver): void {
    LocalDatabase.instance = new LocalDatabase(driver);
  }

  static getInstance(): LocalDatabase {
    if (!LocalDatabase.instance) {
      throw new Error('LocalDatabase has no SQLite driver: start-up must call LocalDatabase.useDriver first');
    }
    return LocalDatabase.instance;
  }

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
  static async getPostagesFromDb(): Promise<number[]> {
    return LocalDatabase.getInstance().inOrder(listIndexes);
  }

  static async insertToDatabase(index: number): Promise<void> {
    const oldIndex = requireIndex(index);
    await LocalDatabase.getInstance().inOrder((database) => insertRow(database, oldIndex));
  }

  /** Deletes every row of the index; the line is written also when none matched. */
  static async deleteById(index: number): Promise<void> {
    const oldIndex = requireIndex(index);
    await LocalDatabase.getInstance().inOrder((database) => deleteRows(database, oldIndex));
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
   * fails only `written`.
   */
  static toggleIndex(index: number): Promise<ToggleDecision> {
    return new Promise((decided, failed) => {
      const oldIndex = requireIndex(index);
      const operation = LocalDatabase.getInstance().inOrder(async (database) => {
        let wasSaved: boolean;
        try {
          wasSaved = (await listIndexes(database)).includes(oldIndex);
        } catch (error) {
          failed(error);
          return;
        }
        const written = wasSaved ? deleteRows(database, oldIndex) : insertRow(database, oldIndex);
        decided({ wasSaved, written });
        await written;
      });
      // Only a failure before the decision is left for the answer (a failed
      // open); the write's own failure is the caller's through `written`.
      operation.catch(failed);
    });
  }

  /**
   * Settles once the database files can be opened by this instance of the app:
   * at once, unless another instance (another browser tab) holds them, and then
   * when it lets them go.
   */
  static whenFree(): Promise<void> {
    return LocalDatabase.getInstance().driver.whenFree();
  }

  private inOrder<T>(operation: (database: SqliteConnection) => Promise<T>): Promise<T> {
    return this.operations.run(async () => operation(await this.getDb()));
  }

  private async _initDb(): Promise<SqliteConnection> {
    const path = databaseFilePath(await this.driver.databaseFolder());
    const { connection, version } = await this.openReadable(path);
    try {
      if (version !== SCHEMA_VERSION) await this.bringToSchemaVersion(connection);
    } catch (error) {
      await closeAfterFailure(connection, error);
      throw error;
    }
    debugLog('Database created');
    return connection;
  }

  /**
   * A saved.db that is not a database would fail every open for good. It is
   * kept beside under a new name, where the driver can, and a fresh one is
   * started. Only SQLite's "not a database" leads here; a full disk or a
   * refused folder fails the open as it is, and the file stays untouched.
   */
  private async openReadable(path: string): Promise<{ connection: SqliteConnection; version: number }> {
    try {
      return await this.openAndReadVersion(path);
    } catch (error) {
      if (!this.driver.isNotADatabase(error)) throw error;
      const asidePath = `${path}.corrupt-${Date.now()}`;
      const outcome = await this.driver.setAside(path, asidePath);
      debugLog(
        outcome === 'kept'
          ? `${path} is not a database: kept it as ${asidePath} and starting a fresh one`
          : `${path} is not a database: this platform cannot keep it aside, so it was removed; starting a fresh one`,
      );
      return this.openAndReadVersion(path);
    }
  }

  /** SQLite reads the file first when asked for its version, so a damaged file fails here. */
  private async openAndReadVersion(path: string): Promise<{ connection: SqliteConnection; version: number }> {
    const connection = await this.driver.open(path);
    try {
      return { connection, version: await connection.getUserVersion() };
    } catch (error) {
      await closeAfterFailure(connection, error);
      throw error;
    }
  }

  /** A new file (version 0) gets the table; a file at any other version is only marked. */
  private async bringToSchemaVersion(connection: SqliteConnection): Promise<void> {
    await connection.exclusiveTransaction(async (transaction) => {
      if ((await transaction.getUserVersion()) === 0) await transaction.execute(CREATE_TABLE_STATEMENT);
      await transaction.setUserVersion(SCHEMA_VERSION);
    });
  }
}
