/**
 * The tap-zoom effect of the app's tappable panels and buttons: the content
 * shrinks a little while a finger rests on it and grows back when it lifts,
 * so a tap is felt before its action shows. The action runs on the tap only.
 *
 * Each platform has its own zoom: the phones' (zoom.native.tsx, on the native
 * animation library) and the browser's (zoom.web.tsx, a CSS transition, so the
 * browser bundle carries no animation library for it). Each gives
 * `useTapZoom` and the `ZoomView` that carries its style.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { DisabledReason } from '../disabled_reason';

export const PRESSED_SCALE = 0.93;
export const PRESS_MS = 20;
export const RELEASE_MS = 120;

// Material's standard curves: fast-out-slow-in going down, decelerating on the way back.
export const PRESS_CURVE = [0.4, 0, 0.2, 1] as const;

/**
 * The zoom of one panel: `zoom` is the animated style of the part that
 * shrinks, drawn by the platform's `ZoomView`; the rest are press handlers that drive it.
 * For a panel with more than one tappable part (a row with its own star) each
 * part takes the handlers, and the whole panel shrinks whichever is pressed.
 */
export interface TapZoomHandle<ZoomStyle> {
  zoom: ZoomStyle;
  onPressIn: () => void;
  onPressOut: () => void;
  onLongPress: () => void;
}

export interface TapZoomProps {
  onPress: () => void;
  children: ReactNode;
  /** Style of the content that shrinks (the panel or the button box itself). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** Why the button cannot be used now, if it cannot: it then neither zooms nor acts, and screen readers say why. */
  disabledReason?: DisabledReason | null;
}

// A long press is taken for itself, so that the tap does not also fire when the finger lifts.
export function ignoreLongPress(): void {}
