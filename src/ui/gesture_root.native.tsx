/**
 * The root that the phones' gesture library needs above every screen (the
 * saved tab's swipes run on it). The browser's twin is a plain view.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { colors } from './theme';

export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.page },
});
