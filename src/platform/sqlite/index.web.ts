import * as SQLite from 'expo-sqlite';

import { browserStorage } from './browser_storage';
import { BrowserTabClaim } from './browser_tab_claim';
import { withCompanions } from './companion_files';
import { ExpoSqliteDriver, type FileClaim, splitDatabasePath } from './expo_sqlite_driver';
import { poolRoomOnce } from './pool_room';
import type { MoveOutcome, SqliteDriver } from './types';

/**
 * In the browser, expo-sqlite keeps each database as a file of the SQLite
 * worker's pool in the origin-private file system, named by its path
 * ("./saved.db"); the pool outlives page reloads. The worker holds those files
 * open and offers no way to rename one or read its bytes out, so a damaged
 * file cannot be moved: whoever sets it aside copies what it can out of it
 * through SQLite, then removes it.
 */
function cannotMove(): Promise<MoveOutcome> {
  return Promise.resolve('cannot-move');
}

/** The worker's removal forgets a path it does not hold, so companions that were never made cost nothing. */
async function remove(path: string): Promise<void> {
  for (const file of withCompanions(path)) {
    const { directory, name } = splitDatabasePath(file);
    await SQLite.deleteDatabaseAsync(name, directory);
  }
}

/**
 * One claim for every database of the tab: the worker's pool holds all of its
 * files together, so "saved.db" and any other database are free or held at
 * once. Once the tab holds it, and before the worker first opens a file, the
 * pool is given room.
 */
const tabClaim = new BrowserTabClaim();
const poolRoom = poolRoomOnce();
const claimWithRoom: FileClaim = {
  claim: async (path) => {
    await tabClaim.claim(path);
    await poolRoom();
  },
  whenFree: () => tabClaim.whenFree(),
};

export function createSqliteDriver(): SqliteDriver {
  return new ExpoSqliteDriver({ moveAside: cannotMove, remove }, claimWithRoom, browserStorage());
}
