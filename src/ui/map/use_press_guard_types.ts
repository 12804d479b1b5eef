import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps a drag that a surface took over from ending as a press of the button
 * it started on. `ref` goes on the surface; `taken` is called when the
 * surface takes the drag. Both twins (use_press_guard.native.ts,
 * use_press_guard.web.ts) give it.
 */
export interface PressGuard {
  ref: RefObject<View | null>;
  taken: () => void;
}
