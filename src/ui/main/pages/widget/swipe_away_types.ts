import type { ReactNode } from 'react';

/**
 * A card that can be swiped away either way. Released past the swipe's
 * threshold, `onDecided` runs at once; the card slides out; then its place,
 * gap included, closes; then `onGone` runs. A drag short of the threshold
 * springs back. Both twins (swipe_away.native.tsx, swipe_away.web.tsx) take it.
 */
export interface SwipeAwayProps {
  onDecided: () => void;
  onGone: () => void;
  children: ReactNode;
}
