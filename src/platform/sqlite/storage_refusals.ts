/**
 * Two failures of the platform's storage that the app tells apart from a
 * fault of a file: storage that is off altogether (a browser that gives the
 * site no private file system, so no database file can be kept), and storage
 * with no room left for a write.
 */

/** The platform keeps no database files for the app here; trying again in this run changes nothing. */
export class StorageOffError extends Error {
  readonly kind = 'storage-off';

  constructor(reason: string) {
    super(`Database files cannot be kept here: ${reason}`);
    this.name = 'StorageOffError';
  }
}

/** By its kind, not its class, so an error that passed through another realm or a copy still counts. */
export function isStorageOff(error: unknown): error is StorageOffError {
  return (error as { kind?: unknown } | null)?.kind === 'storage-off';
}

function textsOf(error: unknown): string {
  const { name, message, code } = (error ?? {}) as { name?: unknown; message?: unknown; code?: unknown };
  return [name, message, code, typeof error === 'string' ? error : null]
    .filter((part): part is string => typeof part === 'string')
    .join(' ');
}

// SQLite's own text and code for a full disk, the file system's, and the
// browser's refusal of a write past the site's quota.
const FULL_STORAGE =
  /SQLITE_FULL|database or disk is full|ENOSPC|no space left|QuotaExceededError|exceed its storage quota/i;

/** Whether the error itself says that the storage had no room for the write. */
export function namesFullStorage(error: unknown): boolean {
  return FULL_STORAGE.test(textsOf(error));
}

// How the browser's SQLite worker fails when it cannot set up its files in the
// private file system: once with the cause, then "Invalid VFS state" for every
// later call of the page.
const STORAGE_OFF = /Invalid VFS state|AccessHandlePoolVFS|getDirectory/;

/** Whether a failed open says that the platform's database storage could not be set up at all. */
export function namesStorageOff(error: unknown): boolean {
  return STORAGE_OFF.test(textsOf(error));
}
