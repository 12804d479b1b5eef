/**
 * Runs a task when the thread is idle: the browser's and React Native's
 * requestIdleCallback, where there is one, else a plain next task. The task is
 * told how long the idle period still lasts.
 */
type TimeLeft = () => number;

// Without an idle callback nothing says how long the pause is: a frame's worth is assumed.
const ASSUMED_IDLE_MS = 10;

/** Schedules `task`; the returned function cancels it if it has not run. */
export function whenIdle(task: (timeLeft: TimeLeft) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => task(() => deadline.timeRemaining()));
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => {
    const started = Date.now();
    task(() => ASSUMED_IDLE_MS - (Date.now() - started));
  }, 0);
  return () => clearTimeout(handle);
}
