import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { MailDocument } from '../../platform/mails_source/types';
import type { SqliteConnection } from '../../platform/sqlite/types';
import { BetterSqliteDriver, inspectDatabase, makeTemporaryFolder } from '../../platform/testing/better_sqlite_driver';
import { clearDebugLog, debugLogLines } from '../../utils/debug_log';
import { CACHE_FILE_NAME, OfficesCache, type DeliveredSnapshot } from './offices_cache';

const office = (id: string, oldIndex: string): MailDocument => ({
  id,
  data: { old_index: oldIndex, address: `Street ${oldIndex}`, work_day: 5, work_hour: 3918, lat: 41.3, lon: 69.2 },
});

const first = [office('a', '100100'), office('b', '100200')];
const second = [office('c', '200300')];
const fromServer = (documents: MailDocument[]) => ({ documents, fromCache: false });
const keptAt = new Date(2025, 11, 20, 14, 5);

let folder: string;
const drivers: BetterSqliteDriver[] = [];

function driver(): BetterSqliteDriver {
  const made = new BetterSqliteDriver(folder);
  drivers.push(made);
  return made;
}

/** Keeps through one cache, as one run of the app would, and waits for the writes. */
async function keptBy(...keeps: [string, DeliveredSnapshot][]): Promise<void> {
  const cache = new OfficesCache(driver());
  for (const [source, snapshot] of keeps) cache.keep(source, snapshot, keptAt);
  await cache.settled();
}

/** Reads through a fresh cache, as the next start of the app would. */
const readNextStart = (source: string) => new OfficesCache(driver()).read(source);

beforeEach(() => {
  folder = makeTemporaryFolder();
  clearDebugLog();
});

afterEach(() => {
  for (const made of drivers.splice(0)) made.closeAll();
});

