/*
 * Checks that reading offices ahead, a slice at a time between pauses, gives exactly what
 * readOffices gives in one go. The first group hands over a list in memory and takes it at
 * different stages of the reading; the second reads a list that an earlier run kept in a database
 * file. The clock and the pauses are supplied by the tests, so slices advance only when a test
 * lets them, and an abort signal stands for the app having gone.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { BetterSqliteDriver, makeTemporaryFolder } from '../../platform/testing/better_sqlite_driver';
import { officeDocument } from '../../platform/testing/fake_mails_source';
import { clearDebugLog, debugLogLines } from '../../utils/debug_log';
import type { Pause } from '../../utils/slices';
import { OfficeRecordsRead } from '../models/records_read';
import type { OfficeDocument } from '../office_feed_contract';
import { OfficesCache } from '../servis/offices_cache';
import { readOffices } from './kivrel_repository';
import { OfficesReadAhead } from './offices_read_ahead';

// The bundled sample, with entries the reading skips among its offices.
const sample = (
  JSON.parse(readFileSync(path.join(__dirname, '../../../assets/data/mails.json'), 'utf8')) as {
    documents: OfficeDocument[];
  }
).documents;
/**
 * Three different failures: an entry that is no document, a document without data, and a field of
 * the wrong type.
 */
const broken = [null, { id: 'no-data', data: null }, { id: 'bad-lat', data: { old_index: '1', lat: 'north' } }];
/**
 * The broken entries sit in the middle, so there are offices to read on both sides of them.
 */
const fixture = [...sample.slice(0, 1500), ...broken, ...sample.slice(1500)] as OfficeDocument[];

