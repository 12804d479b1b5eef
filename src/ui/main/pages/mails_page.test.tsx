import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import i18next from 'i18next';
import LottieView from 'lottie-react-native';
import { cloneElement, type ReactNode, useState } from 'react';
import { AppState, type AppStateStatus, Text } from 'react-native';

import ruRU from '../../../../assets/translations/ru-RU.json';
import type { OfficeDocument } from '../../../data/office_feed_contract';
import { distance, formatDistance } from '../../../data/servis/distance_service';
import type { Position } from '../../../platform/location/types';
import { officeDocument } from '../../../platform/testing/fake_mails_source';
import { debugLogLines } from '../../../utils/debug_log';
import { KivrelViewModel } from '../../../view_model/kivrel_view_model';
import { OfficesListViewModel } from '../../../view_model/offices_list_view_model';
import { nearestOffice, officesByDistance } from '../../../view_model/offices_selectors';
import { OfficesStore } from '../../../view_model/offices_store';
import { SavedsViewModel } from '../../../view_model/saveds_view_model';
import { navigationThemes, pageOptions, pageScreens, Stack } from '../../my_app';
import type { RootStackParamList } from '../../routes';
import { SplashCoverContext } from '../../splash/splash_cover';
import { closeTestApp, createTestApp, renderInApp, type TestApp, useTestLanguage } from '../../testing/test_app';
import { MailsPage } from './mails_page';
import { MailHasError } from './widget/mail_hasError';
import { MailLocationTurn } from './widget/mail_location';

const TASHKENT: Position = { latitude: 41.3111, longitude: 69.2797 };

/** The offices store's snapshot now. */
const storeSnapshot = () => app.supply.read(OfficesStore).snapshot;

let app: TestApp;

interface Listen {
  deliver: (documents: OfficeDocument[]) => void;
  fail: (error: unknown) => void;
}

/**
 * Every listener opened on the collection, in order: the app's one
 * subscription as the tab's first read builds the feed holder, then each time
 * it is started afresh (the tab's start, a new position, a retry); only the
 * last one is open.
 */
let listens: Listen[];

beforeEach(async () => {
  await useTestLanguage('en-US');
  app = createTestApp();
  listens = [];
  const listen = app.source.listen.bind(app.source);
  jest.spyOn(app.source, 'listen').mockImplementation((deliver, fail) => {
    listens.push({ deliver: (documents) => deliver(documents, { fromCache: false }), fail });
    return listen(deliver, fail);
  });
});

afterEach(() => {
  closeTestApp(app);
  jest.useRealTimers();
});

/**
 * The list batches the rows of a new list on a timer of its own; held still,
 * that timer cannot draw them after a test has ended, outside of its checks.
 */
function holdListTimers() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
}

/** The tab as the first page of the real stack, so that its settings icon can push the settings page. */
async function renderTab() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const result = await renderInApp(
    app,
    <NavigationContainer ref={navigation} theme={navigationThemes.dark}>
      <Stack.Navigator initialRouteName="Main" screenOptions={pageOptions.dark}>
        {pageScreens().map((page) =>
          page.props.name === 'Main' ? cloneElement(page, { component: MailsPage }) : page,
        )}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The tab's start reads the store without waiting; those reads end here, not after the test.
  const saveds = app.supply.read(SavedsViewModel);
  await waitFor(() => expect([saveds.savedIndexes, saveds.savedPostages]).not.toContain(null));
  return { ...result, navigation };
}

/** The listener of the subscription's current start. */
function currentListen(): Listen {
  return listens[listens.length - 1];
}

/** Sends a snapshot to every open listener and lets the tab settle. */
async function snapshot(documents: OfficeDocument[]) {
  await act(async () => app.source.snapshot(documents));
}

async function refuse() {
  await act(async () => app.source.refuse(new Error('Missing or insufficient permissions.')));
}

function shown(): string {
  for (const view of ['mail-has-error', 'location-off', 'mails-shimmer', 'mails-progress', 'postage-card']) {
    if (screen.queryByTestId(view)) return view;
  }
  return 'nothing';
}

function rowIndexes(): string[] {
  return screen.getAllByTestId('posts-small-card').map((row) => within(row).getByText(/^\d+$/).props.children);
}

