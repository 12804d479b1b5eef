import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { BetterSqliteDriver, inspectDatabase, makeTemporaryFolder } from '../../platform/testing/better_sqlite_driver';
import { debugLogLines } from '../../utils/debug_log';
import { CREATE_TABLE_STATEMENT, databaseFilePath, LocalDatabase } from './database_service';

/** The saved-offices store over the current test's driver. */
let savedStore: LocalDatabase;

let folder: string;
let drivers: BetterSqliteDriver[];

/** Starts the store on a driver over `databaseFolder`, as start-up does. */
function startStore(databaseFolder = folder): BetterSqliteDriver {
  const driver = new BetterSqliteDriver(databaseFolder);
  drivers.push(driver);
  savedStore = new LocalDatabase(driver);
  return driver;
}

const savedDb = () => join(folder, 'saved.db');

type TableEntry = { name: string; sql: string };

function schemaOf(path: string): TableEntry[] {
  const tables = "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name";
  return inspectDatabase(path, (db) => db.prepare<[], TableEntry>(tables).all());
}

function userVersionOf(path: string): number {
  return inspectDatabase(path, (db) => db.pragma('user_version', { simple: true }) as number);
}

function columnOf(path: string, column = 'oldIndex'): unknown[] {
  return inspectDatabase(path, (db) => db.prepare(`SELECT ${column} FROM SavedPostages`).pluck().all());
}

/** Writes a database file the way another app version (or another program) left it. */
function prepareFile(path: string, setUp: (db: Database.Database) => void): void {
  const db = new Database(path);
  setUp(db);
  db.close();
}

beforeEach(() => {
  folder = makeTemporaryFolder();
  drivers = [];
});

afterEach(() => {
  drivers.forEach((driver) => driver.closeAll());
  rmSync(folder, { recursive: true, force: true });
  jest.restoreAllMocks();
});

describe('the table definition', () => {
  it('is the five lines every saved.db was made with', () => {
    expect(CREATE_TABLE_STATEMENT).toBe(
      [
        '            Create table SavedPostages(',
        '            id INTEGER PRIMARY KEY AUTOINCREMENT,',
        '            oldIndex INTEGER',
        '            )',
        '        ',
      ].join('\n'),
    );
  });
});

describe('opening saved.db', () => {
  it('gives a new file the table and schema version 1', async () => {
    startStore();
    await savedStore.getDb();

    // SQLite keeps the statement from its first keyword to its last token, with the keywords in capitals.
    expect(schemaOf(savedDb())).toEqual([
      {
        name: 'SavedPostages',
        sql: [
          'CREATE TABLE SavedPostages(',
          '            id INTEGER PRIMARY KEY AUTOINCREMENT,',
          '            oldIndex INTEGER',
          '            )',
        ].join('\n'),
      },
      { name: 'sqlite_sequence', sql: 'CREATE TABLE sqlite_sequence(name,seq)' },
    ]);
    expect(userVersionOf(savedDb())).toBe(1);
    expect(debugLogLines()).toEqual(['Database created']);
  });

  it('leaves an existing file as it is when opened again, and logs the open again', async () => {
    startStore();
    await savedStore.insertToDatabase(100000);
    const schemaBefore = schemaOf(savedDb());

    startStore();
    expect(await savedStore.getPostagesFromDb()).toEqual([100000]);

    expect(schemaOf(savedDb())).toEqual(schemaBefore);
    expect(userVersionOf(savedDb())).toBe(1);
    expect(debugLogLines()).toEqual(['Database created', 'Postage added to Database', 'Database created']);
  });

  it.each([7, 1])(
    'keeps the content of a file at version %i, gives it the table and leaves it at version 1',
    async (version) => {
      prepareFile(savedDb(), (db) => {
        db.exec('CREATE TABLE Other(x)');
        db.pragma(`user_version = ${version}`);
      });
      startStore();
      await savedStore.insertToDatabase(100000);

      expect(schemaOf(savedDb()).map(({ name }) => name)).toEqual(['Other', 'SavedPostages', 'sqlite_sequence']);
      expect(columnOf(savedDb())).toEqual([100000]);
      expect(userVersionOf(savedDb())).toBe(1);
    },
  );

  it.each(['', '/'])('puts saved.db inside the folder (folder given with %j at its end)', async (ending) => {
    startStore(join(folder, 'SQLite') + ending);
    await savedStore.getDb();

    expect(readdirSync(folder)).toEqual(['SQLite']);
    expect(readdirSync(join(folder, 'SQLite'))).toEqual(['saved.db']);
  });

  it('opens once for overlapping first calls, and both get the same connection', async () => {
    const driver = startStore();
    const store = savedStore;

    const [first, second] = await Promise.all([store.getDb(), store.getDb()]);

    expect(first).toBe(second);
    expect(await store.getDb()).toBe(first);
    expect(driver.openCount).toBe(1);
    expect(debugLogLines()).toEqual(['Database created']);
  });

  it('fails an open that cannot be done, and opens on the next call once it can', async () => {
    const blocked = join(folder, 'SQLite');
    writeFileSync(blocked, 'a file where the folder belongs');
    const driver = startStore(blocked);

    await expect(savedStore.getPostagesFromDb()).rejects.toThrow();
    expect(debugLogLines()).toEqual([]);

    rmSync(blocked);
    await expect(savedStore.getPostagesFromDb()).resolves.toEqual([]);
    expect(driver.openCount).toBe(1);
    expect(debugLogLines()).toEqual(['Database created']);
  });
});

