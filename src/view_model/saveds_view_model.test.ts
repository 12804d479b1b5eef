/*
 * Checks the saved-offices holder against real SQLite files in a temporary folder, made anew for
 * each test. Rows go in through `savedStore`, the holder works through a repository over that same
 * store, and `rowsNow` looks at the file itself to see what was really written. Most tests let the
 * construction load land before they count notifications. The later groups swap or switch the
 * driver to play a store that is held by another tab, broken, refusing writes or without storage,
 * and check that the holder's lists stay true to the store.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { KivrelModel } from '../data/models/kivrel_model';
import { LocalDatabaseRepository } from '../data/repository/database_repository';
import { LocalDatabase } from '../data/servis/database_service';
import { BetterSqliteDriver, inspectDatabase, makeTemporaryFolder } from '../platform/testing/better_sqlite_driver';
import { debugLogLines, onDebugLog } from '../utils/debug_log';
import { isSavedOfficesChangeRefused, isSavedOfficesHeldElsewhere, SavedsViewModel } from './saveds_view_model';

/** The saved-offices store over the current test's driver. */
let savedStore: LocalDatabase;

let folder: string;
/**
 * Some tests put another driver here; the closing hook closes whichever one is current, so a test
 * that replaces it closes the old one first.
 */
let driver: BetterSqliteDriver;

/**
 * Two calls with the same arguments give equal records that are still different objects, which the
 * identity checks below depend on.
 */
function office(kivrelId: string, oldIndex: string): KivrelModel {
  return new KivrelModel(kivrelId, 'Navoiy 5', '+998 71 000 00 00', oldIndex, '', 1, 1, 41.3, 69.2);
}

/**
 * Each insert is awaited before the next, so the order of the arguments is the order of saving.
 */
async function store(...indexes: number[]): Promise<void> {
  for (const index of indexes) await savedStore.insertToDatabase(index);
}

/**
 * Reads the file without going through the store or the holder. `pluck` gives the bare column, so
 * the result is a list such as [200100] and not a list of row objects.
 */
function rowsNow(): unknown[] {
  const savedDb = join(folder, 'saved.db');
  return inspectDatabase(savedDb, (db) => db.prepare('SELECT oldIndex FROM SavedPostages').pluck().all());
}

/**
 * Resolves at the next notification only; one that has already gone out is not remembered, so this
 * must be called before the awaited change can land.
 */
function nextNotification(holder: SavedsViewModel): Promise<void> {
  return new Promise((resolve) => {
    const listener = () => {
      holder.removeListener(listener);
      resolve();
    };
    holder.addListener(listener);
  });
}

/**
 * Hears only lines logged after the call, and stops listening at the first match.
 */
function nextLogLine(matching: RegExp): Promise<string> {
  return new Promise((resolve) => {
    const stop = onDebugLog((line) => {
      if (!matching.test(line)) return;
      stop();
      resolve(line);
    });
  });
}

/** A holder whose construction load has landed, with its notifications counted from then on. */
async function loadedHolder(): Promise<{ holder: SavedsViewModel; notifications: () => number }> {
  const holder = new SavedsViewModel(new LocalDatabaseRepository(savedStore));
  // The load started by the constructor needs at least one turn, so a listener added in the same
  // synchronous run cannot miss its notification.
  await nextNotification(holder);
  let count = 0;
  holder.addListener(() => {
    count += 1;
  });
  return { holder, notifications: () => count };
}

beforeEach(() => {
  folder = makeTemporaryFolder();
  driver = new BetterSqliteDriver(folder);
  savedStore = new LocalDatabase(driver);
});

afterEach(() => {
  // The connections go first, since some platforms do not delete a file that is still open.
  driver.closeAll();
  rmSync(folder, { recursive: true, force: true });
  jest.restoreAllMocks();
});

