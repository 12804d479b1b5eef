/**
 * What the splash shows: an animation and the app's title typed out. It reads
 * no state holder and needs neither the page stack nor the translator, so the
 * browser build can draw it from its first, small script while the rest of the
 * app loads (src/start.web.tsx).
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenSize } from '../../utils/media_query';
import { colors, fonts, fontSizes } from '../theme';
import { Animation } from '../widgets/animation';
import { CURSOR, type TypedText, typedText, typingDurationMs } from './typing';

/** How long the splash stands before the main page takes its place. */
export const SPLASH_SHOWN_FOR_MS = 5000;
const TITLE = 'Kivrel';
/** How often the title looks at the clock; one typing step lasts 30 ms. */
const TICK_MS = 30;

export function SplashScreen() {
  const { m_h, m_w } = useScreenSize();
  return (
    <View style={styles.page} testID="splash-page">
      <View style={{ height: 0.3 * m_h }} />
      <Animation source={require('../../../assets/lotties/splash_location.json')} width={0.5 * m_w} inFirstFrame />
      <TypedTitle />
    </View>
  );
}

function useTypedTitle(): TypedText {
  const [shown, setShown] = useState(() => typedText(TITLE, 0));
  useEffect(() => {
    const startedAt = performance.now();
    const endsAt = typingDurationMs(TITLE);
    const timer = setInterval(() => {
      const elapsed = performance.now() - startedAt;
      const next = typedText(TITLE, elapsed);
      // Most ticks change nothing; keeping the same object spares a render.
      setShown((current) => (current.text === next.text && current.cursor === next.cursor ? current : next));
      if (elapsed >= endsAt) clearInterval(timer);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return shown;
}

function TypedTitle() {
  const { text, cursor } = useTypedTitle();
  return (
    <Text style={styles.title} testID="splash-title">
      {text}
      {cursor === 'none' ? null : <Text style={cursor === 'hidden' && styles.hiddenCursor}>{CURSOR}</Text>}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center' },
  // Size 30 as it is, not scaled to the screen.
  title: { color: colors.white, fontFamily: fonts.ralewayMedium, fontSize: fontSizes.titleXl },
  // Transparent rather than left out, so the title does not shift as the cursor blinks.
  hiddenCursor: { color: 'transparent' },
});
