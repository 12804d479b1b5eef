/*
 * Drives the saved offices tab against a real SQLite file and a fake feed, calling the swipe
 * callbacks directly in place of a finger. A test usually sends offices to the feed, saves some
 * through the app's store, opens the tab, then compares the cards with both the rows in the file
 * and the view model. The central path is a swipe: its release starts the delete, its end lets the
 * card go, and the feed is then marked from a fresh read of the store. Other groups cover refused
 * writes, storage that is off, a file held by another tab, and when banners are requested.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import i18next from 'i18next';
import ReanimatedSwipeable, { SwipeDirection } from 'react-native-gesture-handler/ReanimatedSwipeable';

import ruRU from '../../../../assets/translations/ru-RU.json';
import type { KivrelModel } from '../../../data/models/kivrel_model';
import { databaseFilePath, LocalDatabase } from '../../../data/servis/database_service';
import { BetterSqliteDriver, inspectDatabase } from '../../../platform/testing/better_sqlite_driver';
import { officeDocument } from '../../../platform/testing/fake_mails_source';
import { debugLogLines } from '../../../utils/debug_log';
import { KivrelViewModel } from '../../../view_model/kivrel_view_model';
import { SavedsViewModel } from '../../../view_model/saveds_view_model';
import { closeTestApp, createTestApp, renderScreenAs, type TestApp, useTestLanguage } from '../../testing/test_app';
import { Animation } from '../../widgets/animation';
import { RefusalToast } from '../use_refusal_toast';
import { SavedPage } from './saved_page';

/**
 * Indexes are text in the feed and on the cards but numbers in the store, hence the Number(...)
 * around them wherever stored or saved indexes are compared.
 */
const A = '100101';
const B = '100202';
const C = '100303';

let app: TestApp;

// Under jest the swipe gesture's built-in callbacks are only partly compiled as
// worklets, and the gesture library says so on every mount; the app's builds
// compile them all. Every other error still reaches the console.
const PARTLY_WORKLETS = 'Some of the callbacks in the gesture are worklets and some are not';

beforeEach(async () => {
  // The original is bound before the spy replaces it; calling console.error from inside the mock
  // would call the mock again without end.
  const report = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes(PARTLY_WORKLETS)) report(...args);
  });
  await useTestLanguage('en-US');
  app = createTestApp();
});

afterEach(async () => {
  // The holder's first load must land (or find no storage) before the file is closed under it.
  const saveds = app.supply.read(SavedsViewModel);
  // Either outcome ends the wait: with storage off the saved indexes may stay null, and waiting
  // for them alone would time out.
  await waitFor(() => expect(saveds.savedIndexes !== null || saveds.storageOff).toBe(true));
  closeTestApp(app);
});

/** Offices in the feed, in the order given; the nearer one first, so saving order has to win over distance. */
function feedWith(...oldIndexes: string[]): readonly KivrelModel[] {
  const feed = app.supply.read(KivrelViewModel);
  // Each place in the argument list adds one degree of latitude: feedWith(B, A) puts B at 41.3 and
  // A at 42.3. Callers use the returned list without waiting, so the snapshot has to reach the
  // view model within this call.
  app.source.snapshot(oldIndexes.map((old_index, at) => officeDocument({ old_index, lat: 41.3 + at, lon: 69.2 })));
  return feed.mails;
}

/** Saves indexes through the app's own store, in this order. */
async function saveInOrder(...oldIndexes: string[]) {
  // One insert is awaited before the next begins, so the order of saving is the order of the
  // arguments.
  for (const index of oldIndexes) await app.savedOffices().insertToDatabase(Number(index));
}

function storedIndexes(): number[] {
  // Reads the database file itself, past the app's store and view models, so a test can tell what
  // was really written from what the app merely believes.
  return inspectDatabase(databaseFilePath(app.databaseFolder), (database) =>
    database
      .prepare<[], { oldIndex: number }>('SELECT oldIndex FROM SavedPostages')
      .all()
      .map((row) => row.oldIndex),
  );
}

/** The old indexes of the cards on the tab, top to bottom. */
function shownCards(): string[] {
  return screen
    .queryAllByTestId('postage-card')
    .map(
      (card) =>
        [A, B, C].find((index) => within(card).queryByText(index, { includeHiddenElements: true }) !== null) ?? '?',
    );
}

