/**
 * Plays one of the app's Lottie animations (assets/lotties) in a loop, on phones
 * through the native Lottie player, which draws off the JavaScript thread, so
 * every animation starts with its screen (`inFirstFrame` changes nothing here).
 * The browser build uses index.web.tsx.
 */
import LottieView from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

import { useScheme } from '../../appearance';
import { animationBox } from './animation_box';
import { animationInLook } from './animation_look';
import type { AnimationPlayer } from './types';

export const Animation: AnimationPlayer = ({ source, width, height, style }) => {
  const shown = animationInLook(source, useScheme());
  // Decoration only: where an animation means something, a text beside it says it.
  // The player takes no accessibility props of its own, so a box hides it.
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[style, animationBox(source, width, height)]}
    >
      <LottieView source={shown} autoPlay loop style={StyleSheet.absoluteFill} />
    </View>
  );
};
