import * as SQLite from 'expo-sqlite';

import { debugLog, describeError } from '../../utils/debug_log';
import { afterFirstScreen, isFirstScreenComing } from '../../utils/first_screen';
import { browserStorage } from './browser_storage';
import { BrowserTabClaim, POOL_FOLDER } from './browser_tab_claim';
import { withCompanions } from './companion_files';
import { ExpoSqliteDriver, type FileClaim, splitDatabasePath } from './expo_sqlite_driver';
import { poolRoomOnce } from './pool_room';
import { isFreeSlot } from './pool_slots';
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

interface FolderEntries {
  values(): AsyncIterable<FileSystemHandle>;
}

/** Whether any file of the pool holds a database (a slot's header names it); false where there is no pool yet. */
async function poolHoldsADatabase(): Promise<boolean> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_FOLDER);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    throw error;
  }
  for await (const entry of (folder as unknown as FolderEntries).values()) {
    if (entry.kind !== 'file') continue;
    const start = new Uint8Array(await (await (entry as FileSystemFileHandle).getFile()).slice(0, 1).arrayBuffer());
    if (!isFreeSlot(start)) return true;
  }
  return false;
}

// At most this long after the first open is asked for, whether or not the first screen has been shown.
const FIRST_START_LONGEST_WAIT_MS = 8000;

/**
 * The SQLite engine (its worker and some 250 KB of WebAssembly, fetched when
 * the first file is opened) is loaded at once where the device keeps
 * something in it (saved offices, the kept list). On a device that keeps
 * nothing yet, a first start, there is nothing to read: it loads once the
 * first screen has been shown, so that on a slow link the offices and the
 * fonts that screen needs arrive first. Until then the stars show as not
 * saved, as they do while the saved offices load. What start-up itself reads
 * before the app's tree is up does not wait.
 */
let engineWait: Promise<void> | null = null;
function engineTime(): Promise<void> {
  // Decided at the first open: once the engine is loading, no open waits.
  if (!isFirstScreenComing()) engineWait ??= Promise.resolve();
  engineWait ??= poolHoldsADatabase().then(
    (holds) => (holds ? undefined : afterFirstScreen(FIRST_START_LONGEST_WAIT_MS)),
    (error: unknown) => debugLog(`Cannot look at the SQLite files, loading SQLite at once: ${describeError(error)}`),
  );
  return engineWait;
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
    // While the tab holds the files, so no other tab has them open as the pool is looked at.
    await engineTime();
    await poolRoom();
  },
  whenFree: () => tabClaim.whenFree(),
};

export function createSqliteDriver(): SqliteDriver {
  return new ExpoSqliteDriver({ moveAside: cannotMove, remove }, claimWithRoom, browserStorage());
}
