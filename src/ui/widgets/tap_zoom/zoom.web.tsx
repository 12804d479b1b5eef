/** The browser's tap zoom (types.ts), on React Native's own Animated. */
import { useRef } from 'react';
import { Animated, Easing } from 'react-native';

import {
  ignoreLongPress,
  PRESS_CURVE,
  PRESS_MS,
  PRESSED_SCALE,
  RELEASE_MS,
  type TapZoomHandle,
} from './types';

// The browser has no native animation driver: each frame's scale is set from script.
const press = { toValue: PRESSED_SCALE, duration: PRESS_MS, easing: Easing.bezier(...PRESS_CURVE), useNativeDriver: false };
const release = { toValue: 1, duration: RELEASE_MS, easing: Easing.out(Easing.quad), useNativeDriver: false };

export const ZoomView = Animated.View;

export function useTapZoom(): TapZoomHandle<{ transform: { scale: Animated.Value }[] }> {
  const scale = useRef(new Animated.Value(1)).current;
  return {
    zoom: { transform: [{ scale }] },
    onPressIn: () => Animated.timing(scale, press).start(),
    onPressOut: () => Animated.timing(scale, release).start(),
    onLongPress: ignoreLongPress,
  };
}