/** The tab alone, where the main page shows it: its settings icon still opens the settings page. */
async function openSavedTab() {
  await renderScreenAs(app, 'Main', SavedPage);
}

function swipeables() {
  return screen.UNSAFE_getAllByType(ReanimatedSwipeable);
}

/** The swipe gesture is released past its threshold on the card at `position` (the card will go). */
async function releasePastThreshold(position: number, direction = SwipeDirection.LEFT) {
  const swipeable = swipeables()[position];
  // The position is looked up at the time of the call, so after a removal the same number means
  // another card.
  await act(async () => swipeable.props.onSwipeableWillOpen(direction));
}

/** The card at `position` has slid out. */
async function slidOut(position: number, direction = SwipeDirection.LEFT) {
  const swipeable = swipeables()[position];
  await act(async () => swipeable.props.onSwipeableOpen(direction));
}

/** A whole swipe, as the gesture reports it: decided, then slid out. */
async function swipeAway(position: number, direction = SwipeDirection.LEFT) {
  // The two callbacks must come in this order. The card is looked up again for the second, which
  // works because a card stays in the list until its slide has ended.
  await releasePastThreshold(position, direction);
  await slidOut(position, direction);
}

describe('SavedPage with nothing saved', () => {
  it('shows the animation, the message and the banner that its build asked for', async () => {
    feedWith(A);
    await openSavedTab();

    const empty = await screen.findByTestId('nothing-saved');
    expect(within(empty).UNSAFE_getByType(Animation).props.source).toBe(
      require('../../../../assets/lotties/empty.json'),
    );
    expect(within(empty).getByText('You have no saved Post Offices yet')).toBeOnTheScreen();
    // The banner's text is matched against the key of the newest request, which ties the view on
    // screen to the request made for it.
    const newest = app.services.ads.banners.at(-1);
    expect(within(empty).getByTestId('banner-ad')).toHaveTextContent(`${newest?.key} loading`);
  });

  it('says the saved offices wait for the list, and how many, when offices are stored but no list has come', async () => {
    // Nothing is sent to the feed here, so the store knows two offices while the app has no office
    // data to draw cards from.
    await saveInOrder(A, B);
    await openSavedTab();

    const waiting = await screen.findByTestId('saved-without-list');
    expect(within(waiting).getByText('Saved offices will show when the offices list is available')).toBeOnTheScreen();
    expect(await within(waiting).findByText('2 saved')).toBeOnTheScreen();
    expect(screen.queryByTestId('nothing-saved')).toBeNull();
  });

  it('joins again from its list part while the saved list is still absent', async () => {
    feedWith(A);
    await saveInOrder(A);
    const saveds = app.supply.read(SavedsViewModel);
    // The tab's start join fails; the list part, seeing no list yet, starts another.
    jest.spyOn(saveds.repository, 'getPostagesFromDb').mockRejectedValueOnce(new Error('disk I/O error'));
    await openSavedTab();

    await waitFor(() => expect(shownCards()).toEqual([A]));
    expect(debugLogLines()).toContain('Unhandled error: disk I/O error');
  });
});

