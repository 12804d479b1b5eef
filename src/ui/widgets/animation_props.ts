/**
 * What a screen gives an animation. Shared by the phone and browser players
 * (animation.tsx, animation.web.tsx), which must accept the same props.
 */
import type { AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface AnimationProps {
  /** The animation's JSON, as `require('.../assets/lotties/x.json')` gives it. */
  source: AnimationObject;
  /** Give one side and the other follows the animation's proportions; neither keeps its own size. */
  width?: number;
  height?: number;
  /** Placement of the box (margins, alignment); its size comes from width and height. */
  style?: StyleProp<ViewStyle>;
}
