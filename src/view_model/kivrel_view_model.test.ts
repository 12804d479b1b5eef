import { waitFor } from '@testing-library/react-native';

import { KivrelModel } from '../data/models/kivrel_model';
import type { OfficeDocument } from '../data/office_feed_contract';
import { storedIndexOfOffice } from '../data/repository/database_repository';
import { KivrelRepository } from '../data/repository/kivrel_repository';
import { keepingMailsSource } from '../data/servis/keeping_mails_source';
import { OfficesCache } from '../data/servis/offices_cache';
import { VersionedFeed } from '../data/servis/versioned_feed';
import { SampleMailsSource } from '../platform/mails_source/sample';
import { BetterSqliteDriver, makeTemporaryFolder } from '../platform/testing/better_sqlite_driver';
import { FakeMailsSource, FakeVersionedMailsSource, officeDocument } from '../platform/testing/fake_mails_source';
import { FakeReconnectSignals } from '../platform/testing/fake_reconnect';
import { ManualTimers } from '../platform/testing/manual_timers';
import { debugLogLines } from '../utils/debug_log';
import { KivrelViewModel } from './kivrel_view_model';
import { nearestOffice } from './offices_selectors';
import { OfficesStore } from './offices_store';

function setUp() {
  const source = new FakeMailsSource();
  const store = new OfficesStore();
  const timers = new ManualTimers();
  const reconnect = new FakeReconnectSignals();
  const holder = new KivrelViewModel(new KivrelRepository(source), store, { timers, reconnect });
  const notified = jest.fn();
  holder.addListener(notified);
  return { source, store, timers, reconnect, holder, notified };
}

const productLines = () => debugLogLines().filter((line) => line.startsWith('ALL PRODUCTS LENGTH:'));