describe('SavedPage with saved offices', () => {
  it('lists them in the order they were saved, whatever their distances', async () => {
    // B is sent first and so lies nearer, while A is saved first. A list sorted by distance would
    // show B, A and fail.
    feedWith(B, A);
    await saveInOrder(A, B);
    await openSavedTab();

    await waitFor(() => expect(shownCards()).toEqual([A, B]));
    // No banner in this state.
    expect(screen.queryByTestId('banner-ad')).toBeNull();
  });

  it('titles every card as a saved office, never as the nearest one', async () => {
    feedWith(B, A);
    await saveInOrder(A, B);
    await openSavedTab();

    await waitFor(() => expect(shownCards()).toEqual([A, B]));
    // The pattern accepts both kinds of title, so a card wrongly titled as the nearest shows up as
    // a wrong entry, not as a missing one.
    const titles = screen.getAllByText(/^(Saved · |Nearest post office: )~$/, { includeHiddenElements: true });
    expect(titles.map((title) => title.props.children)).toEqual(['Saved · ~ ', 'Saved · ~ ']);
  });

  it.each([SwipeDirection.LEFT, SwipeDirection.RIGHT])(
    'after a swipe %s removes the office, then marks the feed from the store read after the delete',
    async (direction) => {
      const [, officeB] = feedWith(A, B);
      await saveInOrder(A, B);
      const saveds = app.supply.read(SavedsViewModel);
      const feed = app.supply.read(KivrelViewModel);
      await openSavedTab();
      await waitFor(() => expect(shownCards()).toEqual([A, B]));

      // The three spies below write into one array, which is how the order of calls across the
      // store and two view models can be compared.
      const steps: string[] = [];
      const store = app.savedOffices();
      // Bound before the spy is installed, so the mock can reach the real read without calling
      // itself.
      const read = store.getPostagesFromDb.bind(store);
      jest.spyOn(store, 'getPostagesFromDb').mockImplementation(async () => {
        steps.push('read the store');
        return read();
      });
      // The instance method is now the mock, so the real one is called through the prototype, with
      // the same object as its this.
      const deleted = jest.spyOn(saveds, 'deleteByIndex').mockImplementation(function (this: SavedsViewModel, model) {
        steps.push('deleteByIndex');
        return SavedsViewModel.prototype.deleteByIndex.call(this, model);
      });
      const marked = jest.spyOn(feed, 'changeisSavedField').mockImplementation(function (
        this: KivrelViewModel,
        indexes,
      ) {
        steps.push('changeisSavedField');
        return KivrelViewModel.prototype.changeisSavedField.call(this, indexes);
      });

      await swipeAway(1, direction);

      await waitFor(() => expect(steps).toEqual(['deleteByIndex', 'read the store', 'changeisSavedField']));
      expect(deleted).toHaveBeenCalledWith(officeB);
      // The delete started when the swipe was decided, so the store read after it no longer holds the office.
      expect(marked).toHaveBeenCalledWith([Number(A)]);
      expect(shownCards()).toEqual([A]);
      await waitFor(() => expect(storedIndexes()).toEqual([Number(A)]));
      const log = debugLogLines();
      expect(log.indexOf('Postage has been deleted')).toBeGreaterThan(
        log.findIndex((line) => line.startsWith('Deleted: ')),
      );
    },
  );

  it('removes the office even when the store cannot be read after the removal', async () => {
    feedWith(A, B);
    await saveInOrder(A, B);
    const saveds = app.supply.read(SavedsViewModel);
    const feed = app.supply.read(KivrelViewModel);
    await openSavedTab();
    await waitFor(() => expect(shownCards()).toEqual([A, B]));
    const marked = jest.spyOn(feed, 'changeisSavedField');
    // Set up only after the cards are shown, so the read that fails is the one following the
    // removal, not the tab's first load.
    jest.spyOn(saveds.repository, 'getSavedIndexes').mockRejectedValueOnce(new Error('database is locked'));

    await swipeAway(0);

    await waitFor(() => expect(debugLogLines()).toContain('Unhandled error: database is locked'));
    // Without a list read from the store there is nothing to mark the feed with, so marking is
    // skipped; the removal itself stands, on the tab and in the file.
    expect(marked).not.toHaveBeenCalled();
    expect(shownCards()).toEqual([B]);
    await waitFor(() => expect(storedIndexes()).toEqual([Number(B)]));
  });

  it('starts the delete when the swipe is decided, before the card has slid out', async () => {
    feedWith(A, B);
    await saveInOrder(A, B);
    await openSavedTab();
    await waitFor(() => expect(shownCards()).toEqual([A, B]));

    // Only the first of the two gesture callbacks runs, which freezes the moment between the
    // decision and the end of the slide.
    await releasePastThreshold(0, SwipeDirection.RIGHT);

    // The card is still there, sliding; the store has already let the office go.
    await waitFor(() => expect(storedIndexes()).toEqual([Number(B)]));
    expect(shownCards()).toEqual([A, B]);
    // The view model has dropped the office although its card is still drawn, so for the length of
    // the slide the cards and the saved indexes differ on purpose.
    expect(app.supply.read(SavedsViewModel).savedIndexes).toEqual([Number(B)]);
    await slidOut(0, SwipeDirection.RIGHT);
    expect(shownCards()).toEqual([B]);
    // Exactly one message: the end of the slide must not start a second delete of an office that
    // went at the release.
    expect(debugLogLines().filter((line) => line === 'Postage has been deleted')).toHaveLength(1);
  });

  it('keeps every card mounted across a removal, so a swipe under way on another card completes', async () => {
    feedWith(A, B, C);
    await saveInOrder(A, B, C);
    await openSavedTab();
    await waitFor(() => expect(shownCards()).toEqual([A, B, C]));
    // The instances are kept to be compared by identity later. A card mounted anew would be a
    // different object and would have lost its slide half way.
    const [, cardB, cardC] = swipeables();

    // B is released past the threshold; A's removal lands while B slides.
    await releasePastThreshold(1);
    await swipeAway(0);
    expect(shownCards()).toEqual([B, C]);
    const [stillB, stillC] = swipeables();
    expect(stillB).toBe(cardB);
    expect(stillC).toBe(cardC);
    // Position 0 is B by now, since A has left the list. B was released earlier as position 1.
    await slidOut(0);

    expect(shownCards()).toEqual([C]);
    await waitFor(() => expect(storedIndexes()).toEqual([Number(C)]));
  });

  it('removes exactly the swiped offices when a second swipe lands before the first removal', async () => {
    feedWith(A, B, C);
    await saveInOrder(A, B, C);
    await openSavedTab();
    await waitFor(() => expect(shownCards()).toEqual([A, B, C]));

    // Both cards have slid out before either removal has run. Going by
    // position, the second removal would find C where B was.
    await act(async () => {
      // Both cards are taken before any callback runs, and all four callbacks share one act, so
      // neither swipe sees the result of the other.
      const [first, second] = swipeables();
      first.props.onSwipeableWillOpen(SwipeDirection.RIGHT);
      second.props.onSwipeableWillOpen(SwipeDirection.LEFT);
      first.props.onSwipeableOpen(SwipeDirection.RIGHT);
      second.props.onSwipeableOpen(SwipeDirection.LEFT);
    });

    await waitFor(() => expect(shownCards()).toEqual([C]));
    await waitFor(() => expect(storedIndexes()).toEqual([Number(C)]));
  });
});

