/**
 * The splash drawn on its own, before the app's frame and page stack exist
 * (the browser build loads them while it shows, src/start.web.tsx): the page
 * colour until the splash's font is there, then the splash, with the other
 * fonts loading behind it as the app's frame would start them.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { preloadScreenFonts, useSplashFont } from '../fonts';
import { colors } from '../theme';
import { SplashScreen } from './splash_screen';

/** `onShown` runs once the splash is drawn: its time on screen counts from then. */
export function SplashFrame({ onShown }: { onShown: () => void }) {
  const fontReady = useSplashFont();
  useEffect(() => {
    if (fontReady) preloadScreenFonts();
  }, [fontReady]);
  return fontReady ? <ShownSplash onShown={onShown} /> : <View style={styles.fill} />;
}

function ShownSplash({ onShown }: { onShown: () => void }) {
  useEffect(() => {
    onShown();
  }, [onShown]);
  return <SplashScreen />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.page },
});
