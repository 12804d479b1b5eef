import type { ReactNode } from 'react';

/**
 * A card that can be swiped away either way. Released past the swipe's
 * threshold, `onDecided` runs at once and the card slides out. Once it is out
 * and the removal that `onDecided` started has settled: done (true), its
 * place, gap included, closes, then `onGone` runs; not done (false), the card
 * comes back into its place and can be swiped again. A drag short of the
 * threshold springs back. Both twins (swipe_away.native.tsx,
 * swipe_away.web.tsx) take it.
 */
export interface SwipeAwayProps {
  /** Starts the removal; settles true once it is done, false when it was not; never fails. */
  onDecided: () => Promise<boolean>;
  onGone: () => void;
  children: ReactNode;
}