describe('SavedPage over a store that refuses changes', () => {
  /** The tab with the main page's toast of refused changes. */
  function SavedTabWithToast() {
    return (
      <>
        <RefusalToast />
        <SavedPage />
      </>
    );
  }

  it.each([
    ['full storage', 'storage-full', "Could not save: the phone's storage is full"],
    ['a file that may only be read', 'read-only', 'Could not save offices in this browser'],
  ] as const)(
    'with %s, a swiped card comes back in its place, says why, and goes once the store takes the delete',
    async (_case, refusal, message) => {
      feedWith(A, B, C);
      await saveInOrder(A, B, C);
      const saveds = app.supply.read(SavedsViewModel);
      await renderScreenAs(app, 'Main', SavedTabWithToast);
      await waitFor(() => expect(shownCards()).toEqual([A, B, C]));
      const cardB = swipeables()[1];
      // Writes are refused only from here on; the three saves of the setup had to succeed first.
      app.driver.refuseWrites(refusal);

      await swipeAway(1);

      await waitFor(() => expect(app.services.toast.shown.map((toast) => toast.message)).toEqual([message]));
      // The same card, still between its neighbours; nothing was removed anywhere.
      expect(shownCards()).toEqual([A, B, C]);
      // Being the same instance shows that the card slid back and was not removed and inserted
      // again.
      expect(swipeables()[1]).toBe(cardB);
      expect(saveds.savedIndexes).toEqual([Number(A), Number(B), Number(C)]);
      expect(storedIndexes()).toEqual([Number(A), Number(B), Number(C)]);
      // A refused write is an expected outcome with a toast of its own, so it must not also reach
      // the log as an unhandled error.
      expect(debugLogLines().filter((line) => line.startsWith('Unhandled error'))).toEqual([]);

      app.driver.refuseWrites(null);
      await swipeAway(1);
      await waitFor(() => expect(shownCards()).toEqual([A, C]));
      expect(storedIndexes()).toEqual([Number(A), Number(C)]);
      // Still the one toast from the refused attempt: the delete that succeeds adds none.
      expect(app.services.toast.shown).toHaveLength(1);
    },
  );

  it('keeps the card until the store has deleted it, however long that takes', async () => {
    feedWith(A, B);
    await saveInOrder(A, B);
    const store = app.savedOffices();
    // Does nothing until the store is asked to delete; the mock then puts in its place a function
    // that runs the real delete and settles the promise the app is waiting on.
    let finishDelete: () => void = () => undefined;
    const deleteById = store.deleteById.bind(store);
    jest
      .spyOn(store, 'deleteById')
      .mockImplementation(
        (index) =>
          new Promise<void>((resolve, reject) => (finishDelete = () => deleteById(index).then(resolve, reject))),
      );
    await openSavedTab();
    await waitFor(() => expect(shownCards()).toEqual([A, B]));

    await swipeAway(0);
    // The whole swipe is over, yet the card stays, because the delete has not been let through.
    // The view model likewise still lists both offices.
    expect(shownCards()).toEqual([A, B]);
    expect(app.supply.read(SavedsViewModel).savedIndexes).toEqual([Number(A), Number(B)]);

    await act(async () => finishDelete());
    await waitFor(() => expect(shownCards()).toEqual([B]));
    expect(storedIndexes()).toEqual([Number(B)]);
  });
});

