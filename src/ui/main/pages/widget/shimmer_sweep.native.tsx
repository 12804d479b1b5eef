/**
 * The phones' sweep of the list placeholder's band (mails_shimmer.tsx), run
 * on the UI thread by the native animation library. The browser's twin is
 * shimmer_sweep.web.tsx.
 */
import { type ReactNode, useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolate,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { bandOffset, SWEEP_MS } from './shimmer_band';

/** How far the sweep has gone, from 0 to 1, again and again. */
export type SweepProgress = SharedValue<number>;

/** One progress for every block, so the band crosses all of them as one. */
export function useSweepProgress(): SweepProgress {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withRepeat(withTiming(1, { duration: SWEEP_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(progress);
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
  const from = bandOffset(0, unit);
  const to = bandOffset(1, unit);
  const sweep = useAnimatedStyle(() => ({
    transform: [{ translateX: interpolate(progress.value, [0, 1], [from, to]) }],
  }));
  return <Animated.View style={[style, sweep]}>{children}</Animated.View>;
}
