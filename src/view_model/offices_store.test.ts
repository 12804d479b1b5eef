/*
 * Measures how many notifications one event costs each subscriber when the offices store runs with
 * the holders around it, on a test app whose feed and timers the tests drive by hand. The counting
 * tests bring a list tab up, let pending notifications go out, and only then start to count, so
 * start-up stays out of the figures. The store tells its listeners in a microtask, so counts are
 * read after a further turn. The last test reads snapshots directly and needs no tab.
 */
import { waitFor } from '@testing-library/react-native';

import { KivrelModel } from '../data/models/kivrel_model';
import { officeDocument } from '../platform/testing/fake_mails_source';
import { closeTestApp, createTestApp, type TestApp } from '../ui/testing/test_app';
import { KivrelViewModel } from './kivrel_view_model';
import { OfficesListViewModel } from './offices_list_view_model';
import { OfficesStore } from './offices_store';
import { SavedsViewModel } from './saveds_view_model';

let app: TestApp;
let detach: () => void;

/** The holders a list tab on screen reads, the tab started and attached, with a position found. */
async function tabOnScreen() {
  const store = app.supply.read(OfficesStore);
  const saveds = app.supply.read(SavedsViewModel);
  const feed = app.supply.read(KivrelViewModel);
  const list = app.supply.read(OfficesListViewModel);
  list.startTab();
  detach = list.attach();
  // The position and the first index load each change the store, so both must have landed before a
  // test counts; a late one would add a notification.
  await waitFor(() => expect(store.snapshot.position).not.toBeNull());
  await waitFor(() => expect(saveds.savedIndexes).not.toBeNull());
  return { store, saveds, feed, list };
}

/** Counts each holder's notifications from now on. */
function counted(holders: Record<string, { addListener(listener: () => void): void }>): () => Record<string, number> {
  const counts: Record<string, number> = {};
  for (const [name, holder] of Object.entries(holders)) {
    counts[name] = 0;
    // Each name gets a listener of its own, so one store given under three names counts as three
    // subscribers.
    holder.addListener(() => {
      counts[name] += 1;
    });
  }
  return () => ({ ...counts });
}

/** Lets the notifications of the current turn go out. */
const turnOver = () => new Promise<void>((done) => setImmediate(done));

beforeEach(() => {
  app = createTestApp();
  // The closing hook calls this unconditionally, and a test that attaches no tab would otherwise
  // run the previous test's `detach` again.
  detach = () => undefined;
});

afterEach(async () => {
  detach();
  // The holder's loads must land before the file is closed under them.
  await app.supply.read(SavedsViewModel).storedIndexes();
  closeTestApp(app);
});

describe('the offices store', () => {
  it('tells each of its subscribers of a feed snapshot once: the list and how the feed is doing come in one change', async () => {
    const { store, feed, list } = await tabOnScreen();
    await turnOver();
    const counts = counted({ store, feed, list });

    app.source.snapshot([
      officeDocument({ old_index: '100100' }),
      officeDocument({ old_index: '140100', lat: 39.65, lon: 66.96 }),
    ]);
    await turnOver();

    expect(counts()).toEqual({ store: 1, feed: 1, list: 1 });
    expect(list.view.kind).toBe('content');
  });

  it('tells each of several subscribers once of a list that replaces the kept one after a failure and a try', async () => {
    const { store, feed, list } = await tabOnScreen();
    feed.showKeptList(
      [new KivrelModel('uz-1', '', '', '100001', '', 5, 3918, 41.3, 69.2)],
      new Date(2025, 11, 20, 14, 5),
      'sample',
    );
    app.source.refuse(new Error('unavailable'));
    app.services.timers.runWaitOf(1000);
    await turnOver();
    // `failed` outlasts the new try: the stream is waiting again, but the failure stands until a
    // list arrives.
    expect(store.snapshot).toMatchObject({ failed: true, stream: 'waiting' });
    const counts = counted({ first: store, second: store, third: store, list });

    app.source.snapshot([officeDocument({ old_index: '100100' })]);
    await turnOver();

    expect(counts()).toEqual({ first: 1, second: 1, third: 1, list: 1 });
    expect(store.snapshot).toMatchObject({ keptAt: null, failed: false, stream: 'listed' });
  });

  it("tells each subscriber of a star's answer once, the reload that follows included", async () => {
    const { store, saveds, list } = await tabOnScreen();
    app.source.snapshot([officeDocument({ old_index: '100100' })]);
    await turnOver();
    const counts = counted({ store, saveds, list });

    // False means the office was not saved before, so 100100 is pushed and told; the reload then
    // reads [100100] too and stays quiet.
    await expect(saveds.deleteOrInsertToDb('100100')).resolves.toBe(false);
    // The store answers in the order asked: once this read is done, the reload has landed.
    await saveds.storedIndexes();
    await turnOver();

    expect(counts()).toEqual({ store: 1, saveds: 1, list: 1 });
    expect(store.snapshot.savedIndexes).toEqual([100100]);
  });

  it('gives a new, frozen snapshot for every change and keeps the one it has for a change that changes nothing', () => {
    const store = app.supply.read(OfficesStore);
    const first = store.snapshot;
    store.update({ position: { latitude: 41.3, longitude: 69.28 } });
    const second = store.snapshot;
    expect(second).not.toBe(first);
    expect(Object.isFrozen(second)).toBe(true);
    expect(first.position).toBeNull();
    // The same object goes in again, so `Object.is` finds no difference. A fresh object with the
    // same coordinates would count as a change.
    store.update({ position: second.position });
    expect(store.snapshot).toBe(second);
  });
});