describe('KivrelViewModel feed', () => {
  it('starts empty with no nearest office and its own subscription open', () => {
    const { source, store, holder } = setUp();
    expect(holder.mails).toEqual([]);
    expect(nearestOffice(store.snapshot)).toBeNull();
    expect(source.openListeners).toBe(1);
  });

  it('takes each snapshot whole, in the snapshot order, logging its count', () => {
    const { source, holder, notified } = setUp();
    source.snapshot([officeDocument({ old_index: '100001' }), officeDocument({ old_index: '100002' })]);
    const first = holder.mails;
    source.snapshot([
      officeDocument({ old_index: '200003' }),
      officeDocument({ old_index: '100002' }),
      officeDocument(),
    ]);
    expect(holder.mails).not.toBe(first);
    expect(holder.mails.map((mail) => mail.oldIndex).slice(0, 2)).toEqual(['200003', '100002']);
    expect(productLines()).toEqual(['ALL PRODUCTS LENGTH:2', 'ALL PRODUCTS LENGTH:3']);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('takes an empty collection as an empty list', () => {
    const { source, holder, notified } = setUp();
    source.snapshot([officeDocument()]);
    source.snapshot([]);
    expect(holder.mails).toEqual([]);
    expect(productLines()).toEqual(['ALL PRODUCTS LENGTH:1', 'ALL PRODUCTS LENGTH:0']);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no latitude', { lat: undefined }, '"lat" is missing'],
    ['a text latitude', { lat: '41.3' }, '"lat" must be a number, not string'],
    ['a latitude that is not a number', { lat: NaN }, '"lat" must be a finite number, not NaN'],
    ['an infinite longitude', { lon: Infinity }, '"lon" must be a finite number, not Infinity'],
    ['a latitude past the pole', { lat: 91 }, '"lat" must lie between -90 and 90, not 91'],
    ['a longitude past the date line', { lon: -180.01 }, '"lon" must lie between -180 and 180, not -180.01'],
    ['no position, written as 0, 0', { lat: 0, lon: 0 }, '"lat" and "lon" are both 0, which means no position'],
  ])('leaves out a document with %s, logs it, and delivers the others', (_name, change, reason) => {
    const { source, holder } = setUp();
    const bad = officeDocument(change);
    source.snapshot([officeDocument({ old_index: '100001' }), bad, officeDocument({ old_index: '100003' })]);
    expect(holder.mails.map((mail) => mail.oldIndex)).toEqual(['100001', '100003']);
    expect(debugLogLines()).toContain(`Skipped document ${bad.id}: ${reason}`);
    expect(productLines()).toEqual(['ALL PRODUCTS LENGTH:2']);
  });

  it.each([
    ['a null entry', null, 'Skipped document (no id, entry 2): the entry is null, not a document'],
    ['a number entry', 7, 'Skipped document (no id, entry 2): the entry is number, not a document'],
    [
      'an entry with null data',
      { id: 'docNull', data: null },
      'Skipped document docNull: the document must be a map, not null',
    ],
    [
      'an entry without an id',
      { data: { lat: 0, lon: 0 } },
      'Skipped document (no id, entry 2): "lat" and "lon" are both 0, which means no position',
    ],
  ])('skips %s in a snapshot and keeps the rest of it', (_name, entry, line) => {
    const { source, holder } = setUp();
    source.snapshot([officeDocument({ old_index: '100001' }), entry as never, officeDocument({ old_index: '100003' })]);
    expect(holder.mails.map((mail) => mail.oldIndex)).toEqual(['100001', '100003']);
    expect(debugLogLines()).toContain(line);
  });

  it('keeps an office at a real edge position', () => {
    const { source, holder } = setUp();
    source.snapshot([officeDocument({ lat: 90, lon: -180 }), officeDocument({ lat: 0, lon: 69.2 })]);
    expect(holder.mails.map((mail) => [mail.lat, mail.lon])).toEqual([
      [90, -180],
      [0, 69.2],
    ]);
  });

  it('keeps its list on a refused read, reports the error, and takes the next good snapshot', () => {
    const { source, holder, notified } = setUp();
    source.snapshot([officeDocument()]);
    const before = holder.mails;
    source.refuse(new Error('permission-denied'));
    expect(holder.mails).toBe(before);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(debugLogLines()).toContain('Unhandled error: permission-denied');
    source.snapshot([officeDocument(), officeDocument()]);
    expect(holder.mails).toHaveLength(2);
  });

  it('gives the list tab a fresh stream of its own at each call', () => {
    const { source, holder } = setUp();
    const seen: number[] = [];
    const errors: unknown[] = [];
    const subscription = holder.listenProducts1().listen(
      (list) => seen.push(list.length),
      (error) => errors.push(error),
    );
    holder.listenProducts1().listen(
      () => undefined,
      () => undefined,
    );
    expect(source.openListeners).toBe(3);
    source.snapshot([officeDocument()]);
    source.refuse(new Error('unavailable'));
    subscription.cancel();
    source.snapshot([officeDocument(), officeDocument()]);
    expect(seen).toEqual([1]);
    expect(errors).toEqual([new Error('unavailable')]);
    expect(source.openListeners).toBe(2);
  });

  it('tells the store from its one subscription whether each list has an office, naming a skipped document once per snapshot', () => {
    const { source, store } = setUp();
    const unreadable = { id: 'docNull', data: null } as unknown as OfficeDocument;
    const seen: boolean[] = [];

    for (const documents of [[], [unreadable], [unreadable, officeDocument()]]) {
      source.snapshot(documents);
      seen.push(store.snapshot.streamHasOffices);
    }
    source.refuse(new Error('unavailable'));

    expect(seen).toEqual([false, false, true]);
    expect(store.snapshot).toMatchObject({ stream: 'failed', failed: true });
    expect(source.openListeners).toBe(1);
    expect(debugLogLines().filter((line) => line.startsWith('Skipped document docNull'))).toHaveLength(2);
  });

  it('closes its subscription when disposed, with the wait for a retry and its ear for the network', () => {
    const { source, timers, reconnect, holder } = setUp();
    source.refuse(new Error('unavailable'));
    holder.dispose();
    expect(source.openListeners).toBe(0);
    expect(timers.waits).toEqual([]);
    expect(reconnect.listening).toBe(0);
  });
});

describe('KivrelViewModel marks', () => {
  it('marks exactly the offices whose index is saved, compared as integers, and returns mails itself', () => {
    const { source, store, holder, notified } = setUp();
    const indexes = ['100003', '100001', '100002', '0100001', '0900200'];
    const isSaved = (mail: KivrelModel) =>
      store.snapshot.savedIndexes.includes(storedIndexOfOffice(mail) ?? Number.NaN);
    source.snapshot(indexes.map((index) => officeDocument({ old_index: index })));
    notified.mockClear();
    const marked = holder.changeisSavedField([100001, 100002, 900200]);
    expect(marked).toBe(holder.mails);
    // "0100001" is the saved 100001, as the row and the saved tab read it.
    expect(marked.map(isSaved)).toEqual([false, true, true, true, true]);
    holder.changeisSavedField([]);
    expect(holder.mails.some(isSaved)).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('KivrelViewModel after a failure', () => {
  const KEPT_AT = new Date(2025, 11, 20, 14, 5);

  /** Counts the listeners opened on the collection from now on. */
  function countListens(source: FakeMailsSource): () => number {
    const listen = jest.spyOn(source, 'listen');
    return () => listen.mock.calls.length;
  }

  it('starts its subscription again after 1, 2, 4 … s up to a minute, closing the failed one, and waits 1 s again after a list', () => {
    const { source, store, timers, holder } = setUp();
    const listens = countListens(source);
    const waits: number[] = [];
    for (let failure = 0; failure < 8; failure++) {
      source.refuse(new Error('unavailable'));
      waits.push(...timers.waits);
      timers.runNext();
      expect(source.openListeners).toBe(1);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000]);
    expect(listens()).toBe(8);
    expect(debugLogLines()).toContain('The offices feed failed; trying again in 60 s');
    // Each failure is still reported, and the list held stays.
    expect(debugLogLines().filter((line) => line === 'Unhandled error: unavailable')).toHaveLength(8);
    expect(holder.mails).toEqual([]);

    source.snapshot([officeDocument()]);
    expect(store.snapshot).toMatchObject({ stream: 'listed', failed: false });
    source.refuse(new Error('unavailable'));
    expect(timers.waits).toEqual([1000]);
  });

  it('tries once per wait, however often the failed subscription reports', () => {
    const { source, timers } = setUp();
    source.refuse(new Error('unavailable'));
    source.refuse(new Error('unavailable'));
    expect(timers.waits).toEqual([1000]);
  });

  it('replaces the kept list with the first list that comes, and the failure with it', () => {
    const { source, store, timers, holder, notified } = setUp();
    const kept = [new KivrelModel('uz-1', '', '', '100001', '', 5, 3918, 41.3, 69.2)];
    holder.showKeptList(kept, KEPT_AT, 'sample');
    source.refuse(new Error('unavailable'));
    expect(store.snapshot).toMatchObject({ offices: kept, keptAt: KEPT_AT, failed: true });

    timers.runNext();
    source.snapshot([officeDocument({ old_index: '100100' }), officeDocument({ old_index: '100200' })]);

    expect(holder.mails.map((office) => office.oldIndex)).toEqual(['100100', '100200']);
    expect(store.snapshot).toMatchObject({ keptAt: null, keptSource: null, stream: 'listed', failed: false });
    expect(timers.waits).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the network is back', (parts: ReturnType<typeof setUp>) => parts.reconnect.signal()],
    [
      'the app is back in the foreground',
      (parts: ReturnType<typeof setUp>) => parts.holder.tryAgainNow('the app is back in the foreground'),
    ],
  ])('tries a failed feed at once when %s, and leaves a working one alone', (why, cue) => {
    const parts = setUp();
    const { source, timers, store } = parts;
    const listens = countListens(source);
    source.snapshot([officeDocument()]);
    cue(parts);
    expect(listens()).toBe(0);

    source.refuse(new Error('unavailable'));
    const generation = store.snapshot.generation;
    cue(parts);
    expect(listens()).toBe(1);
    expect(timers.waits).toEqual([]);
    expect(source.openListeners).toBe(1);
    expect(store.snapshot).toMatchObject({ generation: generation + 1, stream: 'waiting', failed: true });
    expect(debugLogLines()).toContain(`Trying the offices feed again now: ${why}`);
  });

  it('starts afresh on request: a new listener in place of the old, whose late answers are not taken', () => {
    const { source, store, holder } = setUp();
    const listens: ((documents: OfficeDocument[]) => void)[] = [];
    const listen = source.listen.bind(source);
    jest.spyOn(source, 'listen').mockImplementation((deliver, fail) => {
      listens.push((documents) => deliver(documents, { fromCache: false }));
      return listen(deliver, fail);
    });
    holder.restart();
    source.snapshot([officeDocument()]);
    holder.restart();
    expect(store.snapshot.stream).toBe('waiting');
    expect(listens).toHaveLength(2);
    expect(source.openListeners).toBe(1);

    // A source that answers a listener after it was closed.
    listens[0]([officeDocument(), officeDocument()]);
    expect(holder.mails).toHaveLength(1);
    listens[1]([officeDocument(), officeDocument()]);
    expect(holder.mails).toHaveLength(2);
    expect(store.snapshot.stream).toBe('listed');
  });

  describe('over the real sources', () => {
    let driver: BetterSqliteDriver;
    beforeEach(() => {
      driver = new BetterSqliteDriver(makeTemporaryFolder());
    });
    afterEach(() => driver.closeAll());

    const offices = [officeDocument({ old_index: '100100' }), officeDocument({ old_index: '100200' })];

    function holderOver(source: KivrelRepository, timers: ManualTimers) {
      const store = new OfficesStore();
      const holder = new KivrelViewModel(source, store, { timers, reconnect: new FakeReconnectSignals() });
      holder.showKeptList([new KivrelModel('uz-1', '', '', '100001', '', 5, 3918, 41.3, 69.2)], KEPT_AT, 'x');
      return { store, holder };
    }

    it('the cloud feed: a failed read is tried again, and its list shown and kept', async () => {
      const remote = new FakeVersionedMailsSource();
      const cache = new OfficesCache(driver);
      const timers = new ManualTimers();
      const { store, holder } = holderOver(
        new KivrelRepository(new VersionedFeed(remote, cache, 'kivrel-prod')),
        timers,
      );
      remote.whole = () => Promise.reject(new Error('Failed to get documents from server'));
      remote.meta({ version: 'v1', count: 2, deleted: [] });
      await waitFor(() => expect(timers.waits).toEqual([1000]));
      expect(store.snapshot.keptAt).toBe(KEPT_AT);

      remote.whole = () => Promise.resolve({ documents: offices, newest: 100 });
      timers.runNext();
      // The feed starts over: a meta listener of its own, which the server answers.
      expect(remote.openMetaListeners).toBe(1);
      remote.meta({ version: 'v1', count: 2, deleted: [] });
      await waitFor(() => expect(holder.mails.map((office) => office.oldIndex)).toEqual(['100100', '100200']));
      expect(store.snapshot).toMatchObject({ keptAt: null, failed: false });
      await cache.settled();
      expect(await new OfficesCache(driver).read('kivrel-prod')).toMatchObject({ version: 'v1', documents: offices });
    });

    it('the sample: a failed read of its file is tried again, and its list shown and kept', async () => {
      let reachable = false;
      const read = jest.fn(() =>
        reachable ? Promise.resolve({ documents: offices }) : Promise.reject(new Error('Failed to fetch')),
      );
      const cache = new OfficesCache(driver);
      const timers = new ManualTimers();
      const source = keepingMailsSource(new SampleMailsSource(read, 'live'), cache, 'sample');
      const { store, holder } = holderOver(new KivrelRepository(source), timers);
      await waitFor(() => expect(timers.waits).toEqual([1000]));

      reachable = true;
      timers.runNext();
      await waitFor(() => expect(holder.mails.map((office) => office.oldIndex)).toEqual(['100100', '100200']));
      expect(store.snapshot).toMatchObject({ keptAt: null, failed: false });
      await cache.settled();
      expect(await new OfficesCache(driver).read('sample')).toMatchObject({ documents: offices });
      expect(debugLogLines()).toContain('Kept 2 offices for a start without a connection');
    });
  });
});
