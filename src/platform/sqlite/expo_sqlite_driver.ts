/**
 * The expo-sqlite adapter of both platforms. Only expo-sqlite's asynchronous
 * calls are used: its synchronous ones need a cross-origin isolated page in the
 * browser. Those asynchronous calls promise no order between each other (phones
 * run them on a thread pool), so whoever shares one connection must issue its
 * statements one at a time; the saved-offices store does.
 */
import * as SQLite from 'expo-sqlite';

import { debugLog, describeError } from '../../utils/debug_log';
import { namesFullStorage, namesStorageOff, StorageOffError } from './storage_refusals';
import type { MoveOutcome, SqliteConnection, SqliteDriver, SqliteRow, SqliteStatements, SqliteValue } from './types';

/** expo-sqlite takes a folder and a file name, not one path. */
export function splitDatabasePath(path: string): { directory: string; name: string } {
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
 * Whether this instance of the app may use the platform's database files. Where
 * only one instance at a time can (browser tabs of one site), expo-sqlite must
 * not be called before the claim holds: its worker fails for good, for every
 * file, once it has met files held by another tab.
 */
export interface FileClaim {
  /** Settles when the files are this instance's; fails with a `DatabaseHeldElsewhereError` for `path` otherwise. */
  claim(path: string): Promise<void>;
  /** Settles once the files are this instance's; never fails. */
  whenFree(): Promise<void>;
}

/** Phones run one instance of the app: its files are always its own. */
export const SOLE_INSTANCE: FileClaim = {
  claim: () => Promise.resolve(),
  whenFree: () => Promise.resolve(),
};

/** Where the platform keeps its database files: whether it keeps them at all, and whether it is full. */
export interface FileStorage {
  /** Settles where database files can be kept; fails with a `StorageOffError` where they cannot. */
  checkOn(): Promise<void>;
  /** After a statement failed: whether the storage had no room left for it; never fails. */
  isFull(error: unknown): Promise<boolean>;
}

/** A phone's storage is always there, and SQLite names a full one in its error. */
export const DEVICE_STORAGE: FileStorage = {
  checkOn: () => Promise.resolve(),
  isFull: (error) => Promise.resolve(namesFullStorage(error)),
};

/**
 * The browser's SQLite worker sets itself up on the first open it is sent, and
 * a second open sent meanwhile would set it up a second time over the same
 * files (saved.db and the kept offices list open at nearly the same moment).
 * So files are opened one after another, on every platform.
 */
let lastOpen: Promise<unknown> = Promise.resolve();

/** What a platform can do with its closed database files, besides opening them. */
export interface FileMoves {
  moveAside(path: string, asidePath: string): Promise<MoveOutcome>;
  remove(path: string): Promise<void>;
}

/**
 * The expo-sqlite driver of both platforms; they differ in whether a database
 * file can be renamed, and in whether another instance of the app can hold
 * the files.
 */
export class ExpoSqliteDriver implements SqliteDriver {
  constructor(
    private readonly moves: FileMoves,
    private readonly files: FileClaim = SOLE_INSTANCE,
    private readonly storage: FileStorage = DEVICE_STORAGE,
  ) {}

  async databaseFolder(): Promise<string> {
    const folder = SQLite.defaultDatabaseDirectory as string | null | undefined;
    if (folder == null) throw new Error('This platform gives no folder for database files');
    return folder;
  }

  async open(path: string): Promise<SqliteConnection> {
    await this.storage.checkOn();
    await this.files.claim(path);
    const { directory, name } = splitDatabasePath(path);
    const opening = lastOpen.then(() => SQLite.openDatabaseAsync(name, undefined, directory));
    lastOpen = opening.catch(() => undefined);
    try {
      return new ExpoSqliteConnection(await opening);
    } catch (error) {
      if (namesStorageOff(error))
        throw new StorageOffError(`SQLite could not set up its files (${describeError(error)})`);
      throw error;
    }
  }

  isStorageFull(error: unknown): Promise<boolean> {
    return this.storage.isFull(error);
  }

  whenFree(): Promise<void> {
    return this.files.whenFree();
  }

  moveAside(path: string, asidePath: string): Promise<MoveOutcome> {
    return this.moves.moveAside(path, asidePath);
  }

  remove(path: string): Promise<void> {
    return this.moves.remove(path);
  }
}
