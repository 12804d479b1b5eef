/**
 * The app root: the page stack with the splash screen as home. A change of
 * language re-renders every page through its translation hook, covered pages
 * included; the stack itself and the state holders above it stay as they are.
 *
 * Back: on phones the system back first closes what lies open over the page
 * and shows the list tab again (back_layers.ts), then pops the native stack,
 * and from the main page it leaves the app, since the splash replaced itself. In the browser
 * every page has a path, so each push adds a history entry and the browser's
 * back pops the page.
 */
import {
  DarkTheme,
  DefaultTheme,
  type InitialState,
  type LinkingOptions,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { fontsLayout } from './app_frame';
import { useScheme } from './appearance';
import { FullInfoPage } from './description/post_page';
import { MainPage } from './main/main_page';
import { AboutUsPage } from './main/pages/settings/about_us_page';
import { ContributorPage } from './main/pages/settings/contributors_page';
import { LanguagePage } from './main/pages/settings/language_page';
import { SettingPage } from './main/pages/settings/settings_page';
import { MapPage } from './map/map_page';
import type { OfficeRoute, PageProps, RootStackParamList } from './routes';
import { useUnderSplash } from './splash/splash_cover';
import { SplashPage } from './splash/splash_page';
import { type Palette, palettes, type Scheme } from './theme';
import { usePageChangeMotion } from './use_page_change_motion';

type PageName = keyof RootStackParamList;

/** Every page of the stack by its route name. */
export const pages: { [Name in PageName]: ComponentType<PageProps<Name>> } = {
  Splash: SplashPage,
  Main: MainPage,
  FullInfo: FullInfoPage,
  Map: MapPage,
  Settings: SettingPage,
  Language: LanguagePage,
  AboutUs: AboutUsPage,
  Contributors: ContributorPage,
};

export const Stack = createNativeStackNavigator<RootStackParamList>();

function navigationThemeOf(base: Theme, palette: Palette): Theme {
  return { ...base, colors: { ...base.colors, background: palette.page, card: palette.page, primary: palette.accent } };
}

export const navigationThemes: Readonly<Record<Scheme, Theme>> = {
  dark: navigationThemeOf(DarkTheme, palettes.dark),
  light: navigationThemeOf(DefaultTheme, palettes.light),
};

function pageOptionsOf(palette: Palette) {
  return { headerShown: false, contentStyle: { backgroundColor: palette.page } } as const;
}

export const pageOptions = { dark: pageOptionsOf(palettes.dark), light: pageOptionsOf(palettes.light) } as const;

/** The pages as screens of a stack; shared with the tests, which start the stack elsewhere. */
export function pageScreens() {
  return (Object.keys(pages) as PageName[]).map((name) => (
    <Stack.Screen key={name} name={name} component={pages[name] as ComponentType<object>} />
  ));
}

/**
 * Paths for the browser's history. The office details carry the id of a
 * document of the live feed, which the path does not show: it names the
 * office by its index, for the reader only. So a path is never turned back into pages: a load or reload of
 * any address starts at the splash (`startAtSplash`), and a history entry left
 * from before a reload, whose pages are gone, shows a main page.
 */
const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: {
      Splash: '',
      Main: 'main',
      FullInfo: { path: 'office/:office', stringify: { office: (office: OfficeRoute) => office.index } },
      Map: 'map',
      Settings: 'settings',
      Language: 'language',
      AboutUs: 'about',
      Contributors: 'contributors',
    },
  },
  getStateFromPath: () => ({ routes: [{ name: 'Main' }] }),
};

const UNLINKED: LinkingOptions<RootStackParamList> = { ...linking, enabled: false };

/** The page a stack opens on: the splash, or the main page after a splash that was shown before the stack. */
export type FirstPage = 'Splash' | 'Main';

/**
 * Every start of the app opens on the splash, whatever address the browser was
 * at. The browser build draws its splash before the stack has loaded; its
 * stack then opens on the main page, as the splash would have left it.
 * While that splash still covers the stack, the address stays the splash's.
 */
export function MyApp({ firstPage = 'Splash' }: { firstPage?: FirstPage }) {
  const start: InitialState = { routes: [{ name: firstPage }] };
  const underSplash = useUnderSplash();
  const pageChange = usePageChangeMotion();
  const scheme = useScheme();
  return (
    <NavigationContainer
      theme={navigationThemes[scheme]}
      linking={underSplash ? UNLINKED : linking}
      initialState={start}
      documentTitle={{ formatter: () => 'Kivrel' }}
      onStateChange={pageChange.onStateChange}
    >
      <Stack.Navigator
        initialRouteName={firstPage}
        screenOptions={pageOptions[scheme]}
        screenLayout={fontsLayout}
        screenListeners={pageChange.screenListeners}
      >
        {pageScreens()}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
