/**
 * Runs a task when the thread is idle: the browser's and React Native's
 * requestIdleCallback, where there is one, else a plain next task. The task is
 * told how long the idle period still lasts.
 */
export type TimeLeft = () => number;

// Without an idle callback nothing says how long the pause is: a frame's worth is assumed.
const ASSUMED_IDLE_MS = 10;

/**
 * Schedules `task`; the returned function cancels it if it has not run.
 * With `timeoutMs` the task runs by then even if the thread never idles (a
 * browser tab in the background idles seldom).
 */
export function whenIdle(task: (timeLeft: TimeLeft) => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(
      (deadline) => task(() => deadline.timeRemaining()),
      timeoutMs === undefined ? undefined : { timeout: timeoutMs },
    );
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => {
    const started = Date.now();
    task(() => ASSUMED_IDLE_MS - (Date.now() - started));
  }, 0);
  return () => clearTimeout(handle);
}

/** The next idle period, as a promise of how long it still lasts. */
export function nextIdle(timeoutMs: number): Promise<TimeLeft> {
  return new Promise((resolve) => {
    whenIdle(resolve, timeoutMs);
  });
}
