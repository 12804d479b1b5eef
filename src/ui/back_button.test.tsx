// Android's back button, pressed as the system presses it: the hardware event
// through React Native's own Android handler (the unit tests run as iOS,
// which has none), over the real page stack.
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { Dialog } from 'react-native-paper';

import { officeDocument } from '../platform/testing/fake_mails_source';
import { KivrelViewModel } from '../view_model/kivrel_view_model';
import { OfficesStore } from '../view_model/offices_store';
import { setCurrentIndex } from './main/main_page';
import { navigationThemes, pageOptions, pageScreens, Stack } from './my_app';
import type { RootStackParamList } from './routes';
import { closeTestApp, createTestApp, renderInApp, type TestApp, useTestLanguage } from './testing/test_app';

// Jest hoists this above the imports, so the page stack, the back layers and this test all share
// the one Android handler.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

let app: TestApp;
let left: jest.SpyInstance;
const navigation = createNavigationContainerRef<RootStackParamList>();

// setCurrentIndex takes no app, so a fresh TestApp does not reset the tab; it is set back on both
// sides of each test.
beforeEach(async () => {
  await useTestLanguage('en-US');
  app = createTestApp();
  setCurrentIndex(0);
  // The app leaves when no handler takes the press.
  left = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => {
  setCurrentIndex(0);
  closeTestApp(app);
});

/**
 * An element that is not drawn counts as off, and so does one that carries the state under neither
 * accessibilityState nor its aria- name.
 */
const isOn = (testID: string, state: 'expanded' | 'selected') => {
  const element = screen.queryByTestId(testID);
  if (element === null) return false;
  return Boolean(element.props.accessibilityState?.[state] ?? element.props[`aria-${state}`]);
};

/** What the user sees: the page on top and what lies open over it. */
function seen() {
  // A Dialog can be in the tree while closed, so its visible prop decides. A missing search field
  // reads as '', the same as a cleared one.
  const routes = navigation.getRootState()?.routes ?? [];
  const dialogs = screen.UNSAFE_queryAllByType(Dialog);
  return {
    page: routes[routes.length - 1]?.name,
    dialog: dialogs.some((dialog) => dialog.props.visible === true),
    sheet: screen.queryByTestId('office-sheet') !== null,
    inViewList: screen.queryByTestId('in-view-list') !== null,
    search: isOn('toggle-search', 'expanded'),
    searchText: screen.queryByTestId('search-field')?.props.value ?? '',
    savedTab: isOn('tab-saved', 'selected'),
    left: left.mock.calls.length > 0,
  };
}
/**
 * Derived from seen(), so a field added there must also be given in MAIN.
 */
type Seen = ReturnType<typeof seen>;

/**
 * React Native's handler asks its subscribers from the latest to the first until one returns true,
 * and calls exitApp, here the spy, when none does.
 */
async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * The position is set and the view model read before the snapshot goes out, and the stack is drawn
 * last, over offices already sent.
 */
async function openStack(): Promise<void> {
  app.supply.read(OfficesStore).update({ position: { latitude: 41.3111, longitude: 69.2797 } });
  app.supply.read(KivrelViewModel);
  await act(async () =>
    app.source.snapshot([
      officeDocument({ old_index: '100171', lat: 41.312, lon: 69.281 }),
      officeDocument({ old_index: '100200', lat: 41.33, lon: 69.3 }),
    ]),
  );
  await renderInApp(
    app,
    <NavigationContainer ref={navigation} theme={navigationThemes.dark}>
      <Stack.Navigator initialRouteName="Main" screenOptions={pageOptions.dark}>
        {pageScreens()}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

async function push(name: 'Map' | 'Settings'): Promise<void> {
  await act(async () => navigation.dispatch(StackActions.push(name)));
}

/**
 * The empty act lets promises started by the typing settle before the test goes on.
 */
async function searchFor(text: string): Promise<void> {
  fireEvent.press(screen.getByTestId('toggle-search'));
  fireEvent.changeText(screen.getByTestId('search-field'), text);
  await act(async () => undefined);
}

const MAIN: Seen = {
  page: 'Main',
  dialog: false,
  sheet: false,
  inViewList: false,
  search: false,
  searchText: '',
  savedTab: false,
  left: false,
};
const MAP: Seen = { ...MAIN, page: 'Map' };

// Each state lists only what differs from MAIN. The length of afterEachPress is also the number of
// presses made.
it.each<{ name: string; setUp: () => Promise<void>; start: Partial<Seen>; afterEachPress: Partial<Seen>[] }>([
  {
    name: 'the map: the sheet, then the in-view list, then the search (cleared), then the page',
    // The in-view list is opened after the sheet, yet the sheet goes first: rank decides, not the
    // order of opening. The presses close rank 3, then 2, then 1, and the fourth finds no layer
    // and pops the map.
    setUp: async () => {
      await push('Map');
      await waitFor(() => expect(screen.getByTestId('office-map')).toBeTruthy());
      await searchFor('100200');
      await waitFor(() => expect(screen.getByTestId('map-pin-1')).toBeTruthy());
      fireEvent.press(screen.getByTestId('map-pin-1'));
      fireEvent.press(screen.getByTestId('in-view-toggle'));
    },
    start: { ...MAP, sheet: true, inViewList: true, search: true, searchText: '100200' },
    afterEachPress: [
      { ...MAP, inViewList: true, search: true, searchText: '100200' },
      { ...MAP, search: true, searchText: '100200' },
      MAP,
      MAIN,
    ],
  },
  {
    name: 'the map with only its sheet open',
    // Closing the only layer drops the back subscription, so the second press goes to the page
    // stack.
    setUp: async () => {
      await push('Map');
      await waitFor(() => expect(screen.getByTestId('map-pin-1')).toBeTruthy());
      fireEvent.press(screen.getByTestId('map-pin-1'));
    },
    start: { ...MAP, sheet: true },
    afterEachPress: [MAP, MAIN],
  },
  {
    name: 'the list tab: the search (cleared), then the app',
    // Main is the only route, so once the search is closed nothing takes the second press and the
    // app is left.
    setUp: () => searchFor('100200'),
    start: { ...MAIN, search: true, searchText: '100200' },
    afterEachPress: [MAIN, { ...MAIN, left: true }],
  },
  {
    name: 'the saved tab: the list tab, then the app',
    // The tab has rank 0, the lowest, so it gives way only when no other layer is open.
    setUp: async () => {
      fireEvent.press(screen.getByTestId('tab-saved'));
      await act(async () => undefined);
    },
    start: { ...MAIN, savedTab: true },
    afterEachPress: [MAIN, { ...MAIN, left: true }],
  },
  {
    name: 'the settings: the exit dialog, then the page',
    setUp: async () => {
      await push('Settings');
      fireEvent.press(screen.getByText('Quit'));
    },
    start: { ...MAIN, page: 'Settings', dialog: true },
    afterEachPress: [{ ...MAIN, page: 'Settings' }, MAIN],
  },
])('$name', async ({ setUp, start, afterEachPress }) => {
  await openStack();
  await setUp();
  // Checked before any press, so a set-up that failed to open something is not mistaken for a
  // layer that was closed.
  expect(seen()).toEqual({ ...MAIN, ...start });
  const after: Seen[] = [];
  // States are gathered first and compared together, so a failure shows the whole sequence of
  // presses.
  for (let press = 0; press < afterEachPress.length; press += 1) {
    await pressBack();
    after.push(seen());
  }
  expect(after).toEqual(afterEachPress.map((state) => ({ ...MAIN, ...state })));
});

// Pushing the map blurs the main page, which takes its search layer out of the set. The press
// therefore pops the map; were the layer still there, it would close the hidden search and leave
// the map up.
it("leaves a covered page's open search alone", async () => {
  await openStack();
  await searchFor('100');
  await push('Map');
  await waitFor(() => expect(screen.getByTestId('office-map')).toBeTruthy());
  await pressBack();
  expect(seen()).toEqual({ ...MAIN, search: true, searchText: '100' });
});
