// The phone-only layouts drawn edge to edge, under the status bar and a
// navigation bar (or the home indicator) of a phone with a notch.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { officeDocument } from '../platform/testing/fake_mails_source';
import { KivrelViewModel } from '../view_model/kivrel_view_model';
import { OfficesStore } from '../view_model/offices_store';
import { navigationThemes, pageOptions, pageScreens, Stack } from './my_app';
import { detailsOf, type RootStackParamList } from './routes';
import { closeTestApp, createTestApp, renderInApp, type TestApp, useTestLanguage } from './testing/test_app';

/**
 * The top and bottom insets differ, so a layout that applied the wrong side's inset gives 34 where
 * 47 is expected, or the reverse. The same object feeds the provider and the expected values of
 * the cases.
 */
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

let app: TestApp;

beforeEach(async () => {
  await useTestLanguage('en-US');
  app = createTestApp();
});

afterEach(() => {
  closeTestApp(app);
});

type Side = 'top' | 'bottom';

/**
 * Reads one side's padding the way React Native resolves it: the side's own value first, then the
 * vertical one, then the general one. With { padding: 8, paddingTop: 47 } the top gives 47 and the
 * bottom 8. An explicit 0 is kept, since ?? passes over null and undefined alone; a percentage
 * string or no padding counts as 0.
 */
function padding(element: ReactTestInstance, side: Side): number {
  const style = StyleSheet.flatten(element.props.style) ?? {};
  const value =
    side === 'top'
      ? (style.paddingTop ?? style.paddingVertical ?? style.padding)
      : (style.paddingBottom ?? style.paddingVertical ?? style.padding);
  return typeof value === 'number' ? value : 0;
}

/** How far an element stays from the screen's edge on one side: the padding its ancestors keep there. */
function keptFromEdge(element: ReactTestInstance, side: Side): number {
  let kept = 0;
  // The walk starts at the parent, so padding inside the element itself adds nothing to its
  // distance from the edge.
  for (let node = element.parent; node !== null; node = node.parent) {
    // Host nodes alone have a string type. A component passes its style on to its host view, so
    // counting both would turn one padding of 47 into 94.
    if (typeof node.type === 'string') kept += padding(node, side);
  }
  return kept;
}

/**
 * Starts the app's own navigator on the named page. The params reach that page by copying its
 * element with initialParams added; the other pages are registered unchanged.
 */
async function openPage(name: keyof RootStackParamList, params?: object): Promise<void> {
  await renderInApp(
    app,
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: INSETS }}>
      <NavigationContainer theme={navigationThemes.dark}>
        <Stack.Navigator initialRouteName={name} screenOptions={pageOptions.dark}>
          {pageScreens().map((page) =>
            page.props.name === name ? { ...page, props: { ...page.props, initialParams: params } } : page,
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The icon fonts of the page's first build finish loading.
  await act(async () => undefined);
}

async function openMap(): Promise<void> {
  app.supply.read(OfficesStore).update({ position: { latitude: 41.3111, longitude: 69.2797 } });
  // Reading the holder here makes sure it exists before the snapshot below is sent.
  app.supply.read(KivrelViewModel);
  await act(async () =>
    app.source.snapshot([
      officeDocument({ old_index: '100171', lat: 41.312, lon: 69.281 }),
      officeDocument({ old_index: '100200', lat: 41.33, lon: 69.3 }),
    ]),
  );
  await openPage('Map');
  await waitFor(() => expect(screen.getByTestId('map-pin-0')).toBeTruthy());
  fireEvent.press(screen.getByTestId('map-pin-0'));
  // With a pin pressed and the toggle pressed, one opening serves the four map cases, whichever
  // element they look up.
  fireEvent.press(screen.getByTestId('in-view-toggle'));
  // The sheet's icons finish loading.
  await act(async () => undefined);
}

async function openDetails(): Promise<void> {
  app.supply.read(KivrelViewModel);
  await act(async () => app.source.snapshot([officeDocument({ old_index: '100171', lat: 41.312, lon: 69.281 })]));
  // The snapshot held a single office, so the first model is that office.
  const [model] = app.supply.read(KivrelViewModel).mails;
  await openPage('FullInfo', detailsOf(model));
}

it.each<{ layout: string; open: () => Promise<void>; testID: string; side: Side; inset: number }>([
  { layout: "the map page's bar", open: openMap, testID: 'map-bar', side: 'top', inset: INSETS.top },
  { layout: "the map's office sheet", open: openMap, testID: 'office-sheet', side: 'bottom', inset: INSETS.bottom },
  { layout: "the map's in-view list", open: openMap, testID: 'in-view-list', side: 'bottom', inset: INSETS.bottom },
  {
    layout: "the in-view list's button",
    open: openMap,
    testID: 'in-view-toggle',
    side: 'bottom',
    inset: INSETS.bottom,
  },
  { layout: "the details' banner", open: openDetails, testID: 'banner-ad', side: 'bottom', inset: INSETS.bottom },
])('$layout keeps clear of the system bars ($side $inset)', async ({ open, testID, side, inset }) => {
  await open();
  // The match is exact: an inset applied twice (68 at the bottom) fails just as a missing one
  // does.
  expect(keptFromEdge(screen.getByTestId(testID), side)).toBe(inset);
});
