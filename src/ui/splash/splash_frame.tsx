/**
 * The splash drawn on its own, before the app's frame and page stack exist
 * (the browser build loads them while it shows, src/start.web.tsx): the page
 * colour until the splash's font is there, then the splash. The other fonts
 * load behind it once it is painted (start.web.tsx again).
 */
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

import { themedStyles } from '../appearance';
import { useSplashFont } from '../fonts';
import { SplashScreen } from './splash_screen';

/** `onShown` runs once the splash is drawn: its time on screen counts from then. */
export function SplashFrame({ onShown }: { onShown: () => void }) {
  const styles = useStyles();
  const fontReady = useSplashFont();
  return fontReady ? <ShownSplash onShown={onShown} /> : <View style={styles.fill} />;
}

function ShownSplash({ onShown }: { onShown: () => void }) {
  // As the splash goes into the page, before the frame that paints it: a
  // passive effect would come after the animation's player, whose set-up
  // (tens of milliseconds) would then lengthen the splash by as much.
  useLayoutEffect(() => {
    onShown();
  }, [onShown]);
  return <SplashScreen />;
}

const useStyles = themedStyles((c) => ({
  fill: { flex: 1, backgroundColor: c.page },
}));
