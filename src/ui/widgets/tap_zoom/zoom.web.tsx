/**
 * The browser's tap zoom (types.ts), as a CSS transition of the panel's scale:
 * the browser animates it by itself, and a row carries no animated value or
 * animated view, which cost more to build than the rest of a row on a list
 * of thousands.
 */
import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { ignoreLongPress, PRESS_CURVE, PRESS_MS, PRESSED_SCALE, RELEASE_MS, type TapZoomHandle } from './types';

// A transition takes the timing of the state it goes to: down fast, back decelerating
// (the quadratic ease-out of the phones' zoom, as a CSS curve).
const RELEASE_CURVE = [0.25, 0.46, 0.45, 0.94] as const;

// React Native's style types know no CSS transitions.
const transition = (ms: number, curve: readonly number[]) =>
  ({
    transitionProperty: 'transform',
    transitionDuration: `${ms}ms`,
    transitionTimingFunction: `cubic-bezier(${curve.join(', ')})`,
  }) as ViewStyle;

const PRESSED: ViewStyle = { transform: [{ scale: PRESSED_SCALE }], ...transition(PRESS_MS, PRESS_CURVE) };
const RELEASED: ViewStyle = { transform: [{ scale: 1 }], ...transition(RELEASE_MS, RELEASE_CURVE) };

export const ZoomView = View;

export function useTapZoom(): TapZoomHandle<ViewStyle> {
  const [pressed, setPressed] = useState(false);
  return {
    zoom: pressed ? PRESSED : RELEASED,
    onPressIn: () => setPressed(true),
    onPressOut: () => setPressed(false),
    onLongPress: ignoreLongPress,
  };
}
