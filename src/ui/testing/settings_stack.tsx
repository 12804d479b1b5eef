/**
 * For the settings screens' tests: the real page stack with a handle on the
 * navigation, so a test can set up the pages below a screen (a tab under the
 * settings screen) and read which pages the stack holds afterwards.
 */
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { navigationTheme, pageOptions, pageScreens, Stack } from '../my_app';
import type { RootStackParamList } from '../routes';
import { renderInApp, type TestApp } from './test_app';

export type StackHandle = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/** Renders the stack on the AboutUs page, a plain page that stands in for whatever lies below. */
export async function renderStack(app: TestApp): Promise<StackHandle> {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await renderInApp(
    app,
    <NavigationContainer ref={navigation} theme={navigationTheme}>
      <Stack.Navigator initialRouteName="AboutUs" screenOptions={pageOptions}>
        {pageScreens()}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

/** The banner of each page on the stack that shows one, bottom first (covered pages are still drawn). */
export function shownBanners(): string[] {
  return screen
    .getAllByTestId('banner-ad', { includeHiddenElements: true })
    .map((banner) => String(banner.props.children));
}

/** The names of the pages on the stack, bottom first. */
export function stackPages(navigation: StackHandle): string[] {
  return navigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

export async function pushPage<Name extends keyof RootStackParamList>(
  navigation: StackHandle,
  name: Name,
  ...params: RootStackParamList[Name] extends undefined ? [] : [RootStackParamList[Name]]
): Promise<void> {
  await act(async () => {
    navigation.dispatch(StackActions.push(name, params[0]));
  });
}

/**
 * Lets the work that pages started without waiting (the saved offices' first
 * reads of a main page) reach its end before the database is closed under it.
 * The SQLite stand-in answers each statement on the next turn of the event loop.
 */
export async function letPendingWorkFinish(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
  });
}