/** Pauses that the test lets go one by one; each slice runs `perSlice` documents (a clock moved by the reading). */
function heldSlices(perSlice: number) {
  let clock = 0;
  const waiting: (() => void)[] = [];
  // A pause does not end by itself: its resolver waits in the queue until runSlices calls it.
  const pause: Pause = () => new Promise<void>((resolve) => waiting.push(resolve));
  const controller = new AbortController();
  const ahead = new OfficesReadAhead({
    budgetMs: perSlice,
    pause,
    // Gives 0, 1, 2 and so on, one step per look, so the budget counts looks at the clock and not
    // real milliseconds. That keeps the slices the same length on any machine.
    now: () => (clock += 1) - 1,
    signal: controller.signal,
  });
  /** Lets `count` pauses end, each followed by its slice. */
  const runSlices = async (count: number) => {
    for (let at = 0; at < count; at += 1) {
      // The timer lets pending promise callbacks run first, so the reader has reached its next
      // pause before that pause is released. An empty queue is passed over, which is why a test
      // may ask for more slices than there are.
      await new Promise((resolve) => setTimeout(resolve, 0));
      waiting.shift()?.();
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { ahead, runSlices, controller, waiting: () => waiting.length };
}

/** What reading `documents` the old way, whole, gives: records, records read and log lines. */
function readTheOldWay(documents: readonly OfficeDocument[]) {
  clearDebugLog();
  const recordsRead = new OfficeRecordsRead();
  const offices = readOffices(documents, recordsRead);
  // The records read are asked for at once, because OfficeRecordsRead forgets them after the
  // current turn.
  return { offices, placed: recordsRead.from(documents), log: debugLogLines() };
}

beforeEach(() => clearDebugLog());

describe('the list read ahead', () => {
  it.each<[string, number]>([
    ['before any slice has run', 0],
    ['with some slices run', 3],
    ['with every slice run', 1000],
  ])('gives the same records, records read and log lines as the old reading: taken %s', async (_case, slices) => {
    const old = readTheOldWay(fixture);
    // The old reading has just logged the same skips; without this the two sets of lines would add
    // up.
    clearDebugLog();
    const { ahead, runSlices } = heldSlices(500);
    ahead.readFirstList(Promise.resolve(fixture));
    // Even with 0 slices this waits one timer turn, so the promised list has arrived and take()
    // has the whole reading still to do.
    await runSlices(slices);
    const recordsRead = new OfficeRecordsRead();
    const taken = ahead.take(fixture, recordsRead);
    expect(taken).toEqual(old.offices);
    expect(recordsRead.from(fixture)).toEqual(old.placed);
    expect(debugLogLines()).toEqual(old.log);
    // The three broken entries add no records. This also guards against both readings agreeing on
    // a wrong result.
    expect(old.offices).toHaveLength(sample.length);
  });

  it('is given once, and only for the very list read ahead', async () => {
    const { ahead, runSlices } = heldSlices(500);
    ahead.readFirstList(Promise.resolve(fixture));
    await runSlices(1);
    // The copy is refused without using up the reading: the real list can still be taken on the
    // next line, after a single slice, and comes complete.
    expect(ahead.take([...fixture])).toBeUndefined();
    expect(ahead.take(fixture)).toHaveLength(sample.length);
    expect(ahead.take(fixture)).toBeUndefined();
  });

  it('runs no more slices once taken, nor once the app has gone', async () => {
    const taken = heldSlices(500);
    taken.ahead.readFirstList(Promise.resolve(fixture));
    await taken.runSlices(1);
    taken.ahead.take(fixture);
    // Releases the pause that was already waiting when the list was taken. A reader that carried
    // on would ask for another, and the queue would not be empty.
    await taken.runSlices(1);
    expect(taken.waiting()).toBe(0);

    const gone = heldSlices(500);
    gone.ahead.readFirstList(Promise.resolve(fixture));
    await gone.runSlices(1);
    gone.controller.abort();
    await gone.runSlices(1);
    expect(gone.waiting()).toBe(0);
  });

  it('reads nothing when the app has gone before the list is there', async () => {
    const { ahead, runSlices, controller, waiting } = heldSlices(500);
    controller.abort();
    ahead.readFirstList(Promise.resolve(fixture));
    await runSlices(1);
    expect(waiting()).toBe(0);
    expect(ahead.take(fixture)).toBeUndefined();
  });

  it('logs a list that cannot be had, and has nothing to give', async () => {
    const { ahead } = heldSlices(500);
    ahead.readFirstList(Promise.reject(new Error('HTTP 404')));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(debugLogLines()).toEqual(['The offices were not read ahead: HTTP 404']);
  });
});

describe('the kept list read ahead', () => {
  let folder: string;
  const drivers: BetterSqliteDriver[] = [];
  beforeEach(() => {
    folder = makeTemporaryFolder();
  });
  afterEach(() => {
    // splice(0) empties the shared array as it hands over the drivers, so the next test does not
    // close them again.
    for (const made of drivers.splice(0)) made.closeAll();
  });

  /** The cache of one run of the app: each run opens the file afresh. */
  function cacheOfARun(): OfficesCache {
    const made = new BetterSqliteDriver(folder);
    drivers.push(made);
    return new OfficesCache(made);
  }

  const keptAt = new Date(2025, 11, 20, 14, 5);

  async function keep(documents: OfficeDocument[]): Promise<void> {
    const cache = cacheOfARun();
    cache.keep('sample', { documents, fromCache: false }, keptAt);
    // keep() is not awaited itself; settled() is, so that the cache of the next run finds the list
    // in the file.
    await cache.settled();
  }

  // A feed's document always has a map of data; one the records skip is kept all the same.
  const keptFixture = [...sample.slice(0, 2500), broken[2]] as OfficeDocument[];

  it('gives the records the old reading gives of the kept documents, read once', async () => {
    const documents = keptFixture;
    await keep(documents);
    const cache = cacheOfARun();
    const { ahead, runSlices } = heldSlices(200);
    const reading = ahead.keptOffices(cache, 'sample');
    // The second call gets the same promise, so the two share one reading.
    expect(ahead.keptOffices(cache, 'sample')).toBe(reading);
    // Read in slices until it is all read.
    let kept;
    // The reading cannot simply be awaited here: it moves on only as runSlices releases its
    // pauses, so the loop below watches for the value instead.
    void reading.then((value) => (kept = value));
    while (kept === undefined) await runSlices(1);
    const old = readTheOldWay(documents);
    expect(kept).toEqual({ offices: old.offices, keptAt, source: 'sample' });
  });

  it.each<[string, OfficeDocument[], string]>([
    ['nothing kept', [], 'sample'],
    ['kept for another source', [officeDocument({ old_index: '100100' })], 'cloud-project'],
  ])('gives none: %s', async (_case, documents, source) => {
    if (documents.length > 0) await keep(documents);
    const { ahead } = heldSlices(200);
    // No slice is released, so the answer has to come without waiting for a pause.
    await expect(ahead.keptOffices(cacheOfARun(), source)).resolves.toBeNull();
  });

  it('gives none once the app has gone while it was read', async () => {
    await keep(keptFixture);
    const { ahead, runSlices, controller } = heldSlices(200);
    let kept;
    void ahead.keptOffices(cacheOfARun(), 'sample').then((value) => (kept = value));
    while (kept === undefined) {
      await runSlices(1);
      // The abort comes after one slice, with the reading under way. The promise must still
      // settle, with null and not undefined, or the loop would not end.
      controller.abort();
    }
    expect(kept).toBeNull();
  });
});
