/*
 * Drives the offices tab through a fake feed, a cache filled before the app starts, and timers
 * that fire only when a test runs them. Each test first composes an app, with or without kept
 * offices, then renders the tab and pushes snapshots or errors through the feed by hand. The
 * module-level app, cache and listen counter are replaced at every start, so nothing may read them
 * before then. What is checked is the order of the cards, the offline, reconnecting and loading
 * signs, and how many streams were opened. A second group covers pull-to-refresh, where the
 * position decides the order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import { composeApp } from '../../../composition';
import type { OfficeDocument } from '../../../data/office_feed_contract';
import { keepingMailsSource } from '../../../data/servis/keeping_mails_source';
import { OfficesCache } from '../../../data/servis/offices_cache';
import { officeDocument } from '../../../platform/testing/fake_mails_source';
import { debugLogLines } from '../../../utils/debug_log';
import { KEPT_CHECK_MS, OfficesListViewModel, OFFLINE_AFTER_MS } from '../../../view_model/offices_list_view_model';
import { SavedsViewModel } from '../../../view_model/saveds_view_model';
import { closeTestApp, createTestApp, renderScreenAs, type TestApp, useTestLanguage } from '../../testing/test_app';
import { MailsPage } from './mails_page';

/**
 * Months count from zero, so 11 is December. The date is built in local time, which is why the
 * offline line can be expected to read "20 December, 14:05" in whatever zone the tests run.
 */
const keptAt = new Date(2025, 11, 20, 14, 5);

// Kept offices at growing distances north of Tashkent, listed out of order.
const far = officeDocument({ old_index: '100300', lat: 41.6, lon: 69.2797 });
const near = officeDocument({ old_index: '100100', lat: 41.32, lon: 69.2797 });
const middle = officeDocument({ old_index: '100200', lat: 41.45, lon: 69.2797 });

let app: TestApp;
let cache: OfficesCache;
let listens: number;

/** The app of a build on the sample, whose device kept `kept` at an earlier start. */
async function startWithKept(kept: OfficeDocument[]): Promise<void> {
  // The cache is built on the same driver the app gets, so what is kept here is what the composed
  // app finds at its start.
  const base = createTestApp();
  cache = new OfficesCache(base.driver);
  // An empty argument writes nothing at all, so the app meets a cache that was never filled, not
  // one holding an empty list.
  if (kept.length > 0) {
    cache.keep('sample', { documents: kept, fromCache: false }, keptAt);
    // The write has to finish before the app is composed; otherwise the start could miss the kept
    // list.
    await cache.settled();
  }
  listens = 0;
  // The counter sits beneath the keeping source, so it counts the streams that reach the feed
  // itself, not the requests made to the wrapper around it.
  const counted = {
    listen: (...args: Parameters<typeof base.source.listen>) => {
      listens += 1;
      return base.source.listen(...args);
    },
  };
  const composed = composeApp(base.services, keepingMailsSource(counted, cache, 'sample'), {
    sourceId: 'sample',
    onSample: true,
    cache,
  });
  // Where both objects have the same key, the composed one wins; the fakes that come only from the
  // base remain reachable for the tests.
  app = { ...base, ...composed };
}

/** The tab alone, where the main page shows it. */
async function renderTab() {
  const result = await renderScreenAs(app, 'Main', MailsPage);
  // The saved indexes load on their own. Waiting for them here means that load has landed before a
  // test starts to drive the feed.
  const saveds = app.supply.read(SavedsViewModel);
  await waitFor(() => expect(saveds.savedIndexes).not.toBeNull());
  return result;
}

/** The feed's waits before its next try, apart from the tab's 3 s and 10 s watches. */
const feedWaits = () => app.services.timers.waits.filter((ms) => ms !== KEPT_CHECK_MS && ms !== OFFLINE_AFTER_MS);
/**
 * Runs the first pending feed wait by its length, so no real time has to pass. A wait must be
 * pending, as after a refusal.
 */
const runFeedWait = () => app.services.timers.runWaitOf(feedWaits()[0]);

const refuse = () => act(async () => app.source.refuse(new Error('Missing or insufficient permissions.')));

// The cards read out as one label each, so their texts are hidden from assistive technology.
const indexIn = (view: ReturnType<typeof screen.getByTestId>): string =>
  within(view).getByText(/^\d{6}$/, { includeHiddenElements: true }).props.children as string;

/**
 * The large card comes first and the small ones follow in drawing order. While no large card
 * exists getByTestId throws, which waitFor takes as a reason to try again.
 */
function shownIndexes(): string[] {
  return [screen.getByTestId('postage-card'), ...screen.queryAllByTestId('posts-small-card')].map(indexIn);
}

/**
 * The list batches the rows of a new list on a timer of its own; held still,
 * that timer cannot draw them after a test has ended, outside of its checks.
 */
