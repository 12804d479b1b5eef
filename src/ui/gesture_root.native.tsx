/**
 * The root that the phones' gesture library needs above every screen (the
 * saved tab's swipes run on it). The browser's twin is a plain view.
 */
import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { themedStyles } from './appearance';

export function GestureRoot({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

const useStyles = themedStyles((c) => ({
  fill: { flex: 1, backgroundColor: c.page },
}));
