/**
 * When a drag on an office's sheet is the sheet's swipe down, and when a
 * released one closes the sheet. It reads like the saved cards' swipe
 * (swipe_away_rules.ts): the same start distance and the same carry of a
 * fling, so a flick closes the sheet as a long slow drag does.
 */
import { DRAG_START_PX, DRAG_TOSS_S } from '../main/pages/widget/swipe_away_rules';

/** A release that reaches this share of the sheet's height closes it. */
const CLOSING_SHARE = 1 / 3;

/**
 * Whether a move of `dx`, `dy` from where the pointer went down is the
 * sheet's swipe: mostly downwards and past the start distance, so a tap on a
 * button (which moves a pixel or two) stays a tap.
 */
export function startsSheetSwipe(dx: number, dy: number): boolean {
  return dy > DRAG_START_PX && dy > Math.abs(dx);
}

/**
 * Whether a swipe released `dy` pixels down at `vy` pixels per second
 * (downwards positive) closes a sheet `height` pixels tall; otherwise it
 * springs back.
 */
export function sheetSwipeCloses(dy: number, vy: number, height: number): boolean {
  return dy + DRAG_TOSS_S * vy > height * CLOSING_SHARE;
}
