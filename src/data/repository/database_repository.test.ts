import { rmSync } from 'node:fs';
import { join } from 'node:path';

import {
  BetterSqliteDriver,
  type BetterSqliteDriverOptions,
  inspectDatabase,
  makeTemporaryFolder,
} from '../../platform/testing/better_sqlite_driver';
import { debugLogLines } from '../../utils/debug_log';
import { KivrelModel } from '../models/kivrel_model';
import { LocalDatabase } from '../servis/database_service';
import { isStoreRefused } from '../servis/store_refusal';
import { LocalDatabaseRepository, parseOldIndex, storedIndexOf, storedIndexOfOffice } from './database_repository';

/** The saved-offices store over the current test's driver. */
let savedStore: LocalDatabase;

let folder: string;
let drivers: BetterSqliteDriver[];
let repository: LocalDatabaseRepository;

function startStore(options: BetterSqliteDriverOptions = {}): void {
  const driver = new BetterSqliteDriver(folder, options);
  drivers.push(driver);
  savedStore = new LocalDatabase(driver);
}

function office(kivrelId: string, oldIndex: string): KivrelModel {
  return new KivrelModel(kivrelId, 'Amir Temur 1', '+998 71 000 00 00', oldIndex, '', 1, 1, 41.3, 69.2);
}

const savedDb = () => join(folder, 'saved.db');

/** The table as the file holds it right now, read beside the app's connection. */
function rowsNow(): unknown[] {
  return inspectDatabase(savedDb(), (db) => db.prepare('SELECT oldIndex FROM SavedPostages').pluck().all());
}

async function store(...indexes: number[]): Promise<void> {
  for (const index of indexes) await savedStore.insertToDatabase(index);
}

/** The store runs its operations in call order, so a list asked for now comes after every started write. */
const afterStartedWrites = () => repository.getSavedIndexes();

beforeEach(() => {
  folder = makeTemporaryFolder();
  drivers = [];
  startStore();
  repository = new LocalDatabaseRepository(savedStore);
});

afterEach(() => {
  drivers.forEach((driver) => driver.closeAll());
  rmSync(folder, { recursive: true, force: true });
  jest.restoreAllMocks();
});

describe('parseOldIndex', () => {
  it.each([
    ['100000', 100000],
    ['+5', 5],
    ['-7', -7],
    ['007', 7],
    ['-0', 0],
  ])('reads %j as %p', (text, value) => {
    expect(Object.is(parseOldIndex(text), value)).toBe(true);
  });

  it.each(['', '12a', ' 1', '1 ', '1.5', '1e5', '0x10', '+', '١٢', '99999999999999999999'])('refuses %j', (text) => {
    expect(() => parseOldIndex(text)).toThrow(`"${text}"`);
  });
});

describe('storedIndexOfOffice', () => {
  // The record keeps some indexes as numbers: what it gives must be what the text gives.
  it.each(['100171', '7', '999999999', '1000000000', '0100171', '+5', '-3', '', '12a', ' 1', '99999999999999999999'])(
    'reads %j as the index text reads',
    (text) => {
      expect(storedIndexOfOffice(office('uz-1', text))).toBe(storedIndexOf(text));
    },
  );
});

describe('getSavedIndexes', () => {
  it('gives the stored indexes as the store lists them', async () => {
    await store(200100, 100000, 200100);

    await expect(repository.getSavedIndexes()).resolves.toEqual([200100, 100000, 200100]);
  });
});