describe('a saved.db that is not a database', () => {
  const garbage = Buffer.from('these bytes were never an SQLite database\u0000\u00ff\u0001'.repeat(100));

  it('is kept beside under a dated name, and a fresh saved.db takes its place', async () => {
    writeFileSync(savedDb(), garbage);
    writeFileSync(join(folder, 'saved.db.damaged-20260101T000000000Z'), 'kept by an earlier run');
    writeFileSync(join(folder, 'notes.txt'), 'not ours');
    startStore();

    await savedStore.insertToDatabase(100000);
    expect(await savedStore.getPostagesFromDb()).toEqual([100000]);

    const keptNow = readdirSync(folder).filter(
      (name) => /^saved\.db\.damaged-\d{8}T\d{9}Z$/.test(name) && name !== 'saved.db.damaged-20260101T000000000Z',
    );
    expect(keptNow).toHaveLength(1);
    expect(readFileSync(join(folder, keptNow[0]))).toEqual(garbage);
    expect(readFileSync(join(folder, 'saved.db.damaged-20260101T000000000Z'), 'utf8')).toBe('kept by an earlier run');
    expect(readFileSync(join(folder, 'notes.txt'), 'utf8')).toBe('not ours');
    expect(columnOf(savedDb())).toEqual([100000]);
    expect(debugLogLines()).toEqual([
      `Reading SavedPostages whole failed (file is not a database): reading it row by row`,
      `The highest row of SavedPostages cannot be read: file is not a database`,
      `Rows of SavedPostages after row 0 cannot be read: file is not a database`,
      'Read 0 rows of the damaged SavedPostages one by one',
      `${savedDb()} is damaged (file is not a database): kept it as ${join(folder, keptNow[0])} and starting a fresh one`,
      'saved.db started afresh with the 0 saved offices that could be read',
      'Database created',
      'Postage added to Database',
    ]);
  });

  it('is told apart from a file that cannot be opened, which is left alone', async () => {
    // A folder in the place of the file cannot be opened, but it is not a damaged database.
    mkdirSync(savedDb());
    startStore();

    await expect(savedStore.getDb()).rejects.toThrow();
    expect(readdirSync(folder)).toEqual(['saved.db']);
    expect(debugLogLines()).toEqual([]);
  });
});

