/**
 * The browser build's twin of index.native.tsx. The animations are a few
 * kilobytes of vector shapes each, so they are drawn as SVG by the light build
 * of lottie-web: a small script, no wasm renderer to download, and nothing is
 * fetched from anywhere but the app's own server.
 */
import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { animationBox } from './animation_box';
import type { AnimationPlayer } from './types';

export const Animation: AnimationPlayer = ({ source, width, height, style }) => {
  // In the browser a View's ref is its DOM element, which the player draws into.
  const box = useRef<View>(null);

  useEffect(() => {
    const container = box.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    const player = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      // The player writes into the data it is given; the required JSON is
      // shared by every box that shows the same animation.
      animationData: structuredClone(source),
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return () => player.destroy();
  }, [source]);

  // Decoration only: where an animation means something, a text beside it says it.
  return <View ref={box} aria-hidden style={[style, animationBox(source, width, height)]} />;
};
