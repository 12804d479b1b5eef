/** The phones' tap zoom (types.ts), run on the UI thread by the native animation library. */
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { ignoreLongPress, PRESS_CURVE, PRESS_MS, PRESSED_SCALE, RELEASE_MS, type TapZoomHandle } from './types';

const pressTiming = { duration: PRESS_MS, easing: Easing.bezier(...PRESS_CURVE) };
const releaseTiming = { duration: RELEASE_MS, easing: Easing.out(Easing.quad) };

export const ZoomView = Animated.View;

export function useTapZoom() {
  const scale = useSharedValue(1);
  const zoom = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const handle: TapZoomHandle<typeof zoom> = {
    zoom,
    onPressIn: () => {
      scale.value = withTiming(PRESSED_SCALE, pressTiming);
    },
    onPressOut: () => {
      scale.value = withTiming(1, releaseTiming);
    },
    onLongPress: ignoreLongPress,
  };
  return handle;
}