function holdListTimers() {
  // The calls left real are the ones promises and act lean on, so awaited work still settles while
  // the timers are held.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
}

function pullToRefresh(): void {
  const list = screen.getByTestId('mails-list');
  const control = list.props.refreshControl as ReactElement<RefreshControlProps>;
  // Calls the handler the list was given, since no native pull gesture exists under the test
  // renderer.
  control.props.onRefresh?.();
}

beforeEach(async () => {
  await useTestLanguage('en-US');
});

afterEach(() => {
  // Some tests hold the timers; real ones must be back before the app is closed and the next test
  // starts.
  jest.useRealTimers();
  closeTestApp(app);
});

describe('an offline start', () => {
  it('shows the kept list, ordered and marked offline, until a live list replaces it', async () => {
    await startWithKept([far, near, middle]);
    await renderTab();
    // Shown at once, before the feed has answered.
    await waitFor(() => expect(shownIndexes()).toEqual(['100100', '100200', '100300']));
    await refuse();

    await waitFor(() => expect(screen.getByTestId('offline-line')).toBeOnTheScreen());
    expect(screen.getByTestId('offline-line')).toHaveTextContent('Offline · offices as of 20 December, 14:05');
    expect(shownIndexes()).toEqual(['100100', '100200', '100300']);

    // At latitude 41.3112 this office is nearer than the one at 41.32, so the live list must open
    // with it, which the kept list could not do.
    const fresh = officeDocument({ old_index: '100900', lat: 41.3112, lon: 69.2797 });
    holdListTimers();
    await act(async () => app.source.snapshot([fresh, ...[far, near, middle]]));
    await waitFor(() => expect(screen.queryByTestId('offline-line')).toBeNull());
    expect(shownIndexes()[0]).toBe('100900');
  });

  it('says it is reconnecting while the feed is tried again, and goes quiet with the fresh list, which it keeps', async () => {
    await startWithKept([far, near, middle]);
    await renderTab();
    await waitFor(() => expect(shownIndexes()).toEqual(['100100', '100200', '100300']));
    await refuse();
    await waitFor(() => expect(screen.getByTestId('reconnecting')).toHaveTextContent('Reconnecting…'));
    expect(screen.getByTestId('offline-line')).toHaveTextContent('Offline · offices as of 20 December, 14:05');

    // The wait is over: the feed is tried again, and the line stays through the try.
    const before = listens;
    // The wait grows between tries: 1000 ms after the first refusal, 2000 ms after the second.
    // Comparing whole arrays also proves that no other feed wait is pending.
    expect(feedWaits()).toEqual([1000]);
    await act(async () => runFeedWait());
    expect(listens).toBe(before + 1);
    expect(screen.getByTestId('offline-line')).toBeOnTheScreen();
    expect(screen.getByTestId('reconnecting')).toBeOnTheScreen();
    await refuse();
    expect(feedWaits()).toEqual([2000]);

    await act(async () => runFeedWait());
    const fresh = officeDocument({ old_index: '100900', lat: 41.3112, lon: 69.2797 });
    holdListTimers();
    await act(async () => app.source.snapshot([fresh, near]));
    await waitFor(() => expect(screen.queryByTestId('offline-line')).toBeNull());
    expect(screen.queryByTestId('reconnecting')).toBeNull();
    // The live list replaces the kept one instead of merging with it: the far and middle offices
    // are gone because the snapshot lacks them.
    expect(shownIndexes()).toEqual(['100900', '100100']);
    expect(app.services.toast.shown).toEqual([]);
    // Kept in place of the list kept before (waitFor moves the held timers on).
    await waitFor(() => expect(debugLogLines()).toContain('Kept 2 offices for a start without a connection'));
  });

  it.each([
    ['a pull on the list', () => pullToRefresh()],
    ['the app back in the foreground', () => app.supply.read(OfficesListViewModel).backInForeground()],
    ['the network back', () => app.services.reconnect.signal()],
  ])('tries a failed feed at once on %s', async (_cue, cue) => {
    await startWithKept([far, near]);
    await renderTab();
    await waitFor(() => expect(shownIndexes()).toEqual(['100100', '100300']));
    await refuse();
    await waitFor(() => expect(screen.getByTestId('reconnecting')).toBeOnTheScreen());

    const before = listens;
    await act(async () => cue());
    // At least one new stream is asked for, not exactly one, because the three cues need not open
    // the same number.
    expect(listens).toBeGreaterThan(before);
    // The pending wait must go along with the early try; left in place, it would open another
    // stream later.
    expect(feedWaits()).toEqual([]);
    await act(async () => app.source.snapshot([far, near, middle]));
    await waitFor(() => expect(screen.queryByTestId('offline-line')).toBeNull());
    expect(shownIndexes()).toEqual(['100100', '100200', '100300']);
  });

  it('shows the kept list at once, and says it is offline only once the stream stays silent for 3 s', async () => {
    await startWithKept([far, near]);
    holdListTimers();
    await renderTab();
    await waitFor(() => expect(shownIndexes()).toEqual(['100100', '100300']));
    expect(screen.queryByTestId('offline-line')).toBeNull();

    // Fires the 3 s check directly. No snapshot or error has been sent yet, so silence alone
    // brings the offline line.
    await act(async () => app.services.timers.runWaitOf(KEPT_CHECK_MS));
    await waitFor(() => expect(screen.getByTestId('offline-line')).toBeOnTheScreen());

    // The check answers: the live list, and the line goes.
    await act(async () => app.source.snapshot([far, near]));
    await waitFor(() => expect(screen.queryByTestId('offline-line')).toBeNull());
    expect(shownIndexes()).toEqual(['100100', '100300']);
  });

  it('without a kept list keeps loading after 10 s of silence, says so, and tries a fresh stream on request', async () => {
    await startWithKept([]);
    holdListTimers();
    await renderTab();
    // An empty async act lets pending promises and updates settle, so the absence checked next is
    // not merely a render that has yet to happen.
    await act(async () => undefined);
    expect(screen.queryByTestId('still-loading')).toBeNull();

    await act(async () => app.services.timers.runWaitOf(OFFLINE_AFTER_MS));
    // Only a failed stream means no connection: a slow one may still deliver.
    expect(screen.getByText('Still loading the offices…')).toBeOnTheScreen();
    expect(screen.getByTestId('mails-shimmer')).toBeOnTheScreen();
    expect(screen.queryByTestId('no-connection')).toBeNull();

    const before = listens;
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(listens).toBe(before + 1);
    expect(screen.queryByTestId('still-loading')).toBeNull();
    await act(async () => app.source.snapshot([near]));
    expect(shownIndexes()).toEqual(['100100']);
  });

  it('without a kept list shows the no-connection view, whose tap opens a fresh stream', async () => {
    await startWithKept([]);
    await renderTab();
    // The same refusal that leaves a kept list on screen gives a full no-connection view here, as
    // there is nothing to show instead.
    await refuse();
    expect(screen.getByText('No connection to the offices list')).toBeOnTheScreen();

    const before = listens;
    await act(async () => fireEvent.press(screen.getByTestId('no-connection')));
    expect(listens).toBe(before + 1);
    await act(async () => app.source.snapshot([near]));
    expect(screen.queryByTestId('no-connection')).toBeNull();
    expect(shownIndexes()).toEqual(['100100']);
  });

  it('marks the list tab of a sample build', async () => {
    await startWithKept([]);
    await renderTab();
    expect(screen.getByTestId('tab-badge')).toHaveTextContent('Sample data');
  });
});

