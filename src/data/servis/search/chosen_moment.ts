/**
 * The moment "open at…" asks about: a day from today to six days on and a
 * time of that day in 15-minute steps, both on the offices' clock. Kept as the
 * choice, not as a reading, so that "today" stays today as the clock runs on.
 */
import type { ClockReading } from '../../../utils/clock';
import { dateAfter } from '../holiday_calendar';

export interface ChosenMoment {
  /** 0 today, 1 tomorrow, up to 6. */
  daysAhead: number;
  /** Minutes after midnight, a multiple of 15. */
  minuteOfDay: number;
}

export const MOMENT_STEP_MINUTES = 15;
export const DAYS_TO_CHOOSE = 7;
const MINUTES_IN_A_DAY = 24 * 60;

/** The reading of the chosen moment, seen from the clock's `now`. */
export function clockOfMoment(now: ClockReading, { daysAhead, minuteOfDay }: ChosenMoment): ClockReading {
  return {
    weekday: ((now.weekday - 1 + daysAhead) % 7) + 1,
    hour: Math.floor(minuteOfDay / 60),
    minute: minuteOfDay % 60,
    ...(now.date === undefined ? {} : { date: dateAfter(now.date, daysAhead) }),
  };
}

/** The first choice the picker offers: the next quarter hour from now, today. */
export function firstMoment(now: ClockReading): ChosenMoment {
  const next = Math.ceil((now.hour * 60 + now.minute + 1) / MOMENT_STEP_MINUTES) * MOMENT_STEP_MINUTES;
  return next >= MINUTES_IN_A_DAY ? { daysAhead: 1, minuteOfDay: 0 } : { daysAhead: 0, minuteOfDay: next };
}

/** The choice `steps` quarter hours later (or earlier), kept within the days that can be chosen. */
export function stepMoment(moment: ChosenMoment, steps: number): ChosenMoment {
  const last = DAYS_TO_CHOOSE * MINUTES_IN_A_DAY - MOMENT_STEP_MINUTES;
  const total = Math.min(
    last,
    Math.max(0, moment.daysAhead * MINUTES_IN_A_DAY + moment.minuteOfDay + steps * MOMENT_STEP_MINUTES),
  );
  return { daysAhead: Math.floor(total / MINUTES_IN_A_DAY), minuteOfDay: total % MINUTES_IN_A_DAY };
}
