import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import type { SqliteConnection } from '../../platform/sqlite/types';
import { BetterSqliteDriver, inspectDatabase, makeTemporaryFolder } from '../../platform/testing/better_sqlite_driver';
import { clearDebugLog, debugLogLines } from '../../utils/debug_log';
import { KivrelModel } from '../models/kivrel_model';
import { OfficeRecordsRead } from '../models/records_read';
import type { OfficeDocument } from '../office_feed_contract';
import { CACHE_FILE_NAME, type DeliveredSnapshot, OfficesCache } from './offices_cache';
import { DOCUMENTS_PER_PART } from './offices_cache_file';

const office = (id: string, oldIndex: string): OfficeDocument => ({
  id,
  data: { old_index: oldIndex, address: `Street ${oldIndex}`, work_day: 5, work_hour: 3918, lat: 41.3, lon: 69.2 },
});

const first = [office('a', '100100'), office('b', '100200')];
const second = [office('c', '200300')];
const fromServer = (documents: OfficeDocument[]) => ({ documents, fromCache: false });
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
    expect(await readNextStart('sample')).toEqual({
      source: 'sample',
      keptAt,
      documents: first,
      version: null,
      newest: null,
    });
    expect(debugLogLines()).toEqual(['Kept 2 offices for a start without a connection']);
  });

  it('lives in a file of its own beside saved.db and leaves saved.db alone', async () => {
    writeFileSync(join(folder, 'saved.db'), '');
    await keptBy(['sample', fromServer(first)]);
    expect(readdirSync(folder).sort()).toEqual([CACHE_FILE_NAME, 'saved.db']);
    expect(
      inspectDatabase(join(folder, 'saved.db'), (database) => database.prepare('PRAGMA user_version').get()),
    ).toEqual({ user_version: 0 });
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
    expect(await readNextStart('kivrel-prod')).toMatchObject({
      documents: first,
      version: 'v2',
      newest: 1_766_000_000_123_456,
    });
  });

  // The shapes earlier versions of the app wrote: the whole list as one text in a single row.
  const singleRowFiles = [
    {
      version: 1,
      table:
        'CREATE TABLE KeptOffices (slot INTEGER PRIMARY KEY CHECK (slot = 1), source TEXT NOT NULL, keptAt INTEGER NOT NULL, documents TEXT NOT NULL)',
      row: [1, 'kivrel-prod', keptAt.getTime(), JSON.stringify(first)],
      kept: { version: null, newest: null },
    },
    {
      version: 2,
      table:
        'CREATE TABLE KeptOffices (slot INTEGER PRIMARY KEY CHECK (slot = 1), source TEXT NOT NULL, keptAt INTEGER NOT NULL, documents TEXT NOT NULL, version TEXT, newest INTEGER)',
      row: [1, 'kivrel-prod', keptAt.getTime(), JSON.stringify(first), 'v2', 1_766_000_000_123_456],
      kept: { version: 'v2', newest: 1_766_000_000_123_456 },
    },
  ];

  // Version 3: the parts without list numbers.
  const unnumberedPartsFile = {
    version: 3,
    table:
      'CREATE TABLE KeptList (slot INTEGER PRIMARY KEY CHECK (slot = 1), source TEXT NOT NULL, keptAt INTEGER NOT NULL, version TEXT, newest INTEGER); ' +
      'CREATE TABLE KeptListParts (part INTEGER PRIMARY KEY, documents TEXT NOT NULL)',
    rows: [
      ['INSERT INTO KeptList VALUES (1, ?, ?, ?, ?)', ['kivrel-prod', keptAt.getTime(), 'v2', 1_766_000_000_123_456]],
      ['INSERT INTO KeptListParts VALUES (?, ?)', [0, JSON.stringify(first.slice(0, 1))]],
      ['INSERT INTO KeptListParts VALUES (?, ?)', [1, JSON.stringify(first.slice(1))]],
    ] as [string, (string | number)[]][],
    kept: { version: 'v2', newest: 1_766_000_000_123_456 },
  };

  const olderFiles = [
    ...singleRowFiles.map(({ version, table, row, kept }) => ({
      version,
      table,
      rows: [[`INSERT INTO KeptOffices VALUES (${row.map(() => '?').join(', ')})`, row]] as [
        string,
        (string | number)[],
      ][],
      kept,
    })),
    unnumberedPartsFile,
  ];

  it.each(olderFiles)(
    'reads the list of a version $version file, then keeps new lists in its new shape',
    async ({ version, table, rows, kept }) => {
      const path = join(folder, CACHE_FILE_NAME);
      const older = new Database(path);
      try {
        older.exec(table);
        for (const [statement, values] of rows) older.prepare(statement).run(...values);
        older.pragma(`user_version = ${version}`);
      } finally {
        older.close();
      }
      expect(await readNextStart('kivrel-prod')).toEqual({ source: 'kivrel-prod', keptAt, documents: first, ...kept });
      // Read again by a later start: the list survived its file's change of shape.
      expect((await readNextStart('kivrel-prod'))?.documents).toEqual(first);
      await keptBy(['kivrel-prod', { ...fromServer(second), version: 'v3', newest: 7 }]);
      expect(await readNextStart('kivrel-prod')).toMatchObject({ documents: second, version: 'v3', newest: 7 });
      expect(inspectDatabase(path, (database) => database.pragma('user_version', { simple: true }))).toBe(4);
    },
  );

  it('keeps a long list in parts, in its order, and a shorter list after it leaves no part of the longer one', async () => {
    const many = Array.from({ length: DOCUMENTS_PER_PART * 2 + 7 }, (_, at) => office(`o${at}`, String(100000 + at)));
    await keptBy(['sample', fromServer(many)]);
    const path = join(folder, CACHE_FILE_NAME);
    expect(
      inspectDatabase(path, (database) => database.prepare('SELECT count(*) AS parts FROM KeptListParts').get()),
    ).toEqual({
      parts: 3,
    });
    expect((await readNextStart('sample'))?.documents).toEqual(many);
    await keptBy(['sample', fromServer(second)]);
    expect((await readNextStart('sample'))?.documents).toEqual(second);
  });

  it('writes every document letter for letter as it came, whether it is an office or not', async () => {
    const data = {
      kivrel_id: 'uz-100171',
      address: 'Toshkent sh., Mirobod tumani, Mirobod ko‘chasi, 12',
      phone_number: '+998 71 233 45 67',
      old_index: '100171',
      new_index: '100071',
      work_day: 6,
      work_hour: 3918,
      lat: 41.2995,
      lon: 69.2401,
    };
    const { lat, ...withoutLat } = data;
    const documents: OfficeDocument[] = [
      { id: 'office', data },
      { id: 'same street', data: { ...data, address: 'Toshkent sh., Mirobod tumani, Mirobod ko‘chasi, 14' } },
      { id: 'fine position', data: { ...data, lat: 41.29951234567, lon: 69.24 } },
      { id: 'id of its own', data: { ...data, kivrel_id: 'KV-7', old_index: '012345' } },
      { id: 'keys in another order', data: { ...withoutLat, lat } },
      { id: 'a key of its own', data: { ...data, region: 'Toshkent' } },
      { id: 'a null address', data: { ...data, address: null } },
      { id: 'no position', data: { ...data, lat: 0, lon: 0 } },
      { id: 'not an office', data: { note: 'x' } },
    ];
    await keptBy(['sample', fromServer(documents)]);
    const parts = inspectDatabase(join(folder, CACHE_FILE_NAME), (database) =>
      database.prepare('SELECT documents FROM KeptListParts ORDER BY part').all(),
    ) as { documents: string }[];
    expect(parts.map((part) => part.documents)).toEqual([JSON.stringify(documents)]);
    expect((await readNextStart('sample'))?.documents).toEqual(documents);
  });

  it('writes each document as it came, whichever record the list read it into', async () => {
    const documents = Array.from({ length: 4 }, (_, at) => ({
      id: `o${at}`,
      data: {
        kivrel_id: `uz-10000${at}`,
        address: `Qarshi sh., Nasaf ko‘chasi, ${at}`,
        phone_number: '+998 75 221 00 00',
        old_index: `10000${at}`,
        new_index: `20000${at}`,
        work_day: 6,
        work_hour: 3918,
        lat: 38.86,
        lon: 65.79,
      },
    }));
    const read = documents.map((document) => KivrelModel.fromJson(document.data));
    // A record at the wrong place, one of another office and a skipped one: each document is still written as it came.
    const placed = [read[0], read[2], null, KivrelModel.fromJson({ ...documents[3].data, lat: 38.87 })];
    const recordsRead = new OfficeRecordsRead();
    const cache = new OfficesCache(driver(), recordsRead);
    recordsRead.note(documents, placed);
    cache.keep('sample', fromServer(documents), keptAt);
    await cache.settled();
    const parts = inspectDatabase(join(folder, CACHE_FILE_NAME), (database) =>
      database.prepare('SELECT documents FROM KeptListParts ORDER BY part').all(),
    ) as { documents: string }[];
    expect(parts.map((part) => part.documents)).toEqual([JSON.stringify(documents)]);
  });

  /** A cache whose promise settles once its first write's transaction has begun. */
  function cacheWatchingWrites(): { cache: OfficesCache; writeBegun: Promise<void> } {
    let begun: () => void = () => undefined;
    const writeBegun = new Promise<void>((resolve) => {
      begun = resolve;
    });
    class WatchedDriver extends BetterSqliteDriver {
      override async open(path: string): Promise<SqliteConnection> {
        const connection = await super.open(path);
        const watched: SqliteConnection = Object.assign(Object.create(connection) as SqliteConnection, {
          exclusiveTransaction: (task: Parameters<SqliteConnection['exclusiveTransaction']>[0]) => {
            const transaction = connection.exclusiveTransaction.call(watched, task);
            begun();
            return transaction;
          },
        });
        return watched;
      }
    }
    const watchedDriver = new WatchedDriver(folder);
    drivers.push(watchedDriver);
    return { cache: new OfficesCache(watchedDriver), writeBegun };
  }

  const many = Array.from({ length: DOCUMENTS_PER_PART * 3 }, (_, at) => office(`o${at}`, String(100000 + at)));

  it('gives a read made while a list is being written the whole of one list, never a part of each', async () => {
    await keptBy(['sample', fromServer(first)]);
    const { cache, writeBegun } = cacheWatchingWrites();
    cache.keep('sample', fromServer(many), keptAt);
    await writeBegun;
    const during = await cache.read('sample');
    await cache.settled();
    expect(during?.documents).toEqual(many);
  });

  it.each([
    ['the list being written', [many]],
    ['another list, then the list being written', [second, many]],
  ])('writes once when handed %s while it is written', async (_case, handedOver) => {
    const { cache, writeBegun } = cacheWatchingWrites();
    cache.keep('sample', fromServer(many), keptAt);
    await writeBegun;
    for (const documents of handedOver) cache.keep('sample', fromServer(documents), keptAt);
    await cache.settled();
    expect(debugLogLines()).toEqual([`Kept ${many.length} offices for a start without a connection`]);
    expect((await readNextStart('sample'))?.documents).toEqual(many);
  });

  it('shows the older list over the parts of a write cut short, and drops them at the next write', async () => {
    await keptBy(['sample', fromServer(first)]);
    const path = join(folder, CACHE_FILE_NAME);
    // What a closed app leaves: parts written under the next list number, the header not yet turned to it.
    inspectDatabase(path, (database) =>
      database
        .prepare('INSERT INTO KeptListParts (part, documents, list) VALUES (100, ?, 1)')
        .run(JSON.stringify(second)),
    );
    expect((await readNextStart('sample'))?.documents).toEqual(first);
    await keptBy(['sample', fromServer([...second, ...first])]);
    expect((await readNextStart('sample'))?.documents).toEqual([...second, ...first]);
    expect(
      inspectDatabase(path, (database) => database.prepare('SELECT count(*) AS parts FROM KeptListParts').get()),
    ).toEqual({
      parts: 1,
    });
  });

  it('shows no list when a part of it is not a list of documents', async () => {
    await keptBy(['sample', fromServer(first)]);
    inspectDatabase(join(folder, CACHE_FILE_NAME), (database) =>
      database.prepare('INSERT INTO KeptListParts (part, documents) VALUES (5, \'[{"id": 3}]\')').run(),
    );
    expect(await readNextStart('sample')).toBeNull();
    expect(debugLogLines()).toContain('The kept offices list cannot be read; not shown');
  });

  it('writes the same list handed over again once, and a changed list of the same size, or an earlier list, again', async () => {
    const cache = new OfficesCache(driver());
    const keptThen = async (documents: OfficeDocument[]) => {
      cache.keep('sample', fromServer(documents), keptAt);
      await cache.settled();
      return (await readNextStart('sample'))?.documents;
    };
    expect(await keptThen(first)).toEqual(first);
    expect(await keptThen(first)).toEqual(first);
    expect(await keptThen(first.map((document) => ({ ...document })))).toEqual(first);
    const changed = [first[0], office('b', '100201')];
    expect(await keptThen(changed)).toEqual(changed);
    expect(await keptThen(first)).toEqual(first);
    expect(debugLogLines().filter((line) => line.startsWith('Kept '))).toHaveLength(3);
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
