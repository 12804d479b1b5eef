/**
 * What every screen stands in: gesture handling, safe areas, the UI kit's dark
 * theme in the app's colours, and the fonts, which are loaded before the first
 * screen is drawn.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3DarkTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from './fonts';
import { colors } from './theme';

const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: colors.accent,
    background: colors.page,
    surface: colors.card,
    elevation: { ...MD3DarkTheme.colors.elevation, level3: colors.card },
  },
};

export function AppFrame({ children }: { children: ReactNode }) {
  const fontsReady = useAppFonts();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme}>
          {fontsReady ? children : <View style={styles.fill} />}
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.page },
});
