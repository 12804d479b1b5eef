/**
 * Settles in a task of its own: whatever the page has queued meanwhile (a
 * frame, a timer, a key) runs first. Long work awaits it between two slices.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
