import * as SQLite from 'expo-sqlite';

import { BrowserTabClaim } from './browser_tab_claim';
import { ExpoSqliteDriver, splitDatabasePath } from './expo_sqlite_driver';
import type { SetAsideOutcome, SqliteDriver } from './types';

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

/**
 * One claim for every database of the tab: the worker's pool holds all of its
 * files together, so "saved.db" and any other database are free or held at once.
 */
const tabClaim = new BrowserTabClaim();

export function createSqliteDriver(): SqliteDriver {
  return new ExpoSqliteDriver(removeInstead, tabClaim);
}
