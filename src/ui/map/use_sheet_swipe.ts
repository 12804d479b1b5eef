/**
 * The office sheet's swipe down, from anywhere on it, read by React Native's
 * own responder system (which the browser build has as well, so neither
 * gesture library enters it) and moved by Animated. The sheet follows the
 * drag down; released far or fast enough (sheet_swipe.ts) it slides off and
 * closes, otherwise it springs back.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Animated, type LayoutChangeEvent, PanResponder, Platform } from 'react-native';

import { AdsViewModel } from '../../view_model/ads_view_model';
import { useHolder } from '../holders';
import { sheetSwipeCloses, startsSheetSwipe } from './sheet_swipe';
import { usePressGuard } from './use_press_guard';

const SLIDE_OUT_MS = 160;
const MS_PER_S = 1000;
// The browser has no native animation driver: each frame is set from script.
const useNativeDriver = Platform.OS !== 'web';
const SPRING_BACK = { toValue: 0, bounciness: 0, useNativeDriver };

export function useSheetSwipe(onClose: () => void) {
  const drag = useRef(new Animated.Value(0)).current;
  const height = useRef(0);
  const closing = useRef(false);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  const guard = usePressGuard();
  const { taken } = guard;
  // No full-screen advertisement comes up under a finger that is moving the sheet.
  const ads = useHolder(AdsViewModel);
  const endMotion = useRef<(() => void) | null>(null);
  const settle = () => {
    endMotion.current?.();
    endMotion.current = null;
  };
  useEffect(() => settle, []);

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Asked on the way down to the touched element, so the drag is taken
        // from the sheet's buttons as well, once it plainly goes down.
        onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) => !closing.current && startsSheetSwipe(dx, dy),
        onPanResponderGrant: () => {
          taken();
          endMotion.current?.();
          endMotion.current = ads.beginMotion();
        },
        // The browser would end it for the text selection a drag over text makes.
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_event, { dy }) => drag.setValue(Math.max(0, dy)),
        onPanResponderRelease: (_event, { dy, vy }) => {
          if (!sheetSwipeCloses(dy, vy * MS_PER_S, height.current)) {
            Animated.spring(drag, SPRING_BACK).start(settle);
            return;
          }
          closing.current = true;
          // Released past the threshold: the sheet goes, whether or not its slide finishes.
          Animated.timing(drag, { toValue: height.current, duration: SLIDE_OUT_MS, useNativeDriver }).start(() => {
            settle();
            close.current();
          });
        },
        onPanResponderTerminate: () => Animated.spring(drag, SPRING_BACK).start(settle),
      }),
    [drag, taken, ads],
  );

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    height.current = nativeEvent.layout.height;
  };
  return { drag, handlers: responder.panHandlers, onLayout, ref: guard.ref };
}
