/**
 * How a saved card's swipe to remove behaves on every platform: how long the
 * card takes to slide out and its place to close, and (for the browser's own
 * drag, swipe_away.web.tsx) when a released drag sends the card away. The
 * phones' swipe is the gesture library's standard control, whose rule this is.
 */
export const SLIDE_OUT_MS = 200;
export const CLOSE_PLACE_MS = 300;
/** The gap above each card, which belongs to its place and closes with it. */
export const CARD_GAP = 12;

/** A drag is taken for a swipe once it has moved this far sideways. */
export const DRAG_START_PX = 10;
/** A fling carries the card this far per pixel-per-second of speed at release. */
export const DRAG_TOSS_S = 0.05;

/** Where a released card goes: off to the right (1), off to the left (-1), or back (0). */
export type SwipeOutcome = -1 | 0 | 1;

/**
 * A drag (and fling) past half the card's width sends it off that way; a
 * shorter one springs back. `dx` in pixels, `vx` in pixels per second.
 */
export function swipeOutcome(dx: number, vx: number, width: number): SwipeOutcome {
  const reach = dx + DRAG_TOSS_S * vx;
  if (reach > width / 2) return 1;
  if (reach < -width / 2) return -1;
  return 0;
}

/** Whether a move of `dx`, `dy` from where the finger went down starts a sideways swipe rather than a scroll. */
export function startsSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > DRAG_START_PX && Math.abs(dx) > Math.abs(dy);
}