describe('the statements', () => {
  beforeEach(() => {
    startStore();
  });

  it('lists an empty table as an empty list', async () => {
    await expect(savedStore.getPostagesFromDb()).resolves.toEqual([]);
  });

  it('lists every row in the order of saving, duplicates included', async () => {
    for (const index of [200100, 100000, 200100]) await savedStore.insertToDatabase(index);

    expect(await savedStore.getPostagesFromDb()).toEqual([200100, 100000, 200100]);
    expect(columnOf(savedDb(), 'typeof(oldIndex)')).toEqual(['integer', 'integer', 'integer']);
  });

  it('deletes every row of an index, and logs the delete also when no row matched', async () => {
    for (const index of [200100, 100000, 200100]) await savedStore.insertToDatabase(index);

    await savedStore.deleteById(200100);
    await savedStore.deleteById(555555);

    expect(await savedStore.getPostagesFromDb()).toEqual([100000]);
    expect(debugLogLines().slice(-2)).toEqual(['Postage has been deleted', 'Postage has been deleted']);
  });

  it.each([1.5, Number.NaN, 2 ** 60])('refuses to store %p as an index', async (index) => {
    await expect(savedStore.insertToDatabase(index)).rejects.toThrow('is not an integer old index');
    expect(await savedStore.getPostagesFromDb()).toEqual([]);
  });

  it.each([
    ["'abc'", 'the text "abc"'],
    ['1.5', 'the number 1.5'],
    ['NULL', 'an empty value'],
  ])('lists the good rows past a row that holds %s, and names that row in the log', async (value, described) => {
    await savedStore.insertToDatabase(100000);
    inspectDatabase(savedDb(), (db) => db.exec(`INSERT INTO SavedPostages (oldIndex) VALUES (${value})`));
    await savedStore.insertToDatabase(200100);

    await expect(savedStore.getPostagesFromDb()).resolves.toEqual([100000, 200100]);
    expect(debugLogLines()).toContain(`SavedPostages row 2 holds ${described} where an old index belongs: skipped`);
  });
});

describe('toggleIndex', () => {
  beforeEach(() => {
    startStore();
  });

  it('answers once it has decided, and runs the next operation only after its write', async () => {
    await savedStore.insertToDatabase(200100);

    const { wasSaved, written } = await savedStore.toggleIndex(100000);
    const listedAfter = savedStore.getPostagesFromDb();

    expect(wasSaved).toBe(false);
    expect(columnOf(savedDb())).toEqual([200100]);
    await written;
    expect(await listedAfter).toEqual([200100, 100000]);
  });

  it('fails the answer when the read fails, and writes nothing', async () => {
    await savedStore.insertToDatabase(100000);
    inspectDatabase(savedDb(), (db) => db.exec('ALTER TABLE SavedPostages RENAME TO Elsewhere'));

    await expect(savedStore.toggleIndex(100000)).rejects.toThrow('no such table: SavedPostages');
    expect(inspectDatabase(savedDb(), (db) => db.prepare('SELECT oldIndex FROM Elsewhere').pluck().all())).toEqual([
      100000,
    ]);
  });

  it('fails only its write when the write fails, and the store goes on', async () => {
    await savedStore.getDb();
    inspectDatabase(savedDb(), (db) =>
      db.exec('DROP TABLE SavedPostages; CREATE VIEW SavedPostages AS SELECT 200100 AS oldIndex'),
    );

    const { wasSaved, written } = await savedStore.toggleIndex(100000);

    expect(wasSaved).toBe(false);
    await expect(written).rejects.toThrow('cannot modify SavedPostages because it is a view');
    await expect(savedStore.getPostagesFromDb()).resolves.toEqual([200100]);
  });

  it.each([1.5, Number.NaN])('refuses %p before the store is asked', async (index) => {
    await expect(savedStore.toggleIndex(index)).rejects.toThrow('is not an integer old index');
  });
});

describe('a saved.db held by another tab', () => {
  it('fails every open as held until the other tab lets go, then opens on the next call', async () => {
    const driver = new BetterSqliteDriver(folder, { heldElsewhere: true });
    drivers.push(driver);
    savedStore = new LocalDatabase(driver);
    let free = false;
    const freed = savedStore.whenFree().then(() => {
      free = true;
    });

    await expect(savedStore.getPostagesFromDb()).rejects.toMatchObject({ kind: 'held-elsewhere' });
    await expect(savedStore.toggleIndex(100000)).rejects.toMatchObject({ kind: 'held-elsewhere' });
    expect(readdirSync(folder)).toEqual([]);
    expect(free).toBe(false);

    driver.letGo();
    await freed;
    await savedStore.insertToDatabase(100000);
    expect(columnOf(savedDb())).toEqual([100000]);
  });
});

describe('databaseFilePath', () => {
  it.each([
    ['/data/user/0/app/files/SQLite', '/data/user/0/app/files/SQLite/saved.db'],
    ['/data/user/0/app/files/SQLite/', '/data/user/0/app/files/SQLite/saved.db'],
    ['/data/SQLite//', '/data/SQLite/saved.db'],
    ['.', './saved.db'],
    ['/', '/saved.db'],
    ['', 'saved.db'],
  ])('joins %j and saved.db as %j', (databaseFolder, path) => {
    expect(databaseFilePath(databaseFolder)).toBe(path);
  });
});
