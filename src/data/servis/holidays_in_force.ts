/**
 * The holiday calendar the statuses read: the one the feed brought last (or
 * the kept list's), none until then. Every status of a screen asks here, so a
 * calendar that arrives later shows at the next tick of the screen's clock.
 */
import { type HolidayCalendar, NO_HOLIDAYS } from './holiday_calendar';

let inForce: HolidayCalendar = NO_HOLIDAYS;

export function holidaysInForce(): HolidayCalendar {
  return inForce;
}

export function putHolidaysInForce(calendar: HolidayCalendar): void {
  inForce = calendar;
}
