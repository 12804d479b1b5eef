import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import i18next from 'i18next';
import ReanimatedSwipeable, { SwipeDirection } from 'react-native-gesture-handler/ReanimatedSwipeable';

import ruRU from '../../../../assets/translations/ru-RU.json';
import type { KivrelModel } from '../../../data/models/kivrel_model';
import { databaseFilePath, LocalDatabase } from '../../../data/servis/database_service';
import { inspectDatabase } from '../../../platform/testing/better_sqlite_driver';
import { officeDocument } from '../../../platform/testing/fake_mails_source';
import { debugLogLines } from '../../../utils/debug_log';
import { KivrelViewModel } from '../../../view_model/kivrel_view_model';
import { SavedsViewModel } from '../../../view_model/saveds_view_model';
import { closeTestApp, createTestApp, renderPage, useTestLanguage, type TestApp } from '../../testing/test_app';
import { Animation } from '../../widgets/animation';
import { setCurrentIndex } from '../main_page';

const A = '100101';
const B = '100202';
const C = '100303';

let app: TestApp;

// Under jest the swipe gesture's built-in callbacks are only partly compiled as
// worklets, and the gesture library says so on every mount; the app's builds
// compile them all. Every other error still reaches the console.
const PARTLY_WORKLETS = 'Some of the callbacks in the gesture are worklets and some are not';

beforeEach(async () => {
  const report = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes(PARTLY_WORKLETS)) report(...args);
  });
  await useTestLanguage('en-US');
  setCurrentIndex(1);
  app = createTestApp();
});

afterEach(async () => {
  // The holder's first load must land before the file is closed under it.
  const saveds = app.supply.read(SavedsViewModel);
  await waitFor(() => expect(saveds.savedIndexes).not.toBeNull());
  closeTestApp(app);
});

/** Offices in the feed, in the order given; the nearer one first, so saving order has to win over distance. */
function feedWith(...oldIndexes: string[]): KivrelModel[] {
  const feed = app.supply.read(KivrelViewModel);
  app.source.snapshot(oldIndexes.map((old_index, at) => officeDocument({ old_index, lat: 41.3 + at, lon: 69.2 })));
  return feed.mails;
}

/** Saves indexes through the app's own store, in this order. */
async function saveInOrder(...oldIndexes: string[]) {
  for (const index of oldIndexes) await LocalDatabase.insertToDatabase(Number(index));
}

function storedIndexes(): number[] {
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
    .map((card) => [A, B, C].find((index) => within(card).queryByText(index) !== null) ?? '?');
}

async function openSavedTab() {
  await renderPage(app, 'Main');
}

/** The swipe gesture reports that the card at `position` has slid out. */
async function swipeAway(position: number, direction = SwipeDirection.LEFT) {
  const swipeable = screen.UNSAFE_getAllByType(ReanimatedSwipeable)[position];
  await act(async () => swipeable.props.onSwipeableOpen(direction));
}