/** A promise the test settles: the position request still under way. */
function pendingPosition() {
  let resolve!: (position: Position) => void;
  const position = new Promise<Position>((settle) => (resolve = settle));
  jest.spyOn(app.services.location, 'currentPosition').mockReturnValue(position);
  return { resolve: (at: Position) => act(async () => resolve(at)) };
}

describe('the body state', () => {
  it.each([
    {
      name: 'a refused read shows the no-connection view, even without a position',
      positioned: false,
      stream: 'refused',
      view: 'mail-has-error',
    },
    {
      name: 'without a position the location-off view stands in for a waiting stream',
      positioned: false,
      stream: 'waiting',
      view: 'location-off',
    },
    {
      name: 'without a position the location-off view stands in for the list too',
      positioned: false,
      stream: 'list',
      view: 'location-off',
    },
    {
      name: 'with a position a stream that has not delivered yet shows the placeholder',
      positioned: true,
      stream: 'waiting',
      view: 'mails-shimmer',
    },
    { name: 'with a position a list shows the content', positioned: true, stream: 'list', view: 'postage-card' },
  ])('$name', async ({ positioned, stream, view }) => {
    if (!positioned) app.services.location.serviceOn = false;
    await renderTab();

    if (stream === 'refused') await refuse();
    if (stream === 'list') await snapshot([officeDocument(), officeDocument()]);

    expect(shown()).toBe(view);
  });

  it('keeps showing the no-connection view over a fresh stream until a list arrives', async () => {
    const position = pendingPosition();
    await renderTab();
    await refuse();
    expect(shown()).toBe('mail-has-error');

    // The stored position starts the one subscription afresh; it has not delivered anything yet.
    await position.resolve(TASHKENT);
    expect(listens).toHaveLength(3);
    expect(app.source.openListeners).toBe(1);
    expect(shown()).toBe('mail-has-error');

    await snapshot([officeDocument()]);
    expect(shown()).toBe('postage-card');
  });

  it('asks for the position again on a tap of the location-off view, then shows the list on a fresh stream', async () => {
    app.services.location.serviceOn = false;
    await renderTab();
    await snapshot([officeDocument()]);
    expect(shown()).toBe('location-off');

    app.services.location.serviceOn = true;
    await act(async () => fireEvent.press(screen.getByTestId('location-off')));

    await waitFor(() =>
      expect(app.services.location.asked).toEqual(['service', 'requestService', 'service', 'permission', 'position']),
    );
    expect(shown()).toBe('mails-shimmer');
    await snapshot([officeDocument()]);
    expect(shown()).toBe('postage-card');
  });

  it('logs a failing position request as unhandled and stays on the location-off view', async () => {
    app.services.location.position = new Error('Location request failed');
    await renderTab();
    await snapshot([officeDocument()]);

    expect(shown()).toBe('location-off');
    expect(debugLogLines()).toContain('Unhandled error: Location request failed');
  });

  it("says so after a refusal for good, opens the app's settings on a tap, and asks again on coming back", async () => {
    let onAppState: ((state: AppStateStatus) => void) | null = null;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onAppState = listener;
      return { remove: () => undefined };
    });
    app.services.location.status = 'deniedForever';
    await renderTab();
    await snapshot([officeDocument()]);

    expect(shown()).toBe('location-off');
    expect(screen.getByTestId('location-off-text')).toHaveTextContent(
      'Location access is off for Kivrel. Tap to open the settings and allow it.',
    );
    app.services.location.asked.length = 0;
    await act(async () => fireEvent.press(screen.getByTestId('location-off')));
    await waitFor(() => expect(app.services.location.asked).toEqual(['openSettings']));

    // The user allows it in the settings and comes back.
    app.services.location.status = 'granted';
    await act(async () => {
      onAppState?.('background');
      onAppState?.('active');
    });
    await waitFor(() =>
      expect(app.services.location.asked).toEqual(['openSettings', 'service', 'permission', 'position']),
    );
    await snapshot([officeDocument()]);
    expect(shown()).toBe('postage-card');
  });

  it('in a browser, which has no settings page to open, says how to allow the site there and asks again on a tap', async () => {
    app.services.location.canOpenSettings = false;
    app.services.location.status = 'deniedForever';
    await renderTab();
    await snapshot([officeDocument()]);

    expect(screen.getByTestId('location-off-text')).toHaveTextContent(
      "Allow location for this site in the browser's settings, then tap to try again",
    );
    app.services.location.asked.length = 0;
    app.services.location.status = 'granted';
    await act(async () => fireEvent.press(screen.getByTestId('location-off')));
    await waitFor(() => expect(app.services.location.asked).toEqual(['service', 'permission', 'position']));
    await snapshot([officeDocument()]);
    expect(shown()).toBe('postage-card');
  });
});

