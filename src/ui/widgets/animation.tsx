/**
 * Plays one of the app's Lottie animations (assets/lotties) in a loop, on phones
 * through the native Lottie player. The browser build uses animation.web.tsx.
 */
import LottieView from 'lottie-react-native';

import { animationBox } from './animation_box';
import type { AnimationProps } from './animation_props';

export function Animation({ source, width, height, style }: AnimationProps) {
  return <LottieView source={source} autoPlay loop style={[style, animationBox(source, width, height)]} />;
}
