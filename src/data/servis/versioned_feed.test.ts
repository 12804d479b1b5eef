import { waitFor } from '@testing-library/react-native';

import { BetterSqliteDriver, makeTemporaryFolder } from '../../platform/testing/better_sqlite_driver';
import { FakeVersionedMailsSource, officeDocument } from '../../platform/testing/fake_mails_source';
import type { OfficeDocument } from '../office_feed_contract';
import { NO_HOLIDAYS } from './holiday_calendar';
import { holidaysInForce, putHolidaysInForce } from './holidays_in_force';
import { KeptCalendar } from './kept_calendar';
import { OfficesCache } from './offices_cache';
import { VersionedFeed } from './versioned_feed';

let driver: BetterSqliteDriver;
beforeEach(() => {
  driver = new BetterSqliteDriver(makeTemporaryFolder());
});
afterEach(() => driver.closeAll());

const PROJECT = 'kivrel-prod';
const offices = [officeDocument(), officeDocument(), officeDocument()].sort((a, b) => (a.id < b.id ? -1 : 1));
const metaOf = (version: string, count: number, deleted: { id: string; removed_at: number }[] = []) => ({
  version,
  count,
  deleted,
});

/** A device that kept `documents` under `version` at an earlier start. */
async function keptEarlier(documents: OfficeDocument[], version: string | null, newest: number | null): Promise<void> {
  const cache = new OfficesCache(driver);
  cache.keep(PROJECT, { documents, fromCache: false, version, newest });
  await cache.settled();
}

function open(source: FakeVersionedMailsSource) {
  const cache = new OfficesCache(driver);
  const feed = new VersionedFeed(source, cache, PROJECT);
  const lists: OfficeDocument[][] = [];
  const errors: unknown[] = [];
  const stop = feed.listen(
    (documents) => lists.push(documents),
    (error) => errors.push(error),
  );
  return { feed, cache, lists, errors, stop };
}

describe('the versioned cloud feed', () => {
  it('gives the kept list as current for the same version, and a later listener the same list, without a read', async () => {
    await keptEarlier(offices, 'v1', 100);
    const source = new FakeVersionedMailsSource();
    const { feed, lists } = open(source);
    source.meta(metaOf('v1', 3));
    await waitFor(() => expect(lists).toEqual([offices]));

    const late: OfficeDocument[][] = [];
    feed.listen(
      (documents) => late.push(documents),
      () => undefined,
    );
    await waitFor(() => expect(late).toEqual([offices]));
    expect(source.reads).toEqual([]);
    expect(source.openMetaListeners).toBe(1);
  });

  it('reads the changes of a new version while it runs and gives every listener the new list', async () => {
    await keptEarlier(offices, 'v1', 100);
    const source = new FakeVersionedMailsSource();
    const { lists, cache } = open(source);
    source.meta(metaOf('v1', 3));
    await waitFor(() => expect(lists).toHaveLength(1));

    const moved = { ...offices[1], data: { ...offices[1].data, lat: 40 } };
    source.changedSince = () => Promise.resolve({ documents: [moved], newest: 200 });
    source.meta(metaOf('v2', 2, [{ id: offices[0].id, removed_at: 150 }]));
    await waitFor(() => expect(lists).toHaveLength(2));
    expect(lists[1]).toEqual([moved, offices[2]]);
    expect(source.reads).toEqual(['changed since 100']);
    await cache.settled();
    expect(await new OfficesCache(driver).read(PROJECT)).toMatchObject({
      version: 'v2',
      newest: 200,
      documents: [moved, offices[2]],
    });
  });

  it('listens to every office, as without the meta document, when its read is refused', async () => {
    const source = new FakeVersionedMailsSource();
    const { lists, cache } = open(source);
    source.refuseMeta(new Error('Missing or insufficient permissions.'));
    expect(source.openListeners).toBe(1);
    source.snapshot([], { fromCache: true });
    source.snapshot(offices);
    expect(lists).toEqual([offices]);
    await cache.settled();
    expect(await new OfficesCache(driver).read(PROJECT)).toMatchObject({ version: null, newest: null });
  });

  it('tells its listeners of a failed read, and tries again for a fresh listener', async () => {
    const source = new FakeVersionedMailsSource();
    const { feed, errors, lists } = open(source);
    source.meta(metaOf('v1', 3));
    await waitFor(() => expect(errors).toHaveLength(1));
    expect(lists).toEqual([]);

    source.whole = () => Promise.resolve({ documents: offices, newest: 100 });
    const again: OfficeDocument[][] = [];
    feed.listen(
      (documents) => again.push(documents),
      () => undefined,
    );
    source.meta(metaOf('v1', 3));
    await waitFor(() => expect(again).toEqual([offices]));
    expect(lists).toEqual([offices]);
    expect(source.reads).toEqual(['whole', 'whole']);
  });

  it('closes its listeners with the last of its own', async () => {
    const source = new FakeVersionedMailsSource();
    const { feed, stop } = open(source);
    const second = feed.listen(
      () => undefined,
      () => undefined,
    );
    source.refuseMeta(new Error('refused'));
    stop();
    expect(source.openListeners).toBe(1);
    second();
    expect(source.openListeners).toBe(0);
    expect(source.openMetaListeners).toBe(0);
  });
});

