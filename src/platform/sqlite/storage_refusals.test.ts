/*
 * Runs the two text matchers over errors shaped like those of SQLite, the file system and the
 * browser, then checks that storage-off errors are told by their kind. The matchers search the
 * name, message and code joined into one text, so the helpers build plain errors carrying just
 * those fields.
 */
import { isStorageOff, namesFullStorage, namesStorageOff, StorageOffError } from './storage_refusals';

/**
 * Without a code the property is left off, so only the name or message can match.
 */
function sqliteError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/**
 * The assigned name shadows the inherited "Error", giving the shape of a browser error without its
 * class.
 */
function domError(name: string, message: string): Error {
  return Object.assign(new Error(message), { name });
}

describe('namesFullStorage', () => {
  it.each([
    ['SQLite on a full disk', sqliteError('database or disk is full', 'SQLITE_FULL'), true],
    ['a phone SQLite message with its code', sqliteError('Call to function failed: SQLITE_FULL'), true],
    ['the file system', sqliteError('ENOSPC: no space left on device, write'), true],
    [
      "the browser's quota",
      domError(
        'QuotaExceededError',
        'The operation failed because it would cause the application to exceed its storage quota.',
      ),
      true,
    ],
    // What the browser's SQLite worker says for a write past the quota: it names no cause.
    ["the browser worker's failed statement", sqliteError('Error finalizing statement'), false],
    ['a disk I/O error', sqliteError('Error code 10: disk I/O error', 'SQLITE_IOERR'), false],
    ['a read-only file', sqliteError('attempt to write a readonly database', 'SQLITE_READONLY'), false],
    ['a text thrown as such', 'database or disk is full', true],
    ['nothing', null, false],
  ])('%s: %p', (_case, error, full) => {
    // A thrown string is searched as it stands, while null leaves an empty text and so gives
    // false.
    expect(namesFullStorage(error)).toBe(full);
  });
});

describe('namesStorageOff', () => {
  it.each([
    ['the browser worker once its files could not be set up', new Error('Invalid VFS state'), true],
    [
      'the worker without a private file system',
      new TypeError('navigator.storage.getDirectory is not a function'),
      true,
    ],
    ['a file held by another tab', domError('NoModificationAllowedError', 'createSyncAccessHandle failed'), false],
    ['a damaged file', new Error('Error finalizing statement'), false],
  ])('%s: %p', (_case, error, off) => {
    // The second row matches through "getDirectory" in its message; the held file's name and
    // message contain none of the patterns.
    expect(namesStorageOff(error)).toBe(off);
  });
});

it('recognises storage that is off by its kind, also on a copy from another realm', () => {
  const error = new StorageOffError('no private file system');
  expect(isStorageOff(error)).toBe(true);
  expect(isStorageOff({ kind: 'storage-off', message: error.message })).toBe(true);
  // The same message without the kind is not enough.
  expect(isStorageOff(new Error(error.message))).toBe(false);
  expect(error.message).toBe('Database files cannot be kept here: no private file system');
});
