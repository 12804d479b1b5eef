import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { cloneElement } from 'react';
import { useTranslation } from 'react-i18next';

import { KivrelModel } from '../../../../data/models/kivrel_model';
import { CREATE_TABLE_STATEMENT, databaseFilePath } from '../../../../data/servis/database_service';
import { BetterSqliteDriver, inspectDatabase } from '../../../../platform/testing/better_sqlite_driver';
import { FakeInterstitialAd } from '../../../../platform/testing/fake_ads';
import { debugLogLines } from '../../../../utils/debug_log';
import { SavedsViewModel } from '../../../../view_model/saveds_view_model';
import { navigationThemes, pageOptions, pageScreens, Stack } from '../../../my_app';
import {
  closeTestApp,
  createTestApp,
  listOffice,
  renderInApp,
  type TestApp,
  useTestLanguage,
} from '../../../testing/test_app';
import { RefusalToast } from '../../use_refusal_toast';
import { officeRowTexts } from './office_row_texts';
import { PostsSmallCard, type PostsSmallCardProps } from './postage_small_card';

/** The row with its labels in the current language, as the list hands them down. */
function Row(props: Omit<PostsSmallCardProps, 'texts'>) {
  const { t } = useTranslation();
  return <PostsSmallCard {...props} texts={officeRowTexts(t)} />;
}

function office(oldIndex: string): KivrelModel {
  const address = 'Toshkent sh., Navoiy ko‘chasi, 30';
  return new KivrelModel('uz-1', address, '+998 71 244 10 10', oldIndex, '100700', 5, 3918, 41.3, 69.2);
}

let app: TestApp;
let saveds: SavedsViewModel;

/**
 * The card as the list tab shows it: an office of the store's list, on the
 * main page of the real stack, so a tap can open the details, with the main
 * page's toast of refused changes.
 */
