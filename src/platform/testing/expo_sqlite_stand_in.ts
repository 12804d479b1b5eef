/**
 * Stands in for expo-sqlite where no phone runs: its database is a native
 * object that jest cannot construct, and the library publishes no jest mock.
 * The calls the app's expo-sqlite adapter makes are served by the better-sqlite3
 * driver on real files in a temporary folder, which plays the platform's
 * database folder. Node only.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { SqliteRow, SqliteValue } from '../sqlite/types';
import { BetterSqliteDriver, makeTemporaryFolder } from './better_sqlite_driver';

export const defaultDatabaseDirectory: string = makeTemporaryFolder();

const driver = new BetterSqliteDriver(defaultDatabaseDirectory);

/** The part of expo-sqlite's SQLiteDatabase that the app calls. */
export interface StandInDatabase {
  execAsync(source: string): Promise<void>;
  getAllAsync<T>(source: string, params?: SqliteValue[]): Promise<T[]>;
  getFirstAsync<T>(source: string, params?: SqliteValue[]): Promise<T | null>;
  runAsync(source: string, params?: SqliteValue[]): Promise<{ lastInsertRowId: number; changes: number }>;
  closeAsync(): Promise<void>;
}

export async function openDatabaseAsync(
  databaseName: string,
  _options?: object,
  directory: string = defaultDatabaseDirectory,
): Promise<StandInDatabase> {
  const connection = await driver.open(join(directory, databaseName));
  const rows = (source: string, params: SqliteValue[] = []): Promise<SqliteRow[]> => connection.query(source, params);
  return {
    execAsync: (source) => connection.execute(source),
    getAllAsync: async <T>(source: string, params?: SqliteValue[]) => (await rows(source, params)) as T[],
    getFirstAsync: async <T>(source: string, params?: SqliteValue[]) =>
      ((await rows(source, params))[0] as T | undefined) ?? null,
    // The app reads no counts; the driver does not give them.
    runAsync: async (source, params = []) => {
      await connection.run(source, params);
      return { lastInsertRowId: 0, changes: 0 };
    },
    closeAsync: () => connection.close(),
  };
}

/** Closes what the app left open and removes the folder; for a test file's end. */
export function removeStandInDatabases(): void {
  driver.closeAll();
  rmSync(defaultDatabaseDirectory, { recursive: true, force: true });
}
