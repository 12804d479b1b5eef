/**
 * What a screen gives an animation, and the player both twins must be: the
 * phones' (index.native.tsx) and the browser's (index.web.tsx).
 */
import type { AnimationObject } from 'lottie-react-native';
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface AnimationProps {
  /** The animation's JSON, as `require('.../assets/lotties/x.json')` gives it. */
  source: AnimationObject;
  /** Give one side and the other follows the animation's proportions; neither keeps its own size. */
  width?: number;
  height?: number;
  /** Placement of the box (margins, alignment); its size comes from width and height. */
  style?: StyleProp<ViewStyle>;
  /**
   * Drawn in the first frame of its screen (the splash's, which is the first
   * paint). Other animations may start a frame later, so that the rest of a
   * screen is not held back by building their player.
   */
  inFirstFrame?: boolean;
}

/** Plays the animation in a loop, in a box sized from `width` or `height`. */
export type AnimationPlayer = (props: AnimationProps) => ReactElement;
