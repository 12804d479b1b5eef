/**
 * What every screen stands in: gesture handling, safe areas, the UI kit's dark
 * or light theme in the app's colours, and the fonts. The first screen, the splash, is
 * drawn as soon as its own font is there; the main page's fonts load behind
 * it, and the main page is drawn once they are (FirstScreenFonts); every other
 * page once all the fonts are (ScreenFonts).
 */
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { View } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { themedStyles, useScheme } from './appearance';
import { preloadScreenFonts, useFirstScreenFonts, useScreenFonts, useSplashFont } from './fonts';
import { GestureRoot } from './gesture_root';
import { type Palette, palettes, type Scheme } from './theme';
import { paperIcon } from './widgets/paper_icon';

function paperThemeOf(base: MD3Theme, palette: Palette): MD3Theme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: palette.accent,
      background: palette.page,
      surface: palette.surface,
      elevation: { ...base.colors.elevation, level3: palette.surface },
    },
  };
}

const paperThemes: Readonly<Record<Scheme, MD3Theme>> = {
  dark: paperThemeOf(MD3DarkTheme, palettes.dark),
  light: paperThemeOf(MD3LightTheme, palettes.light),
};

// The kit draws its named icons in the app's own icon family.
const paperSettings = { icon: paperIcon };

export function AppFrame({ children }: { children: ReactNode }) {
  const fontsReady = useSplashFont();
  const scheme = useScheme();
  const styles = useStyles();
  // After the splash font, so the two megabytes of the others do not hold it back.
  useEffect(() => {
    if (fontsReady) preloadScreenFonts();
  }, [fontsReady]);
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PaperProvider theme={paperThemes[scheme]} settings={paperSettings}>
          {fontsReady ? children : <View style={styles.fill} />}
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** A screen other than the splash: drawn in its own fonts, so it waits for them (blank until then). */
export function ScreenFonts({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return useScreenFonts() ? <>{children}</> : <View style={styles.fill} />;
}

/** The main page, the first after the splash: drawn once the faces it draws are there, before the later pages' faces. */
function FirstScreenFonts({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return useFirstScreenFonts() ? <>{children}</> : <View style={styles.fill} />;
}

/** The page stack's screen layout: the splash at once, every other page in its own fonts. */
export function fontsLayout({ route, children }: { route: { name: string }; children: ReactElement }): ReactElement {
  if (route.name === 'Splash') return children;
  if (route.name === 'Main') return <FirstScreenFonts>{children}</FirstScreenFonts>;
  return <ScreenFonts>{children}</ScreenFonts>;
}

const useStyles = themedStyles((c) => ({
  fill: { flex: 1, backgroundColor: c.page },
}));