async function renderRow(model: KivrelModel, distanceKm = 1.5) {
  listOffice(app, model);
  const ListHost = () => (
    <>
      <RefusalToast />
      <Row model={model} distanceKm={distanceKm} />
    </>
  );
  await renderInApp(
    app,
    <NavigationContainer theme={navigationThemes.dark}>
      <Stack.Navigator initialRouteName="Main" screenOptions={pageOptions.dark}>
        {pageScreens().map((page) => (page.props.name === 'Main' ? cloneElement(page, { component: ListHost }) : page))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The saved indexes as the store's file holds them. */
function storedIndexes(): number[] {
  return inspectDatabase(databaseFilePath(app.databaseFolder), (database) =>
    database
      .prepare<[], { oldIndex: number }>('SELECT oldIndex FROM SavedPostages')
      .all()
      .map((row) => row.oldIndex),
  );
}

/**
 * A saved.db left by an earlier run, holding the indexes: the app opens it
 * only when the saved offices are first read, and that takes a few turns.
 */
function leftByEarlierRun(...indexes: number[]) {
  const database = new Database(databaseFilePath(app.databaseFolder));
  database.exec(CREATE_TABLE_STATEMENT);
  database.pragma('user_version = 1');
  const insert = database.prepare('INSERT INTO SavedPostages (oldIndex) VALUES (?)');
  for (const index of indexes) insert.run(index);
  database.close();
}

/** Stores indexes through the app's own store and waits until the holder has them. */
async function storeBeforehand(...indexes: number[]) {
  for (const index of indexes) await app.savedOffices().insertToDatabase(index);
  saveds = app.supply.read(SavedsViewModel);
  await waitFor(() => expect(saveds.savedIndexes).toEqual(indexes));
}

// The row stays mounted, hidden, below a details page pushed over it.
function star() {
  const button = screen.getByTestId('save-star', { includeHiddenElements: true });
  const icon = within(button).UNSAFE_getByType(MaterialIcons).props;
  return { name: icon.name, color: icon.color };
}

const FILLED = { name: 'star', color: '#FFFFFF' };
const OUTLINED = { name: 'star-border', color: '#9E9E9E' };

async function tapStar() {
  fireEvent.press(screen.getByTestId('save-star'));
  await act(async () => undefined);
}

async function untilLogged(line: string) {
  await waitFor(() => expect(debugLogLines()).toContain(line));
}

beforeEach(async () => {
  await useTestLanguage('en-US');
  app = createTestApp();
});

afterEach(async () => {
  // The holder's first load must land (or find no storage) before the file is closed under it.
  const holder = app.supply.read(SavedsViewModel);
  await waitFor(() => expect(holder.savedIndexes !== null || holder.storageOff).toBe(true));
  closeTestApp(app);
});

describe('PostsSmallCard', () => {
  it.each([
    [0, '~ 0.00 km'],
    [0.5, '~ 0.50 km'],
    [3, '~ 3.00 km'],
    [1234.567, '~ 1234.57 km'],
  ])('shows the old index and a distance of %p as %p', async (distanceKm, shown) => {
    await storeBeforehand();
    await renderRow(office('100047'), distanceKm);
    expect(screen.getByText('100047')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText('100700')).toBeNull();
  });

  it.each([
    ['its index is stored', '100047', FILLED],
    ['another index is stored', '100048', OUTLINED],
    ['its index text has a leading zero (integers are compared)', '0100047', FILLED],
  ])('shows from its first frame the star of an office when %s', async (_case, oldIndex, shown) => {
    await storeBeforehand(100047);
    await renderRow(office(oldIndex));
    expect(star()).toEqual(shown);
    expect(screen.getByTestId('save-star')).toBeEnabled();
  });

  it('created while the saved indexes load, takes its mark once they land, and follows every change made elsewhere', async () => {
    leftByEarlierRun(100047);
    await renderRow(office('100047'));
    expect(star()).toEqual(OUTLINED);
    const holder = app.supply.read(SavedsViewModel);
    await waitFor(() => expect(star()).toEqual(FILLED));

    // Unsaved elsewhere (another row of the same office, the saved tab): this row shows it at once.
    await act(() => holder.deleteOrInsertToDb('100047'));
    expect(star()).toEqual(OUTLINED);
    await waitFor(() => expect(holder.savedIndexes).toEqual([]));
    expect(star()).toEqual(OUTLINED);
    await act(() => holder.deleteOrInsertToDb('100047'));
    expect(star()).toEqual(FILLED);
  });

  it('shows the same mark on two rows of one office, whichever star is tapped', async () => {
    saveds = app.supply.read(SavedsViewModel);
    await waitFor(() => expect(saveds.savedIndexes).toEqual([]));
    const TwoRows = () => (
      <>
        <Row model={office('100047')} distanceKm={1} />
        <Row model={office('100047')} distanceKm={1} />
      </>
    );
    await renderInApp(
      app,
      <NavigationContainer theme={navigationThemes.dark}>
        <TwoRows />
      </NavigationContainer>,
    );
    const stars = () =>
      screen.getAllByTestId('save-star').map((button) => within(button).UNSAFE_getByType(MaterialIcons).props.name);
    fireEvent.press(screen.getAllByTestId('save-star')[0]);
    await untilLogged('Postage added to Database');
    expect(stars()).toEqual(['star', 'star']);
    fireEvent.press(screen.getAllByTestId('save-star')[1]);
    await untilLogged('Postage has been deleted');
    expect(stars()).toEqual(['star-border', 'star-border']);
    expect(storedIndexes()).toEqual([]);
  });

  it('toggled before the saved indexes have landed, ends with the mark the store gives', async () => {
    leftByEarlierRun(100047);
    const model = office('100047');
    await renderRow(model);
    expect(star()).toEqual(OUTLINED);

    await tapStar();
    await untilLogged('Postage has been deleted');
    expect(app.supply.read(SavedsViewModel).isSavedIndex(Number(model.oldIndex))).toBe(false);
    expect(star()).toEqual(OUTLINED);
  });

  it('saves and unsaves with the star, asking for a full-screen advertisement each time', async () => {
    saveds = app.supply.read(SavedsViewModel);
    await waitFor(() => expect(saveds.savedIndexes).toEqual([]));
    const model = office('100047');
    await renderRow(model);

    await tapStar();
    await untilLogged('Postage added to Database');
    expect(star()).toEqual(FILLED);
    expect(app.supply.read(SavedsViewModel).isSavedIndex(Number(model.oldIndex))).toBe(true);
    expect(storedIndexes()).toEqual([100047]);
    expect(app.services.ads.interstitialLoads).toHaveLength(1);

    const loadedMeanwhile = new FakeInterstitialAd('first');
    app.services.ads.lastLoad.complete(loadedMeanwhile);
    // Past the run's first minute, when the pacing lets the second toggle show one.
    const later = Date.now() + 61000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    await tapStar();
    await untilLogged('Postage has been deleted');
    expect(star()).toEqual(OUTLINED);
    expect(app.supply.read(SavedsViewModel).isSavedIndex(Number(model.oldIndex))).toBe(false);
    expect(storedIndexes()).toEqual([]);
    expect(app.services.ads.interstitialLoads).toHaveLength(2);
    expect(loadedMeanwhile.shows).toBe(1);

    // The row changes once the store has written the change, never before.
    expect(debugLogLines()).toEqual([
      'Database created',
      'Postage added to Database',
      'Saved: true',
      'Postage has been deleted',
      'Saved: false',
    ]);
  });

  it('changes nothing when the store fails, and reports the failure', async () => {
    await storeBeforehand(100047);
    jest.spyOn(saveds.repository, 'deleteOrInsertToDb').mockRejectedValue(new Error('disk I/O error'));
    const model = office('100047');
    await renderRow(model);

    await tapStar();
    expect(star()).toEqual(FILLED);
    expect(app.supply.read(SavedsViewModel).isSavedIndex(Number(model.oldIndex))).toBe(true);
    expect(app.services.ads.interstitialLoads).toEqual([]);
    expect(debugLogLines()).toEqual([
      'Database created',
      'Postage added to Database',
      'Unhandled error: disk I/O error',
    ]);
  });

  it('tells the user in a toast when another tab has the saved offices open, and saves once it has closed', async () => {
    // The store as a second browser tab meets it, before the holders are first read.
    const held = new BetterSqliteDriver(app.databaseFolder, { heldElsewhere: true });
    app.services.sqlite = held;
    const model = office('100047');
    await renderRow(model);

    await tapStar();
    await waitFor(() =>
      expect(app.services.toast.shown.map((toast) => toast.message)).toEqual([
        'Saved offices are open in another tab of Kivrel',
      ]),
    );
    expect(star()).toEqual(OUTLINED);
    expect(app.supply.read(SavedsViewModel).isSavedIndex(Number(model.oldIndex))).toBe(false);
    expect(app.services.ads.interstitialLoads).toEqual([]);
    expect(debugLogLines().filter((line) => line.startsWith('Unhandled error'))).toEqual([]);

    held.letGo();
    saveds = app.supply.read(SavedsViewModel);
    await waitFor(() => expect(saveds.savedIndexes).toEqual([]));
    await tapStar();
    await untilLogged('Postage added to Database');
    expect(star()).toEqual(FILLED);
    expect(storedIndexes()).toEqual([100047]);
  });

  it('offers no saving for an office whose index is not an integer, and still opens its details', async () => {
    await storeBeforehand();
    await renderRow(office(''));
    expect(screen.getByTestId('save-star')).toBeDisabled();
    expect(star()).toEqual(expect.objectContaining({ name: 'star-border' }));
    expect(debugLogLines()).toEqual(['Database created', 'Office "" cannot be saved: "" is not an integer']);

    // The inert star is part of the row: a tap on it opens the details like one beside it.
    await tapStar();
    expect(await screen.findByText('Information')).toBeOnTheScreen();
    expect(app.services.ads.interstitialLoads).toEqual([]);
    expect(debugLogLines().filter((line) => line.startsWith('Saved: '))).toEqual([]);
    expect(storedIndexes()).toEqual([]);
  });

  it('opens the details of its office on a tap of the panel and leaves the star as it was', async () => {
    await storeBeforehand(100047);
    await renderRow(office('100047'));

    fireEvent(screen.getByTestId('posts-small-card'), 'longPress');
    await act(async () => undefined);
    expect(screen.queryByText('Information')).toBeNull();

    fireEvent.press(screen.getByTestId('posts-small-card'));
    expect(await screen.findByText('Information')).toBeOnTheScreen();
    expect(screen.getByText('Toshkent sh., Navoiy ko‘chasi, 30')).toBeOnTheScreen();
    // The list page stays alive below the details.
    expect(star()).toEqual(FILLED);
    expect(storedIndexes()).toEqual([100047]);
    expect(app.services.ads.interstitialLoads).toEqual([]);
  });
});

describe('PostsSmallCard over a store that refuses changes', () => {
  const toasts = () => app.services.toast.shown.map((toast) => toast.message);

  it.each([
    ['full storage', 'storage-full', 'en-US', "Could not save: the phone's storage is full"],
    ['a file that may only be read', 'read-only', 'en-US', 'Could not save offices in this browser'],
    ['full storage, in Uzbek', 'storage-full', 'uz-UZ', 'Saqlab bo‘lmadi: telefon xotirasi to‘lgan'],
    ['a refusal, in Russian', 'read-only', 'ru-RU', 'Не удалось сохранить отделения в этом браузере'],
  ] as const)(
    'with %s, a save and an unsave leave the star as it was, say why, and ask for no advertisement',
    async (_case, refusal, language, message) => {
      await useTestLanguage(language);
      await storeBeforehand(100047);
      const unsaved = office('100048');
      const Rows = () => (
        <>
          <RefusalToast />
          <Row model={office('100047')} distanceKm={1} />
          <Row model={unsaved} distanceKm={2} />
        </>
      );
      await renderInApp(
        app,
        <NavigationContainer theme={navigationThemes.dark}>
          <Rows />
        </NavigationContainer>,
      );
      const stars = () =>
        screen.getAllByTestId('save-star').map((button) => within(button).UNSAFE_getByType(MaterialIcons).props.name);
      app.driver.refuseWrites(refusal);

      for (const at of [1, 0]) {
        fireEvent.press(screen.getAllByTestId('save-star')[at]);
        await waitFor(() => expect(toasts()).toHaveLength(at === 1 ? 1 : 2));
      }

      expect(toasts()).toEqual([message, message]);
      expect(stars()).toEqual(['star', 'star-border']);
      expect(storedIndexes()).toEqual([100047]);
      expect(app.services.ads.interstitialLoads).toEqual([]);
      expect(debugLogLines().filter((line) => /^(Saved: |Unhandled error)/.test(line))).toEqual([]);

      // Room again: the same tap saves, and now asks for the advertisement.
      app.driver.refuseWrites(null);
      fireEvent.press(screen.getAllByTestId('save-star')[1]);
      await untilLogged('Saved: true');
      expect(stars()).toEqual(['star', 'star']);
      expect(storedIndexes()).toEqual([100047, 100048]);
      expect(app.services.ads.interstitialLoads).toHaveLength(1);
    },
  );

  it('where the browser keeps no files, is off and tells screen readers why, with nothing reported as unhandled', async () => {
    // The browser's driver without a private file system, before the holders are first read.
    app.services.sqlite = new BetterSqliteDriver(app.databaseFolder, { storageOff: true });
    await renderRow(office('100047'));

    const offStar = await screen.findByRole('checkbox', {
      name: 'Save office 100047. Saved offices cannot be kept in this browser: its storage is off',
      disabled: true,
    });
    expect(offStar).toBeDisabled();
    expect(star()).toEqual(expect.objectContaining({ name: 'star-border' }));
    expect(toasts()).toEqual([]);
    expect(debugLogLines().filter((line) => line.startsWith('Unhandled error'))).toEqual([]);
  });
});

describe('PostsSmallCard for screen readers', () => {
  it('names the star after what a tap does and flips its label and checked state with each toggle', async () => {
    await storeBeforehand();
    await renderRow(office('100047'), 0.61);
    expect(screen.getByRole('checkbox', { name: 'Save office 100047', checked: false })).toBeOnTheScreen();

    await tapStar();
    await untilLogged('Saved: true');
    expect(screen.getByRole('checkbox', { name: 'Remove office 100047 from saved', checked: true })).toBeOnTheScreen();

    await tapStar();
    await untilLogged('Saved: false');
    expect(screen.getByRole('checkbox', { name: 'Save office 100047', checked: false })).toBeOnTheScreen();
  });

  it('names the row by its office and distance in the current language, and opens the details from it', async () => {
    await useTestLanguage('ru-RU');
    await storeBeforehand();
    await renderRow(office('100047'), 0.61);
    fireEvent.press(screen.getByRole('button', { name: 'Отделение 100047, 0.61 km' }));
    expect(await screen.findByText('Информация')).toBeOnTheScreen();
  });
});
