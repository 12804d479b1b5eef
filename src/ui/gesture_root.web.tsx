/**
 * The browser's twin of gesture_root.native.tsx: its swipes are read from
 * pointer events by React Native's own responder system, which needs no root
 * of its own, so the phones' gesture library stays out of the browser bundle.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { themedStyles } from './appearance';

export function GestureRoot({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.fill}>{children}</View>;
}

const useStyles = themedStyles((c) => ({
  fill: { flex: 1, backgroundColor: c.page },
}));
