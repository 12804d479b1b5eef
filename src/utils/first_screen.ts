/**
 * The moment the first screen after the splash has been drawn with what it
 * shows (the offices, or why they cannot be shown yet). Work that this screen
 * does not need (the fonts of the later pages, the browser's SQLite engine on
 * a device that keeps nothing yet, the copy of the app kept for later starts)
 * waits for it, so that on a slow link the bytes the screen needs arrive first.
 */
import { whenIdle } from './when_idle';

let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});
let marked = false;
let coming = false;

/** Start-up has put the app's tree on screen: the first screen is on its way. */
export function markFirstScreenComing(): void {
  coming = true;
}

/** Whether start-up has put the app's tree on screen; what start-up itself waits for must not wait for that screen. */
export function isFirstScreenComing(): boolean {
  return coming;
}

// The waits settle by then even on a page that never idles.
const LONGEST_IDLE_WAIT_MS = 1000;

/**
 * Called by the first screen once what it shows has been committed; settles
 * the waits once that frame has been painted and the page next idles, so the
 * first frames after it are not held up either.
 */
export function markFirstScreenShown(): void {
  if (marked) return;
  marked = true;
  // A task queued from the next frame runs once that frame has been painted.
  requestAnimationFrame(() => setTimeout(() => whenIdle(markShown, LONGEST_IDLE_WAIT_MS), 0));
}

/**
 * Settles once the first screen has been shown, or at the latest `longestWaitMs`
 * from now: a start that never reaches that screen (a page opened by a link
 * to an office) must not wait for good.
 */
export function afterFirstScreen(longestWaitMs: number): Promise<void> {
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, longestWaitMs))]);
}