describe('SavedPage with nothing saved', () => {
  it('shows the animation, the message and the banner that its build asked for', async () => {
    feedWith(A);
    await openSavedTab();

    const empty = await screen.findByTestId('nothing-saved');
    expect(within(empty).UNSAFE_getByType(Animation).props.source).toBe(require('../../../../assets/lotties/empty.json'));
    expect(within(empty).getByText('You have no saved Post Offices yet')).toBeOnTheScreen();
    const newest = app.services.ads.banners.at(-1);
    expect(within(empty).getByTestId('banner-ad')).toHaveTextContent(`${newest?.key} loading`);
  });

  it('shows the empty state when offices are stored but the feed has delivered none yet', async () => {
    await saveInOrder(A);
    await openSavedTab();

    expect(await screen.findByTestId('nothing-saved')).toBeOnTheScreen();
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
    feedWith(B, A);
    await saveInOrder(A, B);
    await openSavedTab();

    await waitFor(() => expect(shownCards()).toEqual([A, B]));
    // No banner in this state.
    expect(screen.queryByTestId('banner-ad')).toBeNull();
  });

  it.each([SwipeDirection.LEFT, SwipeDirection.RIGHT])(
    'after a swipe %s reads the store, removes the office, then marks the feed from what it read',
    async (direction) => {
      const [, officeB] = feedWith(A, B);
      await saveInOrder(A, B);
      const saveds = app.supply.read(SavedsViewModel);
      const feed = app.supply.read(KivrelViewModel);
      await openSavedTab();
      await waitFor(() => expect(shownCards()).toEqual([A, B]));

      const steps: string[] = [];
      const read = LocalDatabase.getPostagesFromDb.bind(LocalDatabase);
      jest.spyOn(LocalDatabase, 'getPostagesFromDb').mockImplementation(async () => {
        steps.push('read the store');
        return read();
      });
      const deleted = jest.spyOn(saveds, 'deleteByIndex').mockImplementation(function (this: SavedsViewModel, model) {
        steps.push('deleteByIndex');
        return SavedsViewModel.prototype.deleteByIndex.call(this, model);
      });
      const marked = jest.spyOn(feed, 'changeisSavedField').mockImplementation(function (this: KivrelViewModel, indexes) {
        steps.push('changeisSavedField');
        return KivrelViewModel.prototype.changeisSavedField.call(this, indexes);
      });

      await swipeAway(1, direction);

      await waitFor(() => expect(steps).toEqual(['read the store', 'deleteByIndex', 'changeisSavedField']));
      expect(deleted).toHaveBeenCalledWith(officeB);
      // What was read before the removal still holds the removed office.
      expect(marked).toHaveBeenCalledWith([Number(A), Number(B)]);
      expect(shownCards()).toEqual([A]);
      await waitFor(() => expect(storedIndexes()).toEqual([Number(A)]));
      const log = debugLogLines();
      expect(log.indexOf('Postage has been deleted')).toBeGreaterThan(log.findIndex((line) => line.startsWith('Deleted: ')));
    },
  );

  it('keeps the office when the store cannot be read, and shows its card again at the next build', async () => {
    feedWith(A, B);
    await saveInOrder(A, B);
    const saveds = app.supply.read(SavedsViewModel);
    await openSavedTab();
    await waitFor(() => expect(shownCards()).toEqual([A, B]));
    jest.spyOn(LocalDatabase, 'getPostagesFromDb').mockRejectedValueOnce(new Error('database is locked'));
    const deleted = jest.spyOn(saveds, 'deleteByIndex');

    await swipeAway(0);

    await waitFor(() => expect(debugLogLines()).toContain('Unhandled error: database is locked'));
    expect(deleted).not.toHaveBeenCalled();
    expect(saveds.savedPostages?.map((office) => office.oldIndex)).toEqual([A, B]);
    await act(async () => saveds.notifyListeners());
    expect(shownCards()).toEqual([A, B]);
    expect(storedIndexes()).toEqual([Number(A), Number(B)]);
  });

  it('removes exactly the swiped offices when a second swipe lands before the first removal', async () => {
    feedWith(A, B, C);
    await saveInOrder(A, B, C);
    await openSavedTab();
    await waitFor(() => expect(shownCards()).toEqual([A, B, C]));

    // Both cards have slid out before either removal has read the store. Going
    // by position, the second removal would find C where B was.
    await act(async () => {
      const [first, second] = screen.UNSAFE_getAllByType(ReanimatedSwipeable);
      first.props.onSwipeableOpen(SwipeDirection.RIGHT);
      second.props.onSwipeableOpen(SwipeDirection.LEFT);
    });

    await waitFor(() => expect(shownCards()).toEqual([C]));
    await waitFor(() => expect(storedIndexes()).toEqual([Number(C)]));
  });
});

describe('SavedPage builds', () => {
  it('asks for a banner at every build of the tab, not when only its list is built again', async () => {
    feedWith(A);
    await openSavedTab();
    await screen.findByTestId('nothing-saved');
    const saveds = app.supply.read(SavedsViewModel);
    const banners = app.services.ads.banners.length;

    await act(async () => saveds.notifyListeners());
    expect(app.services.ads.banners).toHaveLength(banners);

    // A change of language builds the whole tab again.
    await act(async () => {
      await i18next.changeLanguage('ru-RU');
    });
    expect(app.services.ads.banners).toHaveLength(banners + 1);
    expect(screen.getByText(ruRU['Saved Post Offices'])).toBeOnTheScreen();
  });

  it('opens the settings screen above the tab, which stays alive below it', async () => {
    feedWith(A);
    await openSavedTab();
    await screen.findByTestId('nothing-saved');

    fireEvent.press(screen.getByTestId('open-settings'));
    await act(async () => undefined);

    expect(screen.queryByText('Saved Post Offices')).toBeNull();
    expect(screen.getByText('Saved Post Offices', { includeHiddenElements: true })).toBeTruthy();
  });
});
