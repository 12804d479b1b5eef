/**
 * Hover feedback that a press ends. The browser build tints a control while a
 * mouse rests on it (touch pointers never hover there), but after a click the
 * mouse is usually still over the control, and the tint would linger as if the
 * tap had left a mark. So a press clears the tint until the pointer has left
 * the control; the next visit tints it again. Phones never hover: there the
 * handlers are never called.
 */
import { useState } from 'react';
import type { ViewStyle } from 'react-native';

const NO_TINT: ViewStyle = { backgroundColor: 'transparent' };

export interface HoverUntilPress {
  /** Give to the control as its press-in handler. */
  onPressIn: () => void;
  /** Give to the control as its hover-out handler. */
  onHoverOut: () => void;
  /** Lay over the control's style: it undoes the hover tint while the press's pointer stays. */
  tint: ViewStyle | null;
}

export function useHoverUntilPress(): HoverUntilPress {
  const [pressedSinceEntering, setPressed] = useState(false);
  return {
    onPressIn: () => setPressed(true),
    onHoverOut: () => setPressed(false),
    tint: pressedSinceEntering ? NO_TINT : null,
  };
}
