/**
 * How long the offices feed waits before it is started again after a failure:
 * 1 s after the first, then twice as long after each failure in a row, never
 * more than a minute. A phone without a network keeps trying, but at most
 * once a minute; a link that is back is found within that minute (or at once,
 * when the app hears that the network is back).
 */

/** The wait after the first failure. */
export const FIRST_RETRY_MS = 1000;
/** The longest wait between two tries. */
export const LONGEST_RETRY_MS = 60_000;

/** The wait before the next try, after `failuresInARow` failures (1 for the first) with no list between them. */
export function feedRetryDelayMs(failuresInARow: number): number {
  const doublings = Math.max(0, failuresInARow - 1);
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** doublings);
}