describe('the kept offices list', () => {
  it('gives the next start the documents, the time and the source of the last snapshot', async () => {
    await keptBy(['sample', fromServer(first)]);
    expect(await readNextStart('sample')).toEqual({ source: 'sample', keptAt, documents: first, version: null, newest: null });
    expect(debugLogLines()).toEqual(['Kept 2 offices for a start without a connection']);
  });

  it('lives in a file of its own beside saved.db and leaves saved.db alone', async () => {
    writeFileSync(join(folder, 'saved.db'), '');
    await keptBy(['sample', fromServer(first)]);
    expect(readdirSync(folder).sort()).toEqual([CACHE_FILE_NAME, 'saved.db']);
    expect(inspectDatabase(join(folder, 'saved.db'), (database) => database.prepare('PRAGMA user_version').get())).toEqual(
      { user_version: 0 },
    );
  });

  it('is shown only to the same source', async () => {
    await keptBy(['sample', fromServer(first)]);
    expect(await readNextStart('kivrel-prod')).toBeNull();
    expect(await readNextStart('sample')).not.toBeNull();
  });

  it.each([
    ['an empty snapshot', { documents: [], fromCache: false }],
    ["a snapshot of the client's local cache", { documents: second, fromCache: true }],
  ])('never keeps %s in place of a real list', async (_case, snapshot) => {
    await keptBy(['sample', fromServer(first)], ['sample', snapshot]);
    expect((await readNextStart('sample'))?.documents).toEqual(first);
  });

  it('is empty until a snapshot has been kept', async () => {
    await keptBy(['sample', { documents: [], fromCache: false }]);
    expect(existsSync(join(folder, CACHE_FILE_NAME))).toBe(false);
    expect(await readNextStart('sample')).toBeNull();
  });

  it('keeps the latest of snapshots that come faster than they are written', async () => {
    const cache = new OfficesCache(driver());
    cache.keep('sample', fromServer(first), keptAt);
    cache.keep('sample', fromServer(second), keptAt);
    cache.keep('sample', fromServer([...first, ...second]), new Date(keptAt.getTime() + 60_000));
    await cache.settled();
    expect(await readNextStart('sample')).toEqual({
      source: 'sample',
      keptAt: new Date(keptAt.getTime() + 60_000),
      documents: [...first, ...second],
      version: null,
      newest: null,
    });
  });

  it('keeps the version and newest write time with the list, and writes a new version of the same offices', async () => {
    const cache = new OfficesCache(driver());
    cache.keep('kivrel-prod', { ...fromServer(first), version: 'v1', newest: 1_766_000_000_123_456 }, keptAt);
    await cache.settled();
    cache.keep('kivrel-prod', { ...fromServer(first), version: 'v2', newest: 1_766_000_000_123_456 }, keptAt);
    await cache.settled();
    expect(await readNextStart('kivrel-prod')).toMatchObject({ documents: first, version: 'v2', newest: 1_766_000_000_123_456 });
  });

  it('reads a list kept by the first shape of the file, without a version, and keeps versions from then on', async () => {
    const path = join(folder, CACHE_FILE_NAME);
    const older = new Database(path);
    try {
      older.exec(
        'CREATE TABLE KeptOffices (slot INTEGER PRIMARY KEY CHECK (slot = 1), source TEXT NOT NULL, keptAt INTEGER NOT NULL, documents TEXT NOT NULL)',
      );
      older.prepare('INSERT INTO KeptOffices VALUES (1, ?, ?, ?)').run('kivrel-prod', keptAt.getTime(), JSON.stringify(first));
      older.pragma('user_version = 1');
    } finally {
      older.close();
    }
    expect(await readNextStart('kivrel-prod')).toEqual({ source: 'kivrel-prod', keptAt, documents: first, version: null, newest: null });
    await keptBy(['kivrel-prod', { ...fromServer(second), version: 'v3', newest: 7 }]);
    expect(await readNextStart('kivrel-prod')).toMatchObject({ documents: second, version: 'v3', newest: 7 });
    expect(inspectDatabase(path, (database) => database.pragma('user_version', { simple: true }))).toBe(2);
  });

  it('replaces the list of an earlier start', async () => {
    await keptBy(['sample', fromServer(first)]);
    await keptBy(['kivrel-prod', fromServer(second)]);
    expect(await readNextStart('sample')).toBeNull();
    expect((await readNextStart('kivrel-prod'))?.documents).toEqual(second);
  });

  it('starts afresh from a file that is not a database', async () => {
    writeFileSync(join(folder, CACHE_FILE_NAME), 'this is not a database, it is much longer than a header '.repeat(10));
    await keptBy(['sample', fromServer(second)]);
    expect((await readNextStart('sample'))?.documents).toEqual(second);
    expect(readdirSync(folder).filter((name) => name.startsWith(`${CACHE_FILE_NAME}.damaged-`))).toHaveLength(1);
  });
});

describe('the kept offices list when the store fails', () => {
  // A second browser tab: the first one's worker holds the file.
  class LockedDriver extends BetterSqliteDriver {
    override open(): Promise<SqliteConnection> {
      return Promise.reject(new Error('NoModificationAllowedError: createSyncAccessHandle'));
    }
  }

  it('means no kept list, and no error, when the file cannot be opened', async () => {
    const cache = new OfficesCache(new LockedDriver(folder));
    cache.keep('sample', fromServer(first), keptAt);
    await cache.settled();
    expect(await cache.read('sample')).toBeNull();
    expect(debugLogLines()).toEqual([
      'The kept offices list is not available: NoModificationAllowedError: createSyncAccessHandle',
    ]);
  });

  it('logs a failed write and keeps the older list', async () => {
    await keptBy(['sample', fromServer(first)]);
    class FailingWritesDriver extends BetterSqliteDriver {
      override async open(path: string): Promise<SqliteConnection> {
        const connection = await super.open(path);
        return Object.assign(Object.create(connection) as SqliteConnection, {
          run: () => Promise.reject(new Error('database or disk is full')),
        });
      }
    }
    const failingWrites = new FailingWritesDriver(folder);
    drivers.push(failingWrites);
    const cache = new OfficesCache(failingWrites);
    cache.keep('sample', fromServer(second), keptAt);
    await cache.settled();
    expect(debugLogLines().slice(-1)).toEqual(['Keeping the offices list failed: database or disk is full']);
    expect((await readNextStart('sample'))?.documents).toEqual(first);
  });
});