describe('construction', () => {
  it('starts with both lists absent and loads the indexes with one notification', async () => {
    const holder = new SavedsViewModel(new LocalDatabaseRepository(savedStore));
    let notifications = 0;
    holder.addListener(() => {
      notifications += 1;
    });
    expect(holder.savedIndexes).toBeNull();
    expect(holder.savedPostages).toBeNull();

    await nextNotification(holder);
    // A further read of the store leaves time for a stray second notification to show up in the
    // count.
    await savedStore.getPostagesFromDb();

    expect(holder.savedIndexes).toEqual([]);
    expect(holder.savedPostages).toBeNull();
    expect(notifications).toBe(1);
  });

  it('reports a failed load as unhandled and keeps the indexes absent', async () => {
    const blocked = join(folder, 'SQLite');
    // An ordinary file stands where the driver expects its folder, so the database cannot open.
    // That is neither a held store nor storage that is off, and so it is reported as a fault.
    writeFileSync(blocked, 'a file where the folder belongs');
    savedStore = new LocalDatabase(new BetterSqliteDriver(blocked));
    const holder = new SavedsViewModel(new LocalDatabaseRepository(savedStore));
    const listener = jest.fn();
    holder.addListener(listener);

    // A failed load notifies nobody, so the log is the only sign that it has finished.
    await nextLogLine(/^Unhandled error: /);

    expect(holder.savedIndexes).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('deleteOrInsertToDb', () => {
  it('saves: answers false and notifies once; the reload, which holds the same indexes, tells nobody again', async () => {
    const { holder, notifications } = await loadedHolder();

    await expect(holder.deleteOrInsertToDb('100000')).resolves.toBe(false);
    expect(notifications()).toBe(1);
    // The answer is held before the reload lands, for anything built meanwhile.
    expect(holder.savedIndexes).toEqual([100000]);
    expect(holder.isSavedIndex(100000)).toBe(true);

    // The store answers in the order asked: once this read is done, the reload has landed.
    await holder.storedIndexes();
    expect(notifications()).toBe(1);
    expect(holder.savedIndexes).toEqual([100000]);
    expect(holder.savedPostages).toBeNull();
  });

  it('unsaves: answers true and the reload no longer holds the index', async () => {
    await store(100000, 200100);
    const { holder, notifications } = await loadedHolder();

    // The held list goes from [100000, 200100] to [200100] with the answer, and the reload then
    // finds the same single index and stays quiet.
    await expect(holder.deleteOrInsertToDb('100000')).resolves.toBe(true);
    expect(holder.savedIndexes).toEqual([200100]);
    expect(holder.isSavedIndex(100000)).toBe(false);
    await holder.storedIndexes();

    expect(holder.savedIndexes).toEqual([200100]);
    expect(notifications()).toBe(1);
  });

  it('notifies again when the reload finds indexes other than the answer gave (another tab saved one meanwhile)', async () => {
    const { holder, notifications } = await loadedHolder();
    // Left unawaited so that the other save can be asked for before this toggle's reload is.
    const answered = holder.deleteOrInsertToDb('100000');
    // Another tab's save, written after this toggle and before its reload.
    void savedStore.insertToDatabase(300300);
    await expect(answered).resolves.toBe(false);
    // The answer left [100000] in the holder and the reload reads [100000, 300300]; the lengths
    // differ, so the reload notifies as well.
    await nextNotification(holder);

    expect(holder.savedIndexes).toEqual([100000, 300300]);
    expect(notifications()).toBe(2);
  });
});

describe('listenSaveds', () => {
  it('sets an empty list for an empty feed even when indexes are stored', async () => {
    await store(100000);
    const { holder, notifications } = await loadedHolder();

    await holder.listenSaveds([]);

    expect(holder.savedPostages).toEqual([]);
    expect(notifications()).toBe(1);
  });

  it('keeps the feed records themselves, in the order of saving', async () => {
    const first = office('first', '100000');
    const second = office('second', '200100');
    // Saved in the reverse of the feed's order, so the result shows which of the two orders the
    // join follows.
    await store(200100, 100000);
    const { holder } = await loadedHolder();

    await holder.listenSaveds([first, second]);

    expect(holder.savedPostages).toHaveLength(2);
    // Identity matters here: a removal looks its record up with `indexOf`, which would not find a
    // copy.
    expect(holder.savedPostages?.[0]).toBe(second);
    expect(holder.savedPostages?.[1]).toBe(first);
  });
});

describe('deleteByIndex', () => {
  it('removes the record itself and every entry of its index, as the store removes every row, with one notification', async () => {
    const first = office('first', '100000');
    const twin = office('first', '100000'); // equal fields, another record
    const other = office('other', '200100');
    // An older file may hold an index twice.
    await store(100000, 200100, 100000);
    const { holder, notifications } = await loadedHolder();
    await holder.listenSaveds([first, twin, other]);
    // The index stored twice does not double the records: both offices of 100000 appear once, then
    // the one of 200100.
    expect(holder.savedPostages).toEqual([first, twin, other]);
    // The join has notified already, so the removal is measured from this count and not from zero.
    const countBefore = notifications();

    const removal = holder.deleteByIndex(twin);
    // Shown only once the store has deleted it.
    expect(holder.savedPostages).toHaveLength(3);
    await expect(removal).resolves.toBe(true);

    expect(notifications()).toBe(countBefore + 1);
    expect(holder.savedPostages).toHaveLength(2);
    // Only the very object passed in leaves the records, so its equal twin stays. The indexes go
    // by value: [100000, 200100, 100000] loses both entries of 100000.
    expect(holder.savedPostages?.[0]).toBe(first);
    expect(holder.savedPostages?.[1]).toBe(other);
    expect(holder.savedIndexes).toEqual([200100]);
    expect(rowsNow()).toEqual([200100]);
    const deleted = debugLogLines().indexOf("Deleted: Instance of 'KivrelModel'");
    // A missing line would give -1, and the order check after it would then pass for any position
    // found.
    expect(deleted).toBeGreaterThanOrEqual(0);
    expect(debugLogLines().indexOf('Postage has been deleted')).toBeGreaterThan(deleted);
  });

  it('removes a leading-zero office by its integer', async () => {
    const withZero = office('with zero', '0900200');
    await store(900200);
    const { holder } = await loadedHolder();
    await holder.listenSaveds([withZero]);
    // The join compares integers: '0900200' is read as 900200, which is the stored row. Compared
    // as text the two would not match.
    expect(holder.savedPostages).toEqual([withZero]);

    await expect(holder.deleteByIndex(withZero)).resolves.toBe(true);

    expect(holder.savedIndexes).toEqual([]);
    expect(rowsNow()).toEqual([]);
  });
});

describe('saved offices held by another tab', () => {
  // Reopens the same folder as a store held by another tab, so rows saved earlier are still in the
  // file. Call it after storing and before building the holder, which takes `savedStore` as it is
  // at that moment.
  function heldStore(): BetterSqliteDriver {
    driver.closeAll();
    driver = new BetterSqliteDriver(folder, { heldElsewhere: true });
    savedStore = new LocalDatabase(driver);
    return driver;
  }

  async function failureOf(operation: Promise<unknown>): Promise<unknown> {
    try {
      await operation;
    } catch (error) {
      return error;
    }
    // Stands outside the `try`, so an operation that succeeds fails the test instead of having
    // this error returned as its result.
    throw new Error('The operation did not fail');
  }

  it('says so instead of reporting errors, refuses toggles as held, and takes over when the other tab closes', async () => {
    const office100 = office('first', '100000');
    // What the other tab saved before this one started.
    await store(100000);
    const held = heldStore();
    const holder = new SavedsViewModel(new LocalDatabaseRepository(savedStore));
    await nextNotification(holder);
    expect(holder.heldElsewhere).toBe(true);
    expect(holder.savedIndexes).toBeNull();

    // The join fails, but `listenSaveds` has noted its offices before asking the store, and the
    // takeover joins these again without a new call.
    expect(isSavedOfficesHeldElsewhere(await failureOf(holder.listenSaveds([office100])))).toBe(true);
    expect(isSavedOfficesHeldElsewhere(await failureOf(holder.deleteOrInsertToDb('100000')))).toBe(true);
    expect(holder.savedPostages).toBeNull();
    expect(debugLogLines().filter((line) => line.startsWith('Unhandled error'))).toEqual([]);

    held.letGo();
    // The takeover loads the indexes first and joins the records after, with a notification for
    // each, so one wait could end while the records are still absent.
    while (holder.savedPostages === null) await nextNotification(holder);

    expect(holder.heldElsewhere).toBe(false);
    expect(holder.savedIndexes).toEqual([100000]);
    expect(holder.savedPostages).toEqual([office100]);
    expect(rowsNow()).toEqual([100000]);
  });
});

describe('a failing store', () => {
  // Each row is a name for the title and the operation to fail. The toggle uses an index that is
  // not saved, so a change made too early would show up as an extra entry.
  it.each([
    ['getSavedIndexes', (holder: SavedsViewModel) => holder.getSavedIndexes()],
    ['listenSaveds', (holder: SavedsViewModel) => holder.listenSaveds([office('first', '100000')])],
    ['deleteOrInsertToDb', (holder: SavedsViewModel) => holder.deleteOrInsertToDb('200100')],
  ])('leaves the lists as they were and does not notify when %s fails', async (_name, operation) => {
    await store(100000);
    const { holder, notifications } = await loadedHolder();
    await holder.listenSaveds([office('first', '100000')]);
    const before = { indexes: holder.savedIndexes, postages: holder.savedPostages, count: notifications() };
    // Closing the connections under the holder makes the next operation fail with the database's
    // own error, which is not one of the store's refusals.
    driver.closeAll();

    await expect(operation(holder)).rejects.toThrow('The database connection is not open');

    expect(holder.savedIndexes).toBe(before.indexes);
    // The toggle edits this array in place, so the same array could still hold other entries; the
    // contents are checked besides the identity.
    expect(holder.savedIndexes).toEqual([100000]);
    expect(holder.savedPostages).toBe(before.postages);
    expect(notifications()).toBe(before.count);
  });

  it('does not notify for a toggle of a text that is not an index', async () => {
    const { holder, notifications } = await loadedHolder();

    // The text is no index, so the toggle fails before the lists are touched, and no reload is
    // started.
    await expect(holder.deleteOrInsertToDb('12a')).rejects.toThrow('is not an integer');
    await savedStore.getPostagesFromDb();

    expect(notifications()).toBe(0);
    expect(holder.savedIndexes).toEqual([]);
  });
});

describe('a store that refuses a change', () => {
  // Collects the reasons told while one change runs. A refused toggle rejects, and its error must
  // be one the holder recognises as told; a refused removal resolves to false and does not reach
  // the `catch`.
  async function heardRefusals(holder: SavedsViewModel, change: () => Promise<unknown>): Promise<string[]> {
    const heard: string[] = [];
    const stop = holder.onRefusal((reason) => heard.push(reason));
    await change().catch((error: unknown) => {
      expect(isSavedOfficesChangeRefused(error)).toBe(true);
    });
    stop();
    return heard;
  }

  // Each row holds the title, the refusal the driver plays, and the reason listeners hear: a file
  // that may only be read is told as the general 'refused'.
  it.each([
    ['the storage is full', 'storage-full', 'storage-full'],
    ['the file may only be read', 'read-only', 'refused'],
  ] as const)(
    '%s: a save, an unsave and a removal change nothing, notify nobody, and are told once each',
    async (_case, refusal, reason) => {
      const saved = office('saved', '100000');
      await store(100000);
      const { holder, notifications } = await loadedHolder();
      await holder.listenSaveds([saved]);
      const before = notifications();
      driver.refuseWrites(refusal);

      // The index 200100 is not saved and 100000 is, so these two toggles cover a refused save and
      // a refused unsave.
      expect(await heardRefusals(holder, () => holder.deleteOrInsertToDb('200100'))).toEqual([reason]);
      expect(await heardRefusals(holder, () => holder.deleteOrInsertToDb('100000'))).toEqual([reason]);
      expect(await heardRefusals(holder, () => holder.startRemoval(saved))).toEqual([reason]);
      // The refusal just before made `startRemoval` forget its attempt, so this one asks the store
      // afresh. With the settled promise kept, no second refusal would be heard.
      expect(await heardRefusals(holder, () => holder.deleteByIndex(saved))).toEqual([reason]);

      expect(holder.savedIndexes).toEqual([100000]);
      expect(holder.savedPostages).toEqual([saved]);
      expect(notifications()).toBe(before);
      expect(rowsNow()).toEqual([100000]);
      expect(debugLogLines().filter((line) => line.startsWith('Unhandled error'))).toEqual([]);

      // A removal refused once can be tried again, and goes through once the store takes it.
      driver.refuseWrites(null);
      await expect(holder.deleteByIndex(saved)).resolves.toBe(true);
      expect(holder.savedPostages).toEqual([]);
      expect(rowsNow()).toEqual([]);
    },
  );

  it('a removal refused while its card slid away gives false and leaves the card, the index and the row', async () => {
    const saved = office('saved', '100000');
    await store(100000);
    const { holder } = await loadedHolder();
    await holder.listenSaveds([saved]);
    driver.refuseWrites('storage-full');

    // Not awaited, so the second request meets a removal still under way and gets the very same
    // promise.
    const decided = holder.startRemoval(saved);
    // The swipe's card asks again once it is out; both hear the one removal.
    expect(holder.startRemoval(saved)).toBe(decided);
    await expect(decided).resolves.toBe(false);

    expect(holder.savedIndexes).toEqual([100000]);
    expect(holder.savedPostages).toEqual([saved]);
    expect(rowsNow()).toEqual([100000]);
  });
});

describe('where the platform keeps no files for the store', () => {
  it('marks the storage off with one notification, reports nothing as unhandled, and refuses every change', async () => {
    driver.closeAll();
    driver = new BetterSqliteDriver(folder, { storageOff: true });
    savedStore = new LocalDatabase(driver);
    const holder = new SavedsViewModel(new LocalDatabaseRepository(savedStore));
    let notifications = 0;
    holder.addListener(() => {
      notifications += 1;
    });

    // The first load finds the storage off only after a turn; until then the flag is false, and
    // the notification that ends the wait is the one that sets it.
    while (!holder.storageOff) await nextNotification(holder);
    await expect(holder.listenSaveds([office('first', '100000')])).rejects.toThrow('cannot be kept here');
    const heard: string[] = [];
    holder.onRefusal((reason) => heard.push(reason));
    await expect(holder.deleteOrInsertToDb('100000')).rejects.toThrow('cannot be kept here');

    // The load, the join and the toggle all failed, but the holder notifies only when `storageOff`
    // turns true, which happens once.
    expect(notifications).toBe(1);
    expect(heard).toEqual(['refused']);
    expect(holder.savedIndexes).toBeNull();
    expect(holder.savedPostages).toBeNull();
    expect(debugLogLines().filter((line) => line.startsWith('Unhandled error'))).toEqual([]);
  });
});
