/**
 * The browser's twin of shimmer_sweep.native.tsx, on React Native's own
 * Animated, so the browser bundle carries no second animation library.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { bandOffset, SWEEP_MS } from './shimmer_band';

/** How far the sweep has gone, from 0 to 1, again and again. */
export type SweepProgress = Animated.Value;

/** One progress for every block, so the band crosses all of them as one. */
export function useSweepProgress(): SweepProgress {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The browser has no native animation driver: each frame's offset is set from script.
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: SWEEP_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return progress;
}

/** A block's copy of the band, moved along with the shared progress. */
export function SweepingBand({
  progress,
  unit,
  style,
  children,
}: {
  progress: SweepProgress;
  unit: number;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [bandOffset(0, unit), bandOffset(1, unit)],
  });
  return <Animated.View style={[style, { transform: [{ translateX }] }]}>{children}</Animated.View>;
}