describe('SavedPage where the browser keeps no files', () => {
  it('says why nothing can be saved, with nothing reported as unhandled', async () => {
    feedWith(A);
    // The driver is swapped before the tab is rendered, so the tab finds storage off when it
    // opens, not after a working start.
    app.services.sqlite = new BetterSqliteDriver(app.databaseFolder, { storageOff: true });
    await openSavedTab();

    expect(
      await screen.findByText('Saved offices cannot be kept in this browser: its storage is off'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('nothing-saved')).toBeNull();
    expect(debugLogLines().filter((line) => line.startsWith('Unhandled error'))).toEqual([]);
  });
});

describe('SavedPage in a second browser tab', () => {
  it('says the saved offices are open in another tab, and lists them once that tab has closed', async () => {
    feedWith(A, B);
    // The first tab saves them through a store of its own on the same file.
    const firstTab = new LocalDatabase(app.driver);
    for (const index of [A, B]) await firstTab.insertToDatabase(Number(index));
    // The store as a second browser tab meets it: the holders are read only from here on.
    const held = new BetterSqliteDriver(app.databaseFolder, { heldElsewhere: true });
    app.services.sqlite = held;
    await openSavedTab();

    expect(await screen.findByText('Saved offices are open in another tab of Kivrel')).toBeOnTheScreen();
    expect(debugLogLines().filter((line) => line.startsWith('Unhandled error'))).toEqual([]);

    // Nothing is pressed and the tab is not opened again: giving up the hold must be enough for it
    // to load the list by itself.
    await act(async () => held.letGo());
    await waitFor(() => expect(shownCards()).toEqual([A, B]));
    expect(screen.queryByTestId('saved-held-elsewhere')).toBeNull();
  });
});

describe('SavedPage builds', () => {
  it('asks for a banner at every build of the tab, not when only its list is built again', async () => {
    feedWith(A);
    await openSavedTab();
    await screen.findByTestId('nothing-saved');
    const saveds = app.supply.read(SavedsViewModel);
    // Counted after the first build, so the checks below measure only what each later event adds,
    // whatever number the start needed.
    const banners = app.services.ads.banners.length;

    // Announces a change without altering any data, which builds the listening list again but must
    // not ask for another banner.
    await act(async () => saveds.notifyListeners());
    expect(app.services.ads.banners).toHaveLength(banners);

    // A change of language builds the whole tab again.
    await act(async () => {
      await i18next.changeLanguage('ru-RU');
    });
    expect(app.services.ads.banners).toHaveLength(banners + 1);
    // The expected text comes from the translation file itself, so the check holds when the
    // wording there changes.
    expect(screen.getByText(ruRU['Saved Post Offices'])).toBeOnTheScreen();
  });

  it('opens the settings screen above the tab, which stays alive below it', async () => {
    feedWith(A);
    await openSavedTab();
    await screen.findByTestId('nothing-saved');

    fireEvent.press(screen.getByTestId('open-settings'));
    await act(async () => undefined);

    // Queries skip hidden elements by default. The first check shows the tab is covered by the
    // settings screen; the second, which includes hidden ones, shows it is still mounted.
    expect(screen.queryByText('Saved Post Offices')).toBeNull();
    expect(screen.getByText('Saved Post Offices', { includeHiddenElements: true })).toBeTruthy();
  });
});
