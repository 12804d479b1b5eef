/**
 * The nearest-office card's own status routines: the same rule and the same
 * texts and animations as the details screen's, except that the card's status
 * text writes nothing to the debug log; the opening-hour line is the details
 * screen's.
 */
import { type StatusAnimation, statusAnimation, statusText } from '../../../../data/servis/post_page_service';
import { officeState } from '../../../../data/servis/schedule_rule';
import { now } from '../../../../utils/clock';

/** The card's translated status text of this moment. */
export function holati(workDay: number, workHour: number): string {
  return statusText(officeState(workDay, workHour, now()));
}

/** The card's status animation of this moment; the card sizes it. */
export function cardStatusAnimation(workDay: number, workHour: number): StatusAnimation {
  return statusAnimation(officeState(workDay, workHour, now()));
}