describe('pull-to-refresh', () => {
  // Every test of this group starts from a live list in the order of the default position, so a
  // changed order can only come from the refresh.
  beforeEach(async () => {
    await startWithKept([]);
    await renderTab();
    await act(async () => app.source.snapshot([far, near, middle]));
    expect(shownIndexes()).toEqual(['100100', '100200', '100300']);
  });

  it('takes the position afresh and orders the list from it', async () => {
    // Walked north, past the far office.
    app.services.location.position = { latitude: 41.62, longitude: 69.2797 };
    // From latitude 41.62 the offices lie about 0.02, 0.17 and 0.30 degrees away, which turns the
    // order round: 100300, 100200, 100100.
    holdListTimers();
    await act(async () => pullToRefresh());
    await act(async () => app.source.snapshot([far, near, middle]));
    expect(shownIndexes()).toEqual(['100300', '100200', '100100']);
    expect(
      (screen.getByTestId('mails-list').props.refreshControl as ReactElement<RefreshControlProps>).props.refreshing,
    ).toBe(false);
  });

  it('keeps the known position and the list when the permission is refused, and says that location is off', async () => {
    app.services.location.status = 'denied';
    // Both values are needed: the first is the state before asking, the second the answer to the
    // request. With only the first denied, the request could still grant the position.
    app.services.location.statusAfterRequest = 'denied';
    await act(async () => pullToRefresh());
    expect(screen.queryByTestId('location-off')).toBeNull();
    expect(shownIndexes()).toEqual(['100100', '100200', '100300']);
    await waitFor(() => expect(app.services.toast.shown.map((toast) => toast.message)).toEqual(['Location is off']));
    // A refused permission must also end the refresh, or the spinner would stay on the list.
    expect(
      (screen.getByTestId('mails-list').props.refreshControl as ReactElement<RefreshControlProps>).props.refreshing,
    ).toBe(false);
  });
});