describe('the content', () => {
  const far = officeDocument({ old_index: '230100', lat: 42.46, lon: 59.6 });
  const nearest = officeDocument({ old_index: '100100', lat: 41.312, lon: 69.28 });
  const middle = officeDocument({ old_index: '140100', lat: 39.65, lon: 66.96 });

  it('shows the nearest office in the card and the others in distance order, as the store sorts them', async () => {
    await renderTab();
    await snapshot([far, nearest, middle]);

    expect(within(screen.getByTestId('postage-card')).getByText('100100')).toBeTruthy();
    expect(screen.getByText('Others')).toBeTruthy();
    expect(rowIndexes()).toEqual(['140100', '230100']);
    const rows = screen.getAllByTestId('posts-small-card');
    expect(
      within(rows[0]).getByText(`~ ${formatDistance(distance(TASHKENT, { latitude: 39.65, longitude: 66.96 }))}`),
    ).toBeTruthy();
    expect(nearestOffice(storeSnapshot())?.oldIndex).toBe('100100');
    expect(officesByDistance(storeSnapshot()).map((office) => office.oldIndex)).toEqual(['100100', '140100', '230100']);
  });

  it('leaves a list that comes before the position as it came, and orders it once the fix is there', async () => {
    const position = pendingPosition();
    await renderTab();
    await snapshot([far, nearest, middle]);

    const feed = app.supply.read(KivrelViewModel);
    const orderings = () => debugLogLines().filter((line) => line.startsWith('['));
    expect(shown()).toBe('location-off');
    expect(feed.mails.map((office) => office.oldIndex)).toEqual(['230100', '100100', '140100']);
    expect(nearestOffice(storeSnapshot())).toBeNull();
    expect(orderings()).toEqual([]);

    await position.resolve(TASHKENT);
    await snapshot([far, nearest, middle]);
    expect(officesByDistance(storeSnapshot()).map((office) => office.oldIndex)).toEqual(['100100', '140100', '230100']);
    expect(nearestOffice(storeSnapshot())?.oldIndex).toBe('100100');
    expect(rowIndexes()).toEqual(['140100', '230100']);
  });

  it('gives the rows their labels in a newly chosen language', async () => {
    await renderTab();
    await snapshot([far, nearest, middle]);
    const labels = () => screen.getAllByTestId('open-office').map((row) => row.props.accessibilityLabel);
    const stars = () => screen.getAllByTestId('save-star').map((star) => star.props.accessibilityLabel);
    const km = formatDistance(distance(TASHKENT, { latitude: 39.65, longitude: 66.96 }));
    expect(labels()[0]).toBe(`Office 140100, ${km}`);

    await act(async () => {
      await i18next.changeLanguage('ru-RU');
    });
    expect(labels()[0]).toBe(
      ruRU['Office {{index}}, {{distance}}'].replace('{{index}}', '140100').replace('{{distance}}', km),
    );
    expect(stars()[0]).toBe(ruRU['Save office {{index}}'].replace('{{index}}', '140100'));
  });

  it('shows a single office in the card above the heading and an empty list', async () => {
    await renderTab();
    await snapshot([nearest]);

    expect(within(screen.getByTestId('postage-card')).getByText('100100')).toBeTruthy();
    expect(screen.getByText('Others')).toBeTruthy();
    expect(screen.queryAllByTestId('posts-small-card')).toEqual([]);
  });

  it('says so when the collection is empty', async () => {
    await renderTab();
    await snapshot([]);

    expect(screen.getByText('No post offices to show yet')).toBeTruthy();
    expect(shown()).toBe('nothing');
  });

  it('shows the placeholder until the current start of the subscription delivers, taking nothing from one given up', async () => {
    await renderTab();
    // A source that still answers the listener of the subscription's first start.
    await act(async () => listens[0].deliver([nearest]));
    expect(shown()).toBe('mails-shimmer');

    await act(async () => currentListen().deliver([nearest, middle]));
    expect(shown()).toBe('postage-card');
    expect(rowIndexes()).toEqual(['140100']);
  });

  it('is rebuilt by the holder without a fresh stream, ordering again only for a new list', async () => {
    holdListTimers();
    await renderTab();
    await snapshot([far, nearest, middle]);
    const feed = app.supply.read(KivrelViewModel);
    const opened = listens.length;
    const orderings = () => debugLogLines().filter((line) => line.startsWith('[')).length;
    expect(orderings()).toBe(1);

    // A plain notification: no new stream, no placeholder, no new ordering.
    await act(async () => feed.notifyListeners());
    expect(listens).toHaveLength(opened);
    expect(shown()).toBe('postage-card');
    expect(orderings()).toBe(1);

    // A new snapshot reaches the holder and the tab's stream alike; the content
    // follows the holder, and the card gets the new record of the nearest office.
    const closer = officeDocument({ old_index: '100200', lat: 41.3111, lon: 69.2797 });
    await snapshot([far, closer, nearest]);
    expect(listens).toHaveLength(opened);
    expect(orderings()).toBe(2);
    expect(within(screen.getByTestId('postage-card')).getByText('100200')).toBeTruthy();
    expect(nearestOffice(storeSnapshot())).toBe(officesByDistance(storeSnapshot())[0]);
    expect(rowIndexes()).toEqual(['100100', '230100']);
  });

  it.each([
    { stored: [], line: '[]' },
    { stored: [140100, 100100], line: '[140100, 100100]' },
  ])('logs the saved indexes $line and marks those offices saved', async ({ stored }) => {
    for (const index of stored) await app.savedOffices().insertToDatabase(index);
    await renderTab();
    await snapshot([far, nearest, middle]);

    expect(debugLogLines().filter((line) => line.startsWith('['))).toEqual([`[${stored.join(', ')}]`]);
    const { savedIndexes } = storeSnapshot();
    const saved = app.supply
      .read(KivrelViewModel)
      .mails.filter((office) => savedIndexes.includes(Number(office.oldIndex)));
    expect(saved.map((office) => Number(office.oldIndex)).sort()).toEqual([...stored].sort());
  });
});

