/**
 * The browser's swipe to remove of a saved card, read from pointer drags by
 * React Native's own responder system and moved by its Animated, so the
 * phones' gesture and animation libraries stay out of the browser bundle. It
 * follows the phones' control (swipe_away_rules.ts): the card follows the drag
 * one way or the other, a release past half its width (a fling counts) sends
 * it off that way, a shorter one springs back.
 */
import { useMemo, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, PanResponder, StyleSheet, type ViewStyle } from 'react-native';

import { CARD_GAP, CLOSE_PLACE_MS, SLIDE_OUT_MS, startsSwipe, swipeOutcome } from './swipe_away_rules';
import type { SwipeAwayProps } from './swipe_away_types';

// A finger's sideways drag is the card's, not the browser's: without this, a
// touch browser takes a swipe to the right as a way back in its history. Up
// and down still scroll the list. (Browser styles React Native's types lack.)
const sidewaysIsTheCards = { touchAction: 'pan-y', overscrollBehaviorX: 'none' } as unknown as ViewStyle;

// The browser has no native animation driver: each frame is set from script.
const SPRING_BACK = { toValue: 0, bounciness: 0, useNativeDriver: false };
const MS_PER_S = 1000;

export function SwipeAway({ onDecided, onGone, children }: SwipeAwayProps) {
  const size = useRef({ width: 0, height: 0 });
  const closing = useRef(false);
  const shift = useRef(new Animated.Value(0)).current;
  const height = useRef(new Animated.Value(0)).current;
  // Set once the card has slid out: from then on its place closes.
  const [placeClosing, setPlaceClosing] = useState(false);

  // The latest handlers, for a responder made once per card.
  const handlers = useRef({ onDecided, onGone });
  handlers.current = { onDecided, onGone };

  const responder = useMemo(() => {
    const closePlace = () => {
      height.setValue(size.current.height);
      setPlaceClosing(true);
      Animated.timing(height, { toValue: 0, duration: CLOSE_PLACE_MS, useNativeDriver: false }).start(
        ({ finished }) => {
          if (finished) handlers.current.onGone();
        },
      );
    };
    // The removal was not done: the card slides back, and a later swipe may try again.
    const comeBack = () => {
      Animated.spring(shift, SPRING_BACK).start(() => {
        closing.current = false;
      });
    };
    const release = (dx: number, vxPerMs: number) => {
      const outcome = swipeOutcome(dx, vxPerMs * MS_PER_S, size.current.width);
      if (outcome === 0) {
        Animated.spring(shift, SPRING_BACK).start();
        return;
      }
      closing.current = true;
      // Released past the threshold: the removal starts, whatever the card's animations do.
      const removal = handlers.current.onDecided();
      Animated.timing(shift, {
        toValue: outcome * size.current.width,
        duration: SLIDE_OUT_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (!finished) return;
        // The place closes only once the removal is done.
        void removal.then((done) => (done ? closePlace() : comeBack()));
      });
    };
    return PanResponder.create({
      // Taken from the card's own buttons once the drag is plainly sideways.
      onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) => !closing.current && startsSwipe(dx, dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_event, { dx }) => shift.setValue(dx),
      onPanResponderRelease: (_event, { dx, vx }) => release(dx, vx),
      onPanResponderTerminate: () => Animated.spring(shift, SPRING_BACK).start(),
    });
  }, [shift, height]);

  const remember = ({ nativeEvent }: LayoutChangeEvent) => {
    if (!closing.current) size.current = { width: nativeEvent.layout.width, height: nativeEvent.layout.height };
  };

  return (
    <Animated.View
      // Hiding the closing place takes away the pixel of it that rounding can leave at the screen's edge.
      style={[styles.place, placeClosing && { height, opacity: 0 }]}
      onLayout={remember}
      testID="saved-card"
    >
      <Animated.View style={[styles.card, { transform: [{ translateX: shift }] }]} {...responder.panHandlers}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  place: { paddingTop: CARD_GAP, overflow: 'hidden' },
  card: sidewaysIsTheCards,
});
