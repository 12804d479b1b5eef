import { FakeMailsSource, officeDocument } from '../../platform/testing/fake_mails_source';
import { BetterSqliteDriver, makeTemporaryFolder } from '../../platform/testing/better_sqlite_driver';
import type { MailDocument } from '../../platform/mails_source/types';
import { keepingMailsSource } from './keeping_mails_source';
import { OfficesCache } from './offices_cache';

let driver: BetterSqliteDriver;

beforeEach(() => {
  driver = new BetterSqliteDriver(makeTemporaryFolder());
});

afterEach(() => driver.closeAll());

describe('the feed that keeps its snapshots', () => {
  it('delivers each snapshot at once and keeps the ones from the server', async () => {
    const source = new FakeMailsSource();
    const cache = new OfficesCache(driver);
    const delivered: MailDocument[][] = [];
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
});
