/**
 * The app root: the page stack with the splash screen as home. A change of
 * language re-renders every page through its translation hook, covered pages
 * included; the stack itself and the state holders above it stay as they are.
 */
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { MainPage } from './main/main_page';
import type { RootStackParamList } from './routes';
import { SplashPage } from './splash/splash_page';
import { colors } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.page, card: colors.page, primary: colors.accent },
};

export function MyApp() {
  return (
    <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => 'Kivrel' }}>
      <Stack.Navigator
        initialRouteName="Splash"
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.page } }}
      >
        <Stack.Screen name="Splash" component={SplashPage} />
        <Stack.Screen name="Main" component={MainPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
