/**
 * The tap-zoom effect of the app's tappable panels and buttons: the content
 * shrinks a little while a finger rests on it and grows back when it lifts,
 * so a tap is felt before its action shows. The action runs on the tap only.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const PRESSED_SCALE = 0.93;
const PRESS_MS = 20;
const RELEASE_MS = 120;

// Material's standard curves: fast-out-slow-in going down, decelerating on the way back.
const pressTiming = { duration: PRESS_MS, easing: Easing.bezier(0.4, 0, 0.2, 1) };
const releaseTiming = { duration: RELEASE_MS, easing: Easing.out(Easing.quad) };

// A long press is taken for itself, so that the tap does not also fire when the finger lifts.
function ignoreLongPress(): void {}

/**
 * The zoom of one panel: `zoom` is the animated style of the part that
 * shrinks, the rest are press handlers that drive it. For a panel with more
 * than one tappable part (a row with its own star) each part takes the
 * handlers, and the whole panel shrinks whichever is pressed.
 */
export function useTapZoom() {
  const scale = useSharedValue(1);
  const zoom = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return {
    zoom,
    onPressIn: () => {
      scale.value = withTiming(PRESSED_SCALE, pressTiming);
    },
    onPressOut: () => {
      scale.value = withTiming(1, releaseTiming);
    },
    onLongPress: ignoreLongPress,
  };
}

export interface TapZoomProps {
  onPress: () => void;
  children: ReactNode;
  /** Style of the content that shrinks (the panel or the button box itself). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function TapZoom({ onPress, children, style, testID, accessibilityLabel }: TapZoomProps) {
  const { zoom, ...pressHandlers } = useTapZoom();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      {...pressHandlers}
    >
      <Animated.View style={[style, zoom]}>{children}</Animated.View>
    </Pressable>
  );
}