describe('getPostagesFromDb (the join)', () => {
  const first = office('first', '100000');
  const second = office('second', '200100');
  const sameIndex = office('same index as first', '100000');
  const leadingZero = office('leading zero', '0100000');
  const notIntegers = [' 100000', '100000 ', '', '100000.0'].map((text) => office(`looks like ${text}`, text));
  const unsaved = office('unsaved', '300300');
  const feed = [first, ...notIntegers, leadingZero, second, sameIndex, unsaved];

  it('follows the order of saving, lists each office of an index once, and reads indexes as integers', async () => {
    // An older file may hold an index twice; its office is still one card.
    await store(200100, 100000, 200100);

    const saved = await repository.getPostagesFromDb(feed);

    expect(saved.map((model) => model.kivrelId)).toEqual(['second', 'first', 'leading zero', 'same index as first']);
    expect(saved[0]).toBe(second);
  });

  it.each([
    ['nothing is stored', [], feed],
    ['no office is given', [100000], []],
    ['no given office carries a stored index', [555555], feed],
  ])('gives an empty list when %s', async (_case, indexes, offices) => {
    await store(...indexes);

    await expect(repository.getPostagesFromDb(offices)).resolves.toEqual([]);
  });
});

describe('deleteByIndex', () => {
  it('deletes every row of the index', async () => {
    await store(100000, 200100, 100000);

    await repository.deleteByIndex('100000');

    expect(rowsNow()).toEqual([200100]);
  });

  it.each(['', '12a', '1.5'])('fails for %j before anything reaches the database', async (text) => {
    await store(100000);

    await expect(repository.deleteByIndex(text)).rejects.toThrow('is not an integer');

    await afterStartedWrites();
    expect(rowsNow()).toEqual([100000]);
    expect(debugLogLines()).not.toContain('Postage has been deleted');
  });
});

