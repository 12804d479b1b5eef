/**
 * The nearest-office card's own status routines: the same rule and the same
 * texts and animations as the details screen's, except that the card's status
 * text writes nothing to the debug log; the opening-hour line is the details
 * screen's.
 */
import type { WeekHours } from '../../../../data/servis/opening_hours';
import { type StatusAnimation, statusAnimation, statusNow } from '../../../../data/servis/post_page_service';
import { statusLabel } from '../../../../data/servis/status_change_text';

/** The card's translated status text of this moment. */
export function holati(workDay: number, workHour: number, weekHours: WeekHours | null = null): string {
  return statusLabel(statusNow(workDay, workHour, weekHours));
}

/** The card's status animation of this moment; the card sizes it. */
export function cardStatusAnimation(
  workDay: number,
  workHour: number,
  weekHours: WeekHours | null = null,
): StatusAnimation {
  return statusAnimation(statusNow(workDay, workHour, weekHours).state);
}
