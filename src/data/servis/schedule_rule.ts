/**
 * The one rule that decides from an office's working codes and the local clock
 * whether it is open now. Every status routine of the app goes through here,
 * so the details screen and the card can never disagree on the rule.
 */
import type { ClockReading } from '../../utils/clock';

export type OfficeState = 'open' | 'closed' | 'unidentified';

/** Working-day code of an office whose schedule nobody knows. */
export const UNKNOWN_WORK_DAYS = 8;
/** Working-hour code of an office that never closes. */
export const AROUND_THE_CLOCK = 7777;
/** Working-hour code of an office whose hours nobody knows. */
export const UNKNOWN_WORK_HOURS = 8888;

export interface WorkingHours {
  opening: number;
  closing: number;
  /**
   * Whether the opening hour was read from two characters. A code cannot start
   * with 0, so an opening hour below 10 is written as "3" and the hour's digit.
   */
  twoDigitOpening: boolean;
}

/**
 * The hours packed in a working-hour code: characters 1-2 of its decimal text
 * give the opening hour ("3" and a digit for hours below 10), characters 3-4
 * the closing hour. The special codes unpack too (7777 as 77 to 77). A code
 * without four digits to read (a missing key gives 0) or a negative one has no
 * hours: null.
 */
export function workingHours(workHour: number): WorkingHours | null {
  const text = String(workHour);
  if (!/^\d{4,}$/.test(text)) return null;
  const twoDigitOpening = text[0] !== '3';
  return {
    opening: Number(twoDigitOpening ? text.slice(0, 2) : text[1]),
    closing: Number(text.slice(2, 4)),
    twoDigitOpening,
  };
}

/** Whether the weekday (Monday 1 to Sunday 7) is one of the office's working days. */
function isWorkingDay(workDay: number, weekday: number): boolean {
  return weekday <= workDay;
}

/** The weekday before `weekday`: Sunday before Monday. */
export function previousWeekday(weekday: number): number {
  return weekday === 1 ? 7 : weekday - 1;
}

/**
 * Whole hours, from the opening hour up to, not including, the closing hour,
 * as the posted hours read at the door: 3918 ("09:00 - 18:00") is open 09:00
 * through 17:59 and closed from 18:00. Equal hours (3000) give no open hour. A
 * night shift that runs past midnight (2209: 22:00 to 08:59) belongs to the
 * day it starts on, so its small hours count as the previous weekday's: a
 * Monday to Friday office is open on Saturday at 03:00 and closed on Monday at
 * 03:00.
 */
function isOpenOnShift(workDay: number, { opening, closing }: WorkingHours, clock: ClockReading): boolean {
  // An opening hour past 23 is never reached, so only a real clock hour can
  // start a night that runs past midnight.
  const passesMidnight = opening > closing && opening <= 23;
  if (!passesMidnight) return isWorkingDay(workDay, clock.weekday) && clock.hour >= opening && clock.hour < closing;
  if (clock.hour >= opening) return isWorkingDay(workDay, clock.weekday);
  if (clock.hour < closing) return isWorkingDay(workDay, previousWeekday(clock.weekday));
  return false;
}

/**
 * The state of an office at the clock's moment. `workDay` is the last working
 * weekday (Monday 1); 8 means the schedule is unknown. A working-hour code
 * without readable hours leaves the state unknown too, whatever the day code.
 */
export function officeState(workDay: number, workHour: number, clock: ClockReading): OfficeState {
  const hours = workingHours(workHour);
  if (hours === null) return 'unidentified';
  if (workDay === UNKNOWN_WORK_DAYS) return 'unidentified';
  // Around the clock means all day on the office's working days: a Monday to
  // Saturday office is closed on Sunday, as its "Monday - Saturday" says.
  if (workHour === AROUND_THE_CLOCK) return isWorkingDay(workDay, clock.weekday) ? 'open' : 'closed';
  // 8888 needs no case of its own: its hours, 88 to 88, are never reached.
  return isOpenOnShift(workDay, hours, clock) ? 'open' : 'closed';
}
