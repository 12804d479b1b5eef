/**
 * Keeps the open statuses of a screen true to the offices' clock. Statuses
 * change on a whole minute of office time ("Closes in 20 min" counts them), so
 * each screen runs one timer to the next minute (not one per row) and tells
 * its status widgets to read the clock again; it does
 * the same when the app comes back to the foreground, after a pause of any
 * length. The timer goes with the screen.
 *
 * A screen wraps its content in `StatusClock`; a widget that shows a status
 * calls `useStatusTick()`, which renders it again on each tick, also inside a
 * list that would not otherwise render its rows again.
 */
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { msUntilNextTurn } from '../../data/servis/hour_turn';

const StatusTickContext = createContext(0);

/** A counter that goes up at each minute of office time and each return to the foreground. */
export function useStatusClock(): number {
  const [tick, setTick] = useState(0);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const refresh = () => setTick((previous) => previous + 1);
    // Measured afresh each time: a timer that fires a little early is followed
    // by another one at the minute itself.
    const waitForNextMinute = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(
        () => {
          timer = null;
          refresh();
          waitForNextMinute();
        },
        msUntilNextTurn(new Date(), 1),
      );
    };
    waitForNextMinute();
    // On the web this is the page's visibilitychange.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      refresh();
      waitForNextMinute();
    });
    return () => {
      if (timer !== null) clearTimeout(timer);
      subscription?.remove();
    };
  }, []);

  return tick;
}

/** One clock for the statuses of a screen. */
export function StatusClock({ children }: { children: ReactNode }) {
  const tick = useStatusClock();
  return <StatusTickContext.Provider value={tick}>{children}</StatusTickContext.Provider>;
}

/** Renders the calling status widget again on each tick of its screen's clock. */
export function useStatusTick(): number {
  return useContext(StatusTickContext);
}
