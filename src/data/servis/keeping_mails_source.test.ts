import { BetterSqliteDriver, makeTemporaryFolder } from '../../platform/testing/better_sqlite_driver';
import { FakeMailsSource, officeDocument } from '../../platform/testing/fake_mails_source';
import { clearDebugLog, debugLogLines } from '../../utils/debug_log';
import type { OfficeDocument } from '../office_feed_contract';
import { keepingMailsSource } from './keeping_mails_source';
import { OfficesCache } from './offices_cache';

let driver: BetterSqliteDriver;

beforeEach(() => {
  driver = new BetterSqliteDriver(makeTemporaryFolder());
  clearDebugLog();
});

afterEach(() => driver.closeAll());

describe('the feed that keeps its snapshots', () => {
  it('delivers each snapshot at once and keeps the ones from the server', async () => {
    const source = new FakeMailsSource();
    const cache = new OfficesCache(driver);
    const delivered: OfficeDocument[][] = [];
    const stop = keepingMailsSource(source, cache, 'sample').listen(
      (documents) => delivered.push(documents),
      () => undefined,
    );
    const server = [officeDocument(), officeDocument()];
    const local = [officeDocument()];

    source.snapshot([], { fromCache: true });
    source.snapshot(server);
    source.snapshot(local, { fromCache: true });
    // The empty answer of an offline client's cache is not a list.
    expect(delivered).toEqual([server, local]);

    await cache.settled();
    expect((await cache.read('sample'))?.documents).toEqual(server);
    stop();
    expect(source.openListeners).toBe(0);
  });

  it.each<[string, (() => Promise<readonly OfficeDocument[]> | null) | undefined, boolean]>([
    ['a source that has them', () => Promise.resolve([officeDocument()]), true],
    ['a source that has none', () => null, false],
    ['a source that cannot tell', undefined, false],
  ])('gives the documents its first listener will be handed as the source does: %s', (_case, first, has) => {
    const source = Object.assign(new FakeMailsSource(), first ? { firstDocuments: first } : {});
    expect(keepingMailsSource(source, new OfficesCache(driver), 'sample').firstDocuments?.() != null).toBe(has);
  });

  it('keeps the first list from the server once, not the fresh copies later listeners are given', async () => {
    const source = new FakeMailsSource();
    const cache = new OfficesCache(driver);
    const keep = jest.spyOn(cache, 'keep');
    const feed = keepingMailsSource(source, cache, 'sample');
    const stops = [
      feed.listen(
        () => undefined,
        () => undefined,
      ),
      feed.listen(
        () => undefined,
        () => undefined,
      ),
    ];
    const server = [officeDocument(), officeDocument()];
    source.snapshot(server);
    source.snapshot(server.map((document) => ({ ...document })));
    await cache.settled();
    stops.push(
      feed.listen(
        () => undefined,
        () => undefined,
      ),
    );
    source.snapshot(server.map((document) => ({ ...document })));
    await cache.settled();
    expect(keep).toHaveBeenCalledTimes(1);
    expect(debugLogLines().filter((line) => line.startsWith('Kept '))).toEqual([
      'Kept 2 offices for a start without a connection',
    ]);
    expect((await cache.read('sample'))?.documents).toEqual(server);
    for (const stop of stops) stop();
  });
});
