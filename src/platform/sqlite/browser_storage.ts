/**
 * The browser's storage of the SQLite files: the origin-private file system,
 * which some browsers do not give a site at all (or refuse in a private
 * window), and the site's share of the disk, which can be used up. The SQLite
 * worker names neither: without the file system it fails with "Invalid VFS
 * state", and a write past the quota as "Error finalizing statement".
 */
import { debugLog, describeError } from '../../utils/debug_log';
import type { FileStorage } from './expo_sqlite_driver';
import { namesFullStorage, StorageOffError } from './storage_refusals';

/** A file of the site's own beside the SQLite pool, written only to learn whether there is room. */
const ROOM_CHECK_FILE = 'kivrel-room-check';
/** More than one statement of the saved offices writes: a page of the file and one of its journal. */
const ROOM_CHECK_BYTES = 16384;

async function privateFileSystem(): Promise<FileSystemDirectoryHandle> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (typeof storage?.getDirectory !== 'function')
    throw new StorageOffError('this browser gives the site no private file system');
  try {
    return await storage.getDirectory();
  } catch (error) {
    throw new StorageOffError(`this browser refuses the site its private file system (${describeError(error)})`);
  }
}

function errorName(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : '';
}

/**
 * Whether the site's storage refuses a few more kilobytes right now. Anything
 * else that goes wrong with the check says nothing about room, so it answers
 * false and logs why.
 */
export async function quotaIsUsedUp(): Promise<boolean> {
  let root: FileSystemDirectoryHandle;
  try {
    root = await privateFileSystem();
  } catch (error) {
    debugLog(`Cannot check the room left in the site's storage: ${describeError(error)}`);
    return false;
  }
  try {
    const file = await root.getFileHandle(ROOM_CHECK_FILE, { create: true });
    const writable = await file.createWritable({ keepExistingData: false });
    try {
      await writable.write(new Uint8Array(ROOM_CHECK_BYTES));
      await writable.close();
    } catch (error) {
      await writable.abort().catch((abortError: unknown) => {
        debugLog(`Abandoning the room check failed: ${describeError(abortError)}`);
      });
      throw error;
    }
    return false;
  } catch (error) {
    if (errorName(error) === 'QuotaExceededError') return true;
    debugLog(`The room check of the site's storage failed: ${describeError(error)}`);
    return false;
  } finally {
    await root.removeEntry(ROOM_CHECK_FILE).catch((error: unknown) => {
      if (errorName(error) !== 'NotFoundError') debugLog(`Removing the room check failed: ${describeError(error)}`);
    });
  }
}

/** The storage of the page: whether it is on is asked once, since a page keeps its answer. */
export function browserStorage(): FileStorage {
  let on: Promise<void> | null = null;
  return {
    checkOn: () => {
      on ??= privateFileSystem().then(() => undefined);
      return on;
    },
    isFull: async (error) => namesFullStorage(error) || quotaIsUsedUp(),
  };
}
