/**
 * The "open now" filter: the same evaluator as the status on the cards, read
 * once for one moment of the offices' clock. An office closed for a public
 * holiday is not open.
 */
import type { ClockReading } from '../../../utils/clock';
import type { KivrelModel } from '../../models/kivrel_model';
import type { HolidayCalendar } from '../holiday_calendar';
import { holidaysInForce } from '../holidays_in_force';
import { openAtMoment } from '../office_schedule';

/**
 * Whether an office is open at `clock`'s moment. Offices share a handful of
 * weeks (hours texts and pairs of codes), so each is evaluated once, not once per office.
 */
export function openAt(
  clock: ClockReading,
  calendar: HolidayCalendar = holidaysInForce(),
): (office: KivrelModel) => boolean {
  return openAtMoment(clock, calendar);
}