describe('the tab and its holder', () => {
  const near = officeDocument({ old_index: '100100', lat: 41.312, lon: 69.28 });
  const other = officeDocument({ old_index: '140100', lat: 39.65, lon: 66.96 });

  it('draws once per snapshot, though the snapshot reaches the feed holder and the tab stream apart', async () => {
    holdListTimers();
    // The tab reads the holder's view once per build.
    const builds = jest.spyOn(OfficesListViewModel.prototype, 'view', 'get');
    await renderTab();
    await snapshot([near, other]);
    expect(shown()).toBe('postage-card');

    for (const next of [[other, near], [near]]) {
      const before = builds.mock.calls.length;
      await snapshot(next);
      expect(builds.mock.calls.length - before).toBe(1);
    }
    expect(screen.queryAllByTestId('posts-small-card')).toEqual([]);
  });

  it('marks an office saved on a snapshot that comes between a toggle and the reload of the indexes', async () => {
    holdListTimers();
    await renderTab();
    await snapshot([near, other]);
    const saveds = app.supply.read(SavedsViewModel);
    let landReload: () => void = () => undefined;
    const reload = saveds.repository.getSavedIndexes.bind(saveds.repository);
    jest
      .spyOn(saveds.repository, 'getSavedIndexes')
      .mockImplementationOnce(() => new Promise((resolve) => (landReload = () => void reload().then(resolve))));

    await act(async () =>
      fireEvent.press(within(screen.getAllByTestId('posts-small-card')[0]).getByTestId('save-star')),
    );
    await waitFor(() => expect(debugLogLines()).toContain('Saved: true'));
    // New records, new rows: each reads the holder, which already has the answer.
    await snapshot([
      officeDocument({ old_index: '100100', lat: 41.312, lon: 69.28 }),
      officeDocument({ old_index: '140100', lat: 39.65, lon: 66.96 }),
    ]);
    const saved = () => screen.queryByLabelText('Remove office 140100 from saved');
    expect(saved()).toBeOnTheScreen();
    expect(storeSnapshot().savedIndexes).toContain(140100);

    await act(async () => landReload());
    await waitFor(() => expect(saveds.savedIndexes).toEqual([140100]));
    expect(saved()).toBeOnTheScreen();
  });

  it('asks for the position again when the app is back in the foreground without one', async () => {
    app.services.location.serviceOn = false;
    await renderTab();
    await snapshot([near]);
    expect(shown()).toBe('location-off');

    app.services.location.serviceOn = true;
    await act(async () => app.supply.read(OfficesListViewModel).backInForeground());
    expect(shown()).toBe('mails-shimmer');
    await snapshot([near]);
    expect(shown()).toBe('postage-card');
  });
});

