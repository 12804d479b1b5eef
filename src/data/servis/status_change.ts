/**
 * When an office's status next changes, by the same rule that gives the
 * status: the first whole hour after the clock's one at which the rule gives
 * another state. The schedule repeats every week, so a week of hours is enough
 * to find it; an office whose state never changes (around the clock, unknown
 * hours, no working day) has no next change.
 */
import type { ClockReading } from '../../utils/clock';
import { officeState, type OfficeState } from './schedule_rule';

const HOURS_IN_A_DAY = 24;
const HOURS_IN_A_WEEK = 7 * HOURS_IN_A_DAY;

export interface StatusChange {
  /** The state the office changes to: open or closed. */
  to: Exclude<OfficeState, 'unidentified'>;
  /** The clock hour of the change, 0 to 23; the change happens on the full hour. */
  hour: number;
  /** The weekday of the change (Monday 1) when it falls on another calendar day; null for today. */
  weekday: number | null;
}

/** The clock `hours` whole hours after `clock`, with its weekday. */
function hoursLater(clock: ClockReading, hours: number): { reading: ClockReading; days: number } {
  const total = clock.hour + hours;
  const days = Math.floor(total / HOURS_IN_A_DAY);
  return {
    reading: { weekday: ((clock.weekday - 1 + days) % 7) + 1, hour: total % HOURS_IN_A_DAY, minute: 0 },
    days,
  };
}

export function nextStatusChange(workDay: number, workHour: number, clock: ClockReading): StatusChange | null {
  const current = officeState(workDay, workHour, clock);
  if (current === 'unidentified') return null;
  for (let step = 1; step <= HOURS_IN_A_WEEK; step++) {
    const { reading, days } = hoursLater(clock, step);
    const state = officeState(workDay, workHour, reading);
    if (state !== current && state !== 'unidentified') {
      return { to: state, hour: reading.hour, weekday: days === 0 ? null : reading.weekday };
    }
  }
  return null;
}
