/**
 * The browser's pull-to-refresh. react-native-web's refresh control draws
 * nothing and reacts to nothing, so a drag down that starts while the list is
 * at its top, past a threshold, asks for the refresh; a spinner shows while
 * the drag is on and until the refresh ends.
 */
import { useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors, space } from '../../theme';
import type { PullToRefreshProps, PullToRefreshWrapper } from './types';

/** How far (logical pixels) the list must be pulled to refresh. */
const PULL_THRESHOLD = 70;
const PULL_SLOP = 10;

export const PullToRefresh: PullToRefreshWrapper = ({ refreshing, onRefresh, children }: PullToRefreshProps) => {
  const atTop = useRef(true);
  const [pulling, setPulling] = useState(false);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, gesture) =>
          atTop.current && !refreshing && gesture.dy > PULL_SLOP && gesture.dy > 2 * Math.abs(gesture.dx),
        onPanResponderGrant: () => setPulling(true),
        onPanResponderRelease: (_, gesture) => {
          setPulling(false);
          if (gesture.dy >= PULL_THRESHOLD) onRefresh();
        },
        onPanResponderTerminate: () => setPulling(false),
      }),
    [onRefresh, refreshing],
  );

  return (
    <View style={styles.fill} {...responder.panHandlers}>
      {(refreshing || pulling) && (
        <ActivityIndicator testID="refresh-indicator" style={styles.spinner} size={24} color={colors.accent} />
      )}
      {children({
        onScroll: (event) => {
          atTop.current = event.nativeEvent.contentOffset.y <= 0;
        },
      })}
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { marginVertical: space.xs },
});
