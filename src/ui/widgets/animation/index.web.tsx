/**
 * The browser build's twin of index.native.tsx. The animations are a few
 * kilobytes of vector shapes each, so they are drawn as SVG by the light build
 * of lottie-web: a small script, no wasm renderer to download, and nothing is
 * fetched from anywhere but the app's own server.
 */
import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { animationBox } from './animation_box';
import type { AnimationPlayer } from './types';

export const Animation: AnimationPlayer = ({ source, width, height, style, inFirstFrame = false }) => {
  // In the browser a View's ref is its DOM element, which the player draws into.
  const box = useRef<View>(null);

  useEffect(() => {
    const container = box.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    let player: AnimationItem | null = null;
    const start = () => {
      player = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        // The player writes into the data it is given; the required JSON is
        // shared by every box that shows the same animation.
        animationData: structuredClone(source),
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
    };
    if (inFirstFrame) {
      start();
      return () => player?.destroy();
    }
    // Once the frame with the empty box has been painted: a screen that shows
    // for a moment only (the location-off view while a granted position comes)
    // never builds its player at all.
    const afterPaint = afterNextPaint(start);
    return () => {
      afterPaint.cancel();
      player?.destroy();
    };
  }, [source, inFirstFrame]);

  // Decoration only: where an animation means something, a text beside it says it.
  return <View ref={box} aria-hidden style={[style, animationBox(source, width, height)]} />;
};

/** Runs `task` in the first task after the next frame has been painted. */
function afterNextPaint(task: () => void): { cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return {
    cancel() {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    },
  };
}
