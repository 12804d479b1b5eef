/**
 * The browser build's twin of index.native.tsx. The animations are a few
 * kilobytes of vector shapes each, so they are drawn as SVG by the light build
 * of lottie-web: a small script, no wasm renderer to download, and nothing is
 * fetched from anywhere but the app's own server.
 */
import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { whenIdle } from '../../../utils/when_idle';
import { useScheme } from '../../appearance';
import { animationBox } from './animation_box';
import { animationInLook } from './animation_look';
import type { AnimationPlayer } from './types';

export const Animation: AnimationPlayer = ({ source, width, height, style, inFirstFrame = false }) => {
  // In the browser a View's ref is its DOM element, which the player draws into.
  const box = useRef<View>(null);
  const shown = animationInLook(source, useScheme());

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
        animationData: structuredClone(shown),
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
    };
    if (inFirstFrame) {
      start();
      return () => player?.destroy();
    }
    // Once the frame with the empty box has been painted and the page has
    // nothing else to do: a screen that shows for a moment only (the
    // location-off view while a granted position comes) never builds its
    // player at all, and the screen that follows it does not wait for one.
    const later = afterPaintWhenIdle(start);
    return () => {
      later.cancel();
      player?.destroy();
    };
  }, [shown, inFirstFrame]);

  // Decoration only: where an animation means something, a text beside it says it.
  return <View ref={box} aria-hidden style={[style, animationBox(source, width, height)]} />;
};

// An animation starts by then even on a page that is never idle.
const IDLE_WAIT_MS = 1000;

/** Runs `task` in the first idle period after the next frame has been painted. */
function afterPaintWhenIdle(task: () => void): { cancel: () => void } {
  let cancelIdle: (() => void) | null = null;
  const frame = requestAnimationFrame(() => {
    cancelIdle = whenIdle(task, IDLE_WAIT_MS);
  });
  return {
    cancel() {
      cancelAnimationFrame(frame);
      cancelIdle?.();
    },
  };
}
