/**
 * The app root: the page stack with the splash screen as home. A change of
 * language re-renders every page through its translation hook, covered pages
 * included; the stack itself and the state holders above it stay as they are.
 */
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { FullInfoPage } from './description/post_page';
import { MainPage } from './main/main_page';
import { AboutUsPage } from './main/pages/settings/about_us_page';
import { ContributorPage } from './main/pages/settings/contributors_page';
import { LanguagePage } from './main/pages/settings/language_page';
import { SettingPage } from './main/pages/settings/settings_page';
import type { PageProps, RootStackParamList } from './routes';
import { SplashPage } from './splash/splash_page';
import { colors } from './theme';

type PageName = keyof RootStackParamList;

/** Every page of the stack by its route name. */
export const pages: { [Name in PageName]: ComponentType<PageProps<Name>> } = {
  Splash: SplashPage,
  Main: MainPage,
  FullInfo: FullInfoPage,
  Settings: SettingPage,
  Language: LanguagePage,
  AboutUs: AboutUsPage,
  Contributors: ContributorPage,
};

export const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.page, card: colors.page, primary: colors.accent },
};

export const pageOptions = { headerShown: false, contentStyle: { backgroundColor: colors.page } } as const;

/** The pages as screens of a stack; shared with the tests, which start the stack elsewhere. */
export function pageScreens() {
  return (Object.keys(pages) as PageName[]).map((name) => (
    <Stack.Screen key={name} name={name} component={pages[name] as ComponentType<object>} />
  ));
}

export function MyApp() {
  return (
    <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => 'Kivrel' }}>
      <Stack.Navigator initialRouteName="Splash" screenOptions={pageOptions}>
        {pageScreens()}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