describe('deleteOrInsertToDb (the save toggle)', () => {
  it('adds an index that is not stored and answers false once the row is written', async () => {
    await store(200100);

    await expect(repository.deleteOrInsertToDb('100000')).resolves.toBe(false);
    expect(rowsNow()).toEqual([200100, 100000]);
    expect(debugLogLines()).toContain('Postage added to Database');
  });

  it('removes every row of a stored index and answers true once they are deleted', async () => {
    await store(100000, 200100, 100000);

    await expect(repository.deleteOrInsertToDb('100000')).resolves.toBe(true);
    expect(rowsNow()).toEqual([200100]);
  });

  it.each([
    ['in the order issued', {}],
    ['after later reads, as on a phone', { slowWrites: true }],
  ])(
    'alternates over 50 quick toggles, each seeing the write before it (writes finishing %s)',
    async (_order, options) => {
      startStore(options);
      const answers: boolean[] = [];
      for (let toggle = 0; toggle < 50; toggle += 1) answers.push(await repository.deleteOrInsertToDb('100000'));

      expect(answers).toEqual(Array.from({ length: 50 }, (_, toggle) => toggle % 2 === 1));
      await afterStartedWrites();
      expect(rowsNow()).toEqual([]);
    },
  );

  it.each([
    ['an empty text', ''],
    ['a text with letters', '12a'],
    ['a text with a blank', ' 100000'],
    ['a fraction', '1.5'],
  ])('fails for %s and stores nothing', async (_case, text) => {
    await expect(repository.deleteOrInsertToDb(text)).rejects.toThrow('is not an integer');

    await afterStartedWrites();
    expect(rowsNow()).toEqual([]);
    expect(debugLogLines()).not.toContain('Postage added to Database');
  });

  it.each([
    ['the saved 900200 written with a leading zero', [900200], '0900200', true, []],
    ['an index saved from a text with a leading zero', [900200], '900200', true, []],
    ['a leading zero when nothing is saved', [], '0900200', false, [900200]],
    ['an older file holding the index twice', [900200, 100000, 900200], '0900200', true, [100000]],
  ])('compares as integers: %s', async (_case, stored, text, wasSaved, after) => {
    await store(...stored);

    await expect(repository.deleteOrInsertToDb(text)).resolves.toBe(wasSaved);

    await afterStartedWrites();
    expect(rowsNow()).toEqual(after);
  });

  it('lists an office saved through its leading-zero index on the saved tab', async () => {
    const withZero = office('with zero', '0900200');

    await repository.deleteOrInsertToDb('0900200');

    await expect(repository.getPostagesFromDb([withZero])).resolves.toEqual([withZero]);
  });

  describe.each([
    ['in the order issued', {}],
    ['after later reads, as on a phone', { slowWrites: true }],
  ])('a burst of toggles, all issued before any answer (writes finishing %s)', (_order, options) => {
    it.each([50, 51])(
      'leaves %i toggles with the office once or not at all, as the last answer says',
      async (count) => {
        startStore(options);

        const answers = await Promise.all(Array.from({ length: count }, () => repository.deleteOrInsertToDb('100000')));

        expect(answers).toEqual(Array.from({ length: count }, (_, toggle) => toggle % 2 === 1));
        await afterStartedWrites();
        // The last answer false means the last toggle added it.
        expect(rowsNow()).toEqual(answers[count - 1] ? [] : [100000]);
      },
    );

    it('keeps toggles of different offices apart', async () => {
      startStore(options);

      await Promise.all(
        ['100000', '200100', '100000', '300300', '0200100', '100000'].map((text) =>
          repository.deleteOrInsertToDb(text),
        ),
      );

      await afterStartedWrites();
      expect(rowsNow()).toEqual([300300, 100000]);
    });
  });

  it('passes over a stored value that is not an integer, and the toggle still works', async () => {
    await store(200100);
    inspectDatabase(savedDb(), (db) => db.exec("INSERT INTO SavedPostages (oldIndex) VALUES ('abc')"));

    await expect(repository.deleteOrInsertToDb('100000')).resolves.toBe(false);
    await afterStartedWrites();
    expect(rowsNow()).toEqual([200100, 'abc', 100000]);
    await expect(repository.deleteOrInsertToDb('200100')).resolves.toBe(true);
    await afterStartedWrites();
    expect(rowsNow()).toEqual(['abc', 100000]);
  });

  it('fails the toggle as refused when its write fails, and nothing is reported as unhandled', async () => {
    await store(200100);
    // The toggle's own read still works, but the insert it starts cannot write.
    inspectDatabase(savedDb(), (db) =>
      db.exec('DROP TABLE SavedPostages; CREATE VIEW SavedPostages AS SELECT 200100 AS oldIndex'),
    );

    const refusal = await repository.deleteOrInsertToDb('100000').catch((error: unknown) => error);

    expect(isStoreRefused(refusal) && refusal.reason).toBe('refused');
    expect(String(refusal)).toContain('cannot modify SavedPostages because it is a view');
    // The one row added is the one stored before the table was taken away.
    expect(debugLogLines()).toEqual(['Database created', 'Postage added to Database']);
  });
});

describe('a store that refuses changes', () => {
  async function failureOf(operation: Promise<unknown>): Promise<unknown> {
    return operation.then(
      () => new Error('The operation did not fail'),
      (error: unknown) => error,
    );
  }

  it.each([
    ['the storage is full', 'storage-full', 'storage-full'],
    ['the file may only be read', 'read-only', 'refused'],
  ] as const)(
    '%s: a save and both removals fail with the reason, the rows stay, and it heals',
    async (_case, refusal, reason) => {
      await store(200100);
      drivers[0].refuseWrites(refusal);

      const failures = [
        await failureOf(repository.deleteOrInsertToDb('100000')),
        await failureOf(repository.deleteOrInsertToDb('200100')),
        await failureOf(repository.deleteByIndex('200100')),
      ];

      expect(failures.map((failure) => isStoreRefused(failure) && failure.reason)).toEqual([reason, reason, reason]);
      expect(rowsNow()).toEqual([200100]);
      expect(debugLogLines()).toEqual(['Database created', 'Postage added to Database']);

      // Room again (or the file writable again): the next change goes through.
      drivers[0].refuseWrites(null);
      await expect(repository.deleteOrInsertToDb('100000')).resolves.toBe(false);
      expect(rowsNow()).toEqual([200100, 100000]);
    },
  );
});