describe('the tab', () => {
  it('builds the saved-offices holder before the feed holder and joins the saved offices at its start', async () => {
    const built: string[] = [];
    const read = app.supply.read.bind(app.supply);
    jest.spyOn(app.supply, 'read').mockImplementation((kind) => {
      if (!app.supply.isBuilt(kind)) built.push(kind.name);
      return read(kind);
    });
    await renderTab();

    expect(built.slice(0, 2)).toEqual(['SavedsViewModel', 'KivrelViewModel']);
    expect(app.supply.read(SavedsViewModel).savedPostages).toEqual([]);
  });

  it('behind the splash shows only its bar: no state holder is built and no position asked for until the splash goes', async () => {
    const built: string[] = [];
    const read = app.supply.read.bind(app.supply);
    jest.spyOn(app.supply, 'read').mockImplementation((kind) => {
      if (!app.supply.isBuilt(kind)) built.push(kind.name);
      return read(kind);
    });
    const asked = jest.spyOn(app.services.location, 'currentPosition');
    let uncover: () => void = () => undefined;
    function Cover({ children }: { children: ReactNode }) {
      const [covered, setCovered] = useState(true);
      uncover = () => setCovered(false);
      return <SplashCoverContext.Provider value={covered}>{children}</SplashCoverContext.Provider>;
    }
    await renderInApp(
      app,
      <Cover>
        <NavigationContainer theme={navigationThemes.dark}>
          <Stack.Navigator initialRouteName="Main" screenOptions={pageOptions.dark}>
            {pageScreens().map((page) =>
              page.props.name === 'Main' ? cloneElement(page, { component: MailsPage }) : page,
            )}
          </Stack.Navigator>
        </NavigationContainer>
      </Cover>,
    );

    expect(screen.getByTestId('toggle-search')).toBeTruthy();
    expect(shown()).toBe('nothing');
    expect(built.filter((name) => name !== 'FeedOriginViewModel')).toEqual([]);
    expect(asked).not.toHaveBeenCalled();
    expect(listens).toEqual([]);

    await act(async () => uncover());
    await snapshot([officeDocument({ old_index: '100100', lat: 41.312, lon: 69.28 })]);
    expect(built.filter((name) => name !== 'FeedOriginViewModel').slice(0, 2)).toEqual([
      'SavedsViewModel',
      'KivrelViewModel',
    ]);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('postage-card');
  });

  it('opens no stream of its own: the one subscription listens while it is shown and after it goes', async () => {
    const { navigation } = await renderTab();
    expect(app.source.openListeners).toBe(1);

    await act(async () => navigation.dispatch(StackActions.replace('AboutUs')));

    expect(app.source.openListeners).toBe(1);
  });

  it('opens the settings page from the settings icon', async () => {
    const { navigation } = await renderTab();

    await act(async () => fireEvent.press(screen.getByTestId('open-settings')));

    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Main', 'Settings']);
  });
});

describe('the no-connection and location-off views', () => {
  it.each([
    {
      view: MailHasError,
      animation: require('../../../../assets/lotties/disconnect.json'),
      texts: ['No connection to the offices list', 'Tap to try again'],
    },
    {
      view: MailLocationTurn,
      animation: require('../../../../assets/lotties/location_turn.json'),
      texts: ['Location is off. Tap to find offices near you'],
    },
  ])('$view.name tells its state by its animation and the texts $texts', async ({ view: View, animation, texts }) => {
    await renderInApp(app, <View />);

    expect(screen.UNSAFE_queryAllByType(Text).map((text) => text.props.children)).toEqual(texts);
    expect(screen.UNSAFE_getByType(LottieView).props.source).toBe(animation);
  });
});
