/** The platform's own timers, the same on phones and in the browser. */
import type { Scheduler } from './types';

export const deviceTimers: Scheduler = {
  after(ms, run) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};
