/**
 * The app's own view of SQLite, and the expo-sqlite adapter behind it.
 *
 * Where the contract lives: a plain `sqlite_driver.ts` beside the `.native` and
 * `.web` twins would be shadowed everywhere (metro and jest pick a twin, the
 * type-checker picks `.web`), so the contract is declared here, in the file that
 * every `import type … from './sqlite_driver'` resolves to. Those imports are
 * type-only, so no bundle ever follows them to this file.
 *
 * Only expo-sqlite's asynchronous calls are used: its synchronous ones need a
 * cross-origin isolated page in the browser. Those asynchronous calls promise no
 * order between each other (phones run them on a thread pool), so whoever shares
 * one connection must issue its statements one at a time; the saved-offices
 * store does.
 */
import * as SQLite from 'expo-sqlite';

import { debugLog, describeError } from '../utils/debug_log';

/** A value SQLite stores in a column or takes as a bound parameter. */
export type SqliteValue = number | string | Uint8Array | null;

export type SqliteRow = Readonly<Record<string, SqliteValue>>;

/** What a connection runs, inside or outside a transaction. */
export interface SqliteStatements {
  /** Runs statements that take no parameters and give no rows, such as a table definition. */
  execute(sql: string): Promise<void>;
  /** Runs one query and gives all of its rows. */
  query(sql: string, params?: readonly SqliteValue[]): Promise<SqliteRow[]>;
  /** Runs one statement with its bound parameters; its counts are not needed. */
  run(sql: string, params: readonly SqliteValue[]): Promise<void>;
  /** The file's schema version ("PRAGMA user_version"); 0 for a new file. */
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

export interface SqliteConnection extends SqliteStatements {
  /**
   * Runs `task` between "BEGIN EXCLUSIVE" and "COMMIT", or rolls back when it
   * fails and then fails with its error. The task must use the statements it is
   * given, not the connection's own.
   */
  exclusiveTransaction(task: (transaction: SqliteStatements) => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

/** What became of a file that was not a database: kept under the new name, or removed. */
export type SetAsideOutcome = 'kept' | 'removed';

export interface SqliteDriver {
  /** The platform's folder for database files, as a path. */
  databaseFolder(): Promise<string>;
  /** Opens the database file at `path`, creating it (and its folder) when missing. */
  open(path: string): Promise<SqliteConnection>;
  /** Whether `error` is SQLite's "file is not a database" (SQLITE_NOTADB), and not some other failure. */
  isNotADatabase(error: unknown): boolean;
  /**
   * Moves the closed database file at `path` to `asidePath`, never over an
   * existing file. A platform that cannot keep it removes it and says so.
   */
  setAside(path: string, asidePath: string): Promise<SetAsideOutcome>;
}

/** SQLite's own message for SQLITE_NOTADB; every platform's error text carries it. */
const NOT_A_DATABASE = 'file is not a database';

/** expo-sqlite takes a folder and a file name, not one path. */
function splitDatabasePath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  if (slash < 0) return { directory: '.', name: path };
  return { directory: path.slice(0, slash) || '/', name: path.slice(slash + 1) };
}

class ExpoSqliteStatements implements SqliteStatements {
  constructor(protected readonly database: SQLite.SQLiteDatabase) {}

  execute(sql: string): Promise<void> {
    return this.database.execAsync(sql);
  }

  query(sql: string, params: readonly SqliteValue[] = []): Promise<SqliteRow[]> {
    return this.database.getAllAsync<SqliteRow>(sql, [...params]);
  }

  async run(sql: string, params: readonly SqliteValue[]): Promise<void> {
    await this.database.runAsync(sql, [...params]);
  }

  async getUserVersion(): Promise<number> {
    const row = await this.database.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
    return row?.user_version ?? 0;
  }

  async setUserVersion(version: number): Promise<void> {
    if (!Number.isSafeInteger(version)) throw new Error(`Schema version ${version} is not an integer`);
    await this.database.execAsync(`PRAGMA user_version = ${version}`);
  }
}

/**
 * The transaction runs on this same connection. expo-sqlite's own exclusive
 * transaction is missing in the browser and opens a second connection on
 * phones; the one caller (the store's opening) holds the connection meanwhile.
 */
class ExpoSqliteConnection extends ExpoSqliteStatements implements SqliteConnection {
  async exclusiveTransaction(task: (transaction: SqliteStatements) => Promise<void>): Promise<void> {
    await this.database.execAsync('BEGIN EXCLUSIVE');
    try {
      await task(this);
    } catch (error) {
      await this.rollBackAfter(error);
      throw error;
    }
    await this.database.execAsync('COMMIT');
  }

  close(): Promise<void> {
    return this.database.closeAsync();
  }

  private async rollBackAfter(failure: unknown): Promise<void> {
    try {
      await this.database.execAsync('ROLLBACK');
    } catch (rollbackError) {
      // The caller gets the error that caused the rollback; this one is only logged.
      debugLog(`ROLLBACK failed (${describeError(rollbackError)}) after: ${describeError(failure)}`);
    }
  }
}

/**
 * The expo-sqlite driver of both platforms; they differ only in what they can
 * do with a file that is not a database.
 */
export class ExpoSqliteDriver implements SqliteDriver {
  constructor(private readonly setAsideFile: (path: string, asidePath: string) => Promise<SetAsideOutcome>) {}

  async databaseFolder(): Promise<string> {
    const folder = SQLite.defaultDatabaseDirectory as string | null | undefined;
    if (folder == null) throw new Error('This platform gives no folder for database files');
    return folder;
  }

  async open(path: string): Promise<SqliteConnection> {
    const { directory, name } = splitDatabasePath(path);
    return new ExpoSqliteConnection(await SQLite.openDatabaseAsync(name, undefined, directory));
  }

  isNotADatabase(error: unknown): boolean {
    return describeError(error).includes(NOT_A_DATABASE);
  }

  setAside(path: string, asidePath: string): Promise<SetAsideOutcome> {
    return this.setAsideFile(path, asidePath);
  }
}

/**
 * In the browser, expo-sqlite keeps each database as a file of the SQLite
 * worker's pool in the origin-private file system, named by its path
 * ("./saved.db"); the pool outlives page reloads. The worker holds those files
 * open and offers no way to rename one or read its bytes out, so a file that is
 * not a database cannot be kept: it is removed, and the caller says so.
 */
async function removeInstead(path: string): Promise<SetAsideOutcome> {
  const { directory, name } = splitDatabasePath(path);
  await SQLite.deleteDatabaseAsync(name, directory);
  return 'removed';
}

export function createSqliteDriver(): SqliteDriver {
  return new ExpoSqliteDriver(removeInstead);
}
