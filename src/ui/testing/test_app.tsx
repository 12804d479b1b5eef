/**
 * The app as component tests see it: the real state holders over stand-ins
 * (a hand-driven collection, a real SQLite file through better-sqlite3, the
 * recording ads and platform stand-ins), the real translator tables, and the
 * real pages in a stack that starts wherever the test needs.
 */
import { rmSync } from 'node:fs';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, type RenderResult } from '@testing-library/react-native';
import i18next from 'i18next';
import { cloneElement, type ComponentType, type ReactElement } from 'react';
import { initReactI18next } from 'react-i18next';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { composeApp, type ComposedApp } from '../../composition';
import type { KivrelModel } from '../../data/models/kivrel_model';
import { BetterSqliteDriver, makeTemporaryFolder } from '../../platform/testing/better_sqlite_driver';
import { FakeMailsSource } from '../../platform/testing/fake_mails_source';
import { createFakeServices, type FakeServices } from '../../platform/testing/fake_services';
import type { AppearanceChoice } from '../../utils/appearance_choice';
import { translatorOptions } from '../../utils/translator';
import { OfficesStore } from '../../view_model/offices_store';
import { AppProviders } from '../app_providers';
import { navigationThemes, pageOptions, pageScreens, Stack } from '../my_app';
import { detailsOf, type RootStackParamList } from '../routes';

export interface TestApp extends ComposedApp {
  source: FakeMailsSource;
  services: FakeServices;
  driver: BetterSqliteDriver;
  databaseFolder: string;
  /** The appearance kept from an earlier run; none kept when left out. */
  appearance?: AppearanceChoice;
}

/** A fresh app: empty collection listeners, an empty database folder, new stand-ins. */
export function createTestApp(): TestApp {
  const databaseFolder = makeTemporaryFolder();
  const driver = new BetterSqliteDriver(databaseFolder);
  const services = createFakeServices(driver);
  const source = new FakeMailsSource();
  return { ...composeApp(services, source), source, services, driver, databaseFolder };
}

/** Initialises the app's translator with its real tables in the given language. */
export async function useTestLanguage(tag: 'en-US' | 'uz-UZ' | 'ru-RU' = 'en-US'): Promise<void> {
  if (!i18next.isInitialized) {
    await i18next.use(initReactI18next).init(translatorOptions(tag));
  } else {
    await i18next.changeLanguage(tag);
  }
}

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 423.5294, height: 843.13727 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Providers({ app, children }: { app: TestApp; children: ReactElement }) {
  return (
    <AppProviders app={app} services={app.services} appearance={app.appearance}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <PaperProvider>{children}</PaperProvider>
      </SafeAreaProvider>
    </AppProviders>
  );
}

/** Renders a widget inside the app's providers, then lets icon fonts and first effects settle. */
export async function renderInApp(app: TestApp, ui: ReactElement): Promise<RenderResult> {
  const result = render(<Providers app={app}>{ui}</Providers>);
  await act(async () => undefined);
  return result;
}

/** Renders the real page stack, starting at the given page. */
export async function renderPage<Name extends keyof RootStackParamList>(
  app: TestApp,
  name: Name,
  ...params: RootStackParamList[Name] extends undefined ? [] : [RootStackParamList[Name]]
): Promise<RenderResult> {
  return renderInApp(
    app,
    <NavigationContainer theme={navigationThemes.dark}>
      <Stack.Navigator initialRouteName={name} screenOptions={pageOptions.dark}>
        {pageScreens().map((screen) =>
          screen.props.name === name ? cloneElement(screen, { initialParams: params[0] }) : screen,
        )}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Puts `model` into the offices store's list (as the feed would), unless the
 * list holds it already: the pages and sheets that show one office read it there.
 */
export function listOffice(app: TestApp, model: KivrelModel): void {
  const store = app.supply.read(OfficesStore);
  const { offices } = store.snapshot;
  if (!offices.includes(model)) store.update({ offices: [...offices, model] });
}

/** Renders the details page of `model`, an office of the store's list. */
export async function renderDetails(app: TestApp, model: KivrelModel): Promise<RenderResult> {
  listOffice(app, model);
  return renderPage(app, 'FullInfo', detailsOf(model));
}

/**
 * Renders one screen in the place of a page of the real stack, so it can still
 * open the pages above it (the settings, an office's details), without the
 * page it stands in for: a tab's tests need neither the other tab nor the bar.
 */
export async function renderScreenAs(
  app: TestApp,
  name: keyof RootStackParamList,
  component: ComponentType,
): Promise<RenderResult> {
  return renderInApp(
    app,
    <NavigationContainer theme={navigationThemes.dark}>
      <Stack.Navigator initialRouteName={name} screenOptions={pageOptions.dark}>
        {pageScreens().map((screen) => (screen.props.name === name ? cloneElement(screen, { component }) : screen))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Fixes the local clock at `date` for the status routines. Only the date is
 * faked: the SQLite stand-in and the navigator answer through real timers.
 */
export function fixClock(date: Date): void {
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
    ],
  });
  jest.setSystemTime(date);
}

/**
 * Frees and removes the database files; the app itself never closes its
 * connection. A test that gave the app another driver (a second tab's) has its
 * files freed too.
 */
export function closeTestApp(app: TestApp): void {
  app.supply.dispose();
  app.driver.closeAll();
  const { sqlite } = app.services;
  if (sqlite !== app.driver && sqlite instanceof BetterSqliteDriver) sqlite.closeAll();
  rmSync(app.databaseFolder, { recursive: true, force: true });
}
