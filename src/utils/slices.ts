/**
 * Runs a long piece of work a slice at a time, with a pause for the thread
 * between two slices: a list of tens of thousands of offices made into records
 * at once holds the thread for a third of a second on a slow phone, and the
 * splash's typing stops for as long. Each slice runs items until its budget is
 * spent (at least one item, so the work always moves on), then waits for the
 * next pause. Pure logic: the pause and the clock are handed in.
 */

/** How long the pause that just began lasts, in ms, where the pause knows it (an idle period). */
export type TimeLeft = () => number;

/** Settles when the next slice may run; an idle period settles with how long it lasts. */
export type Pause = () => Promise<TimeLeft | void>;

export interface SliceOptions {
  /** The longest a slice runs, in ms; less when the pause is an idle period that ends sooner. */
  budgetMs: number;
  pause: Pause;
  /** The clock the budget is read from (ms). */
  now: () => number;
  /** Once aborted, no further item runs: the work has lost its purpose (the app has gone). */
  signal?: AbortSignal;
}

/** How a sliced run ended. */
export type SlicedEnd = 'done' | 'cancelled';

/**
 * Runs `each(at)` for every `at` from 0 to `count - 1` in order, a slice at a
 * time, pausing before each slice. Settles 'cancelled' without running any
 * further item once `signal` is aborted; an item's error ends the run with it.
 */
export async function inSlices(
  count: number,
  each: (at: number) => void,
  { budgetMs, pause, now, signal }: SliceOptions,
): Promise<SlicedEnd> {
  let at = 0;
  while (at < count) {
    const timeLeft = await pause();
    if (signal?.aborted) return 'cancelled';
    const start = now();
    // An idle period that has nothing left came by its timeout: the thread
    // was busy all that while, and the work takes its whole budget now.
    const left = timeLeft ? timeLeft() : 0;
    const budget = left > 0 ? Math.min(budgetMs, left) : budgetMs;
    do {
      each(at);
      at += 1;
    } while (at < count && now() - start < budget);
  }
  return 'done';
}
