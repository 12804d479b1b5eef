/**
 * Plays one of the app's Lottie animations (assets/lotties) in a loop, on phones
 * through the native Lottie player. The browser build uses index.web.tsx.
 */
import LottieView from 'lottie-react-native';

import { animationBox } from './animation_box';
import type { AnimationPlayer } from './types';

export const Animation: AnimationPlayer = ({ source, width, height, style }) => {
  return <LottieView source={source} autoPlay loop style={[style, animationBox(source, width, height)]} />;
};
