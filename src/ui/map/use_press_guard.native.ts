/**
 * On phones a press belongs to the responder system: once the surface takes
 * the drag, the button under it is told its press ended, so there is nothing
 * to guard. The browser's twin is use_press_guard.web.ts.
 */
import { useRef } from 'react';
import type { View } from 'react-native';

import type { PressGuard } from './use_press_guard_types';

const nothingToGuard = () => undefined;

export function usePressGuard(): PressGuard {
  const ref = useRef<View | null>(null);
  return { ref, taken: nothingToGuard };
}
