/**
 * What every screen stands in: gesture handling, safe areas, the UI kit's dark
 * theme in the app's colours, and the fonts. The first screen, the splash, is
 * drawn as soon as its own font is there; the other fonts load behind it, and
 * every other screen is drawn once they are (ScreenFonts).
 */
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { MD3DarkTheme, type MD3Theme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { preloadScreenFonts, useScreenFonts, useSplashFont } from './fonts';
import { GestureRoot } from './gesture_root';
import { colors } from './theme';
import { paperIcon } from './widgets/paper_icon';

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

// The kit draws its named icons in the app's own icon family.
const paperSettings = { icon: paperIcon };

export function AppFrame({ children }: { children: ReactNode }) {
  const fontsReady = useSplashFont();
  // After the splash font, so the two megabytes of the others do not hold it back.
  useEffect(() => {
    if (fontsReady) preloadScreenFonts();
  }, [fontsReady]);
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          {fontsReady ? children : <View style={styles.fill} />}
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** A screen other than the splash: drawn in its own fonts, so it waits for them (blank until then). */
export function ScreenFonts({ children }: { children: ReactNode }) {
  return useScreenFonts() ? <>{children}</> : <View style={styles.fill} />;
}

/** The page stack's screen layout: the splash at once, every other page in its own fonts. */
export function fontsLayout({ route, children }: { route: { name: string }; children: ReactElement }): ReactElement {
  return route.name === 'Splash' ? children : <ScreenFonts>{children}</ScreenFonts>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.page },
});
