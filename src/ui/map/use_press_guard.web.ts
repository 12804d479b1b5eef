/**
 * In the browser a button's press comes from the native click, which follows
 * the release wherever the responder system gave the drag: a swipe that
 * started on a button and was released over it (the surface follows the
 * pointer) would press it as well. So the first click after a taken drag is
 * stopped on its way down to the button. A new pointer going down clears the
 * mark, for a release whose click lands elsewhere.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { PressGuard } from './use_press_guard_types';

export function usePressGuard(): PressGuard {
  const ref = useRef<View | null>(null);
  const dragTaken = useRef(false);
  useEffect(() => {
    // react-native-web's views are the elements they draw.
    const surface = ref.current as unknown as HTMLElement | null;
    if (surface === null) return undefined;
    const clear = () => {
      dragTaken.current = false;
    };
    const stopClick = (event: MouseEvent) => {
      if (!dragTaken.current) return;
      dragTaken.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    surface.addEventListener('pointerdown', clear, true);
    surface.addEventListener('click', stopClick, true);
    return () => {
      surface.removeEventListener('pointerdown', clear, true);
      surface.removeEventListener('click', stopClick, true);
    };
  }, []);
  const taken = useCallback(() => {
    dragTaken.current = true;
  }, []);
  return { ref, taken };
}
