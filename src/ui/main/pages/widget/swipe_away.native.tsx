/**
 * The phones' swipe to remove of a saved card: the gesture library's standard
 * swipeable control, and the place closing on the UI thread. The browser's
 * twin is swipe_away.web.tsx.
 */
import { useRef } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { CARD_GAP, CLOSE_PLACE_MS, SLIDE_OUT_MS } from './swipe_away_rules';
import type { SwipeAwayProps } from './swipe_away_types';

// Reanimated settles a spring given a duration in 1.5 times that duration.
const SPRING_SETTLING_FACTOR = 1.5;
// The swipe's own spring, critically damped so the card leaves without bouncing.
const slideOut = { duration: SLIDE_OUT_MS / SPRING_SETTLING_FACTOR, dampingRatio: 1 };

/** The card slides out over nothing, in the direction it was dragged. */
function EmptyBehind() {
  return <View style={styles.fullWidth} />;
}

export function SwipeAway({ onDecided, onGone, children }: SwipeAwayProps) {
  const naturalHeight = useRef(0);
  const closing = useRef(false);
  const swipeable = useRef<SwipeableMethods>(null);
  // The removal started by the latest decided swipe.
  const removal = useRef<Promise<boolean>>(Promise.resolve(false));
  // Negative while the card keeps its natural height.
  const height = useSharedValue(-1);
  // The card has slid out when its place starts to close; hiding the place
  // takes away the pixel of it that rounding can leave at the screen's edge.
  const place = useAnimatedStyle(() => (height.value < 0 ? {} : { height: height.value, opacity: 0 }));

  const closePlace = () => {
    if (closing.current) return;
    closing.current = true;
    height.value = naturalHeight.current;
    height.value = withTiming(0, { duration: CLOSE_PLACE_MS }, (finished) => {
      if (finished) runOnJS(onGone)();
    });
  };

  const decide = () => {
    removal.current = onDecided();
  };

  // Slid out: the place closes once the removal is done; a removal not done brings the card back.
  const slidOut = () => {
    void removal.current.then((done) => (done ? closePlace() : swipeable.current?.close()));
  };

  const remember = ({ nativeEvent }: LayoutChangeEvent) => {
    if (!closing.current) naturalHeight.current = nativeEvent.layout.height;
  };

  return (
    <Animated.View style={[styles.place, place]} onLayout={remember} testID="saved-card">
      <ReanimatedSwipeable
        ref={swipeable}
        renderLeftActions={EmptyBehind}
        renderRightActions={EmptyBehind}
        animationOptions={slideOut}
        // Released past the threshold: the removal starts, whatever the card's animations do.
        onSwipeableWillOpen={decide}
        onSwipeableOpen={slidOut}
      >
        {children}
      </ReanimatedSwipeable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  place: { paddingTop: CARD_GAP, overflow: 'hidden' },
  fullWidth: { width: '100%' },
});
