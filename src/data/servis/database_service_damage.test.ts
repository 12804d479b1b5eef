/**
 * saved.db as other runs, crashes and damage can leave it, on real files: each
 * case names the saved indexes that must survive the next start, on a platform
 * that can keep the damaged file under a dated name (phones) and on one that
 * cannot move files (the browser's storage pool, which copies instead).
 */
import { readdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { BetterSqliteDriver, inspectDatabase, makeTemporaryFolder } from '../../platform/testing/better_sqlite_driver';
import { debugLogLines } from '../../utils/debug_log';
import { CREATE_TABLE_STATEMENT, LocalDatabase } from './database_service';

/** The saved-offices store over the current test's driver. */
let savedStore: LocalDatabase;

let folder: string;
let drivers: BetterSqliteDriver[];

const savedDb = () => join(folder, 'saved.db');
const PAGE = 4096;

beforeEach(() => {
  folder = makeTemporaryFolder();
  drivers = [];
});

afterEach(() => {
  drivers.forEach((driver) => driver.closeAll());
  rmSync(folder, { recursive: true, force: true });
});

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, at) => first + at);
}

/** A saved.db as the app makes it, with these values stored in this order. */
function savedFile(
  values: readonly (number | string | null)[],
  version = 1,
  definition = CREATE_TABLE_STATEMENT,
): void {
  const db = new Database(savedDb());
  db.exec(definition);
  if (values.length > 0) {
    const insert = db.prepare('INSERT INTO SavedPostages (oldIndex) VALUES (?)');
    const bound = (value: number | string | null) => (Number.isInteger(value) ? BigInt(value as number) : value);
    db.transaction(() => values.forEach((value) => insert.run(bound(value))))();
  }
  db.pragma(`user_version = ${version}`);
  db.close();
}

/** The same bytes on every run: a damaged file that behaves the same way each time. */
function scrambledBytes(length: number, seed = 7): Buffer {
  const bytes = Buffer.alloc(length);
  let state = seed;
  for (let at = 0; at < length; at += 1) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    bytes[at] = state >>> 24;
  }
  return bytes;
}

function overwrite(offset: number, bytes: Buffer): void {
  const content = readFileSync(savedDb());
  bytes.copy(content, offset);
  writeFileSync(savedDb(), content);
}

// 1,500 rows fill five leaf pages of the table; its second leaf (page 5) holds rows 384 to 754.
const LONG_LIST = range(100000, 101499);

interface Case {
  name: string;
  prepare: () => void;
  survivors: number[];
  setAside: boolean;
}

const cases: Case[] = [
  {
    name: 'bad rows among good ones',
    prepare: () => savedFile([100000, 'abc', 200100, 1.5, null, 300200]),
    survivors: [100000, 200100, 300200],
    setAside: false,
  },
  {
    name: 'a truncated file',
    prepare: () => {
      savedFile(LONG_LIST);
      truncateSync(savedDb(), 3 * PAGE);
    },
    survivors: [],
    setAside: true,
  },
  {
    name: 'random bytes after the header',
    prepare: () => {
      savedFile([100000, 200100]);
      overwrite(100, scrambledBytes(PAGE - 100));
    },
    survivors: [],
    setAside: true,
  },
  {
    name: 'random bytes over one page of a long list',
    prepare: () => {
      savedFile(LONG_LIST);
      overwrite(4 * PAGE, scrambledBytes(PAGE));
    },
    survivors: [...range(100000, 100382), ...range(100754, 101499)],
    setAside: true,
  },
  {
    name: 'a file that is not a database at all',
    prepare: () => writeFileSync(savedDb(), scrambledBytes(3 * PAGE)),
    survivors: [],
    setAside: true,
  },
  {
    name: 'a table of that name without the index column',
    prepare: () => {
      savedFile([], 1, 'CREATE TABLE SavedPostages(id INTEGER PRIMARY KEY, office TEXT)');
      inspectDatabase(savedDb(), (db) => db.exec("INSERT INTO SavedPostages (office) VALUES ('100000')"));
    },
    survivors: [],
    setAside: true,
  },
  {
    name: 'version 0 with the table present (a first start cut short)',
    prepare: () => savedFile([100000, 200100], 0),
    survivors: [100000, 200100],
    setAside: false,
  },
  {
    name: 'version 1 with no table',
    prepare: () => {
      const db = new Database(savedDb());
      db.exec('CREATE TABLE Other(x)');
      db.pragma('user_version = 1');
      db.close();
    },
    survivors: [],
    setAside: false,
  },
];