describe('the holiday calendar of the versioned feed', () => {
  const NAVROZ = {
    date: '2027-03-21',
    kind: 'holiday',
    name_en: 'Nowruz',
    name_uz: 'Navroʻz bayrami',
    name_ru: 'Праздник Навруз',
  };
  const calendarV1 = { version: 'c1', days: [NAVROZ] };

  afterEach(() => putHolidaysInForce(NO_HOLIDAYS));

  function openWithCalendar(source: FakeVersionedMailsSource) {
    const feed = new VersionedFeed(source, new OfficesCache(driver), PROJECT, new KeptCalendar(driver));
    const lists: OfficeDocument[][] = [];
    const stop = feed.listen(
      (documents) => lists.push(documents),
      () => undefined,
    );
    return { lists, stop };
  }

  it('reads the calendar the meta document names, puts it in force and keeps it; the next start reads only the meta document', async () => {
    await keptEarlier(offices, 'v1', 100);
    const first = new FakeVersionedMailsSource();
    first.calendar = () => Promise.resolve(calendarV1);
    const started = openWithCalendar(first);
    first.meta({ ...metaOf('v1', 3), calendar_version: 'c1' });
    await waitFor(() => expect(holidaysInForce().get('2027-03-21')).toMatchObject({ kind: 'holiday' }));
    expect(first.reads).toEqual(['calendar']);
    started.stop();

    putHolidaysInForce(NO_HOLIDAYS);
    const second = new FakeVersionedMailsSource();
    const again = openWithCalendar(second);
    // The kept calendar is in force before the meta document answers: a start without a connection knows the holidays.
    await waitFor(() => expect(holidaysInForce().size).toBe(1));
    second.meta({ ...metaOf('v1', 3), calendar_version: 'c1' });
    await waitFor(() => expect(again.lists).toHaveLength(1));
    expect(second.reads).toEqual([]);
  });

  it('reads a new calendar version while it runs', async () => {
    await keptEarlier(offices, 'v1', 100);
    const source = new FakeVersionedMailsSource();
    source.calendar = () => Promise.resolve(calendarV1);
    openWithCalendar(source);
    source.meta({ ...metaOf('v1', 3), calendar_version: 'c1' });
    await waitFor(() => expect(holidaysInForce().size).toBe(1));
    source.calendar = () => Promise.resolve({ version: 'c2', days: [NAVROZ, { ...NAVROZ, date: '2027-03-22' }] });
    source.meta({ ...metaOf('v1', 3), calendar_version: 'c2' });
    await waitFor(() => expect(holidaysInForce().size).toBe(2));
    expect(source.reads).toEqual(['calendar', 'calendar']);
  });

  it.each([
    ['a missing calendar document', () => Promise.resolve(null)],
    ['a refused read', () => Promise.reject(new Error('Missing or insufficient permissions.'))],
  ])('keeps the holidays as they were after %s, and still gives the offices', async (_case, calendar) => {
    await keptEarlier(offices, 'v1', 100);
    const source = new FakeVersionedMailsSource();
    source.calendar = calendar;
    const { lists } = openWithCalendar(source);
    source.meta({ ...metaOf('v1', 3), calendar_version: 'c9' });
    await waitFor(() => expect(lists).toEqual([offices]));
    await waitFor(() => expect(source.reads).toEqual(['calendar']));
    expect(holidaysInForce()).toBe(NO_HOLIDAYS);
  });
});