function asideNames(): string[] {
  return readdirSync(folder).filter((name) => /^saved\.db\.damaged-\d{8}T\d{9}Z$/.test(name));
}

function storedValues(path: string): unknown[] {
  return inspectDatabase(path, (db) => db.prepare('SELECT oldIndex FROM SavedPostages ORDER BY id').pluck().all());
}

describe.each([
  ['a platform that renames files', false],
  ['a platform that cannot move files', true],
])('saved.db on %s', (_platform, cannotMove) => {
  function start(): void {
    const driver = new BetterSqliteDriver(folder, { cannotMove });
    drivers.push(driver);
    savedStore = new LocalDatabase(driver);
  }

  it.each(cases)('keeps what can be read of $name', async ({ prepare, survivors, setAside }) => {
    prepare();
    const before = readFileSync(savedDb());
    start();

    expect(await savedStore.getPostagesFromDb()).toEqual(survivors);
    expect(savedStore.takeSetAsideNotice()).toBe(setAside);
    expect(savedStore.takeSetAsideNotice()).toBe(false);

    // The store works from now on, and the next start finds the same file in good order.
    await savedStore.insertToDatabase(999999);
    start();
    expect(await savedStore.getPostagesFromDb()).toEqual([...survivors, 999999]);
    expect(savedStore.takeSetAsideNotice()).toBe(false);
    expect(inspectDatabase(savedDb(), (db) => db.pragma('user_version', { simple: true }))).toBe(1);

    const aside = asideNames();
    if (!setAside) {
      expect(aside).toEqual([]);
    } else if (!cannotMove) {
      // The damaged file is kept whole under its dated name.
      expect(aside).toHaveLength(1);
      expect(readFileSync(join(folder, aside[0]))).toEqual(before);
    } else if (survivors.length > 0) {
      // Where nothing can be moved, the dated database holds what could be read.
      expect(aside).toHaveLength(1);
      expect(storedValues(join(folder, aside[0]))).toEqual(survivors);
    } else {
      expect(aside).toEqual([]);
    }
    if (setAside) expect(debugLogLines().some((line) => line.startsWith(`${savedDb()} is damaged (`))).toBe(true);
  });
});

describe('bad rows', () => {
  it('are named in the log once per run, however often the list is read', async () => {
    savedFile([100000, 'abc', 1.5, null]);
    const driver = new BetterSqliteDriver(folder);
    drivers.push(driver);
    savedStore = new LocalDatabase(driver);

    await savedStore.getPostagesFromDb();
    expect(await savedStore.toggleIndex(100000)).toMatchObject({ wasSaved: true });

    expect(debugLogLines().filter((line) => line.includes('where an old index belongs'))).toEqual([
      'SavedPostages row 2 holds the text "abc" where an old index belongs: skipped',
      'SavedPostages row 3 holds the number 1.5 where an old index belongs: skipped',
      'SavedPostages row 4 holds an empty value where an old index belongs: skipped',
    ]);
  });
});

describe('a first start cut short', () => {
  it('leaves no half-made file: the table and the version come in one transaction, the version last', async () => {
    const driver = new BetterSqliteDriver(folder);
    drivers.push(driver);
    savedStore = new LocalDatabase(driver);
    const open = driver.open.bind(driver);
    // The run ends (the page reloads) right after the table statement is carried out.
    jest.spyOn(driver, 'open').mockImplementationOnce(async (path) => {
      const connection = await open(path);
      const { exclusiveTransaction } = connection;
      connection.exclusiveTransaction = () =>
        exclusiveTransaction.call(connection, async (transaction) => {
          await transaction.execute(CREATE_TABLE_STATEMENT);
          throw new Error('the run ended here');
        });
      return connection;
    });

    await expect(savedStore.getPostagesFromDb()).rejects.toThrow('the run ended here');
    driver.closeAll();
    expect(inspectDatabase(savedDb(), (db) => db.prepare('SELECT name FROM sqlite_master').pluck().all())).toEqual([]);
    expect(inspectDatabase(savedDb(), (db) => db.pragma('user_version', { simple: true }))).toBe(0);

    const next = new BetterSqliteDriver(folder);
    drivers.push(next);
    savedStore = new LocalDatabase(next);
    await savedStore.insertToDatabase(100000);
    expect(await savedStore.getPostagesFromDb()).toEqual([100000]);
  });
});
