/*
 * Pins down how a picker's choice relates to a running clock: read as a clock moment, first
 * offered after now, and moved by quarter hours. The fixed clock stands ten minutes before
 * midnight near the end of a year, so weekday, date and day all have to roll over. Table rows hold
 * the inputs followed by the exact result.
 */
import type { ClockReading } from '../../../utils/clock';
import { type ChosenMoment, clockOfMoment, firstMoment, stepMoment } from './chosen_moment';

// Thursday 30 December 2027, 23:50 in Tashkent.
const LATE_THURSDAY: ClockReading = { weekday: 4, hour: 23, minute: 50, date: '2027-12-30' };

describe('a chosen moment', () => {
  // The weekday wraps past Sunday: six days after Thursday is (4 - 1 + 6) % 7 + 1 = 3, Wednesday.
  it.each<[ChosenMoment, ClockReading]>([
    [
      { daysAhead: 0, minuteOfDay: 10 * 60 },
      { weekday: 4, hour: 10, minute: 0, date: '2027-12-30' },
    ],
    // Saturday 10:00, over the turn of the year.
    [
      { daysAhead: 2, minuteOfDay: 10 * 60 },
      { weekday: 6, hour: 10, minute: 0, date: '2028-01-01' },
    ],
    [
      { daysAhead: 6, minuteOfDay: 23 * 60 + 45 },
      { weekday: 3, hour: 23, minute: 45, date: '2028-01-05' },
    ],
  ])('%p reads as %p', (moment, reading) => {
    expect(clockOfMoment(LATE_THURSDAY, moment)).toEqual(reading);
  });

  // The offer is strictly later than now, so 09:00 gives 09:15. At 23:50, ceil(1431 / 15) * 15 is
  // 1440, a whole day, which becomes tomorrow at 0.
  it.each<[ClockReading, ChosenMoment]>([
    [
      { weekday: 2, hour: 9, minute: 0 },
      { daysAhead: 0, minuteOfDay: 9 * 60 + 15 },
    ],
    [
      { weekday: 2, hour: 9, minute: 7 },
      { daysAhead: 0, minuteOfDay: 9 * 60 + 15 },
    ],
    [
      { weekday: 2, hour: 9, minute: 14 },
      { daysAhead: 0, minuteOfDay: 9 * 60 + 15 },
    ],
    [LATE_THURSDAY, { daysAhead: 1, minuteOfDay: 0 }],
  ])('starts the picker after %p at %p', (now, moment) => {
    expect(firstMoment(now)).toEqual(moment);
  });

  // Steps count on one line of minutes from today's midnight, clamped to 0 and 7 * 1440 - 15 =
  // 10065, which is day 6 at 23:45.
  it.each<[ChosenMoment, number, ChosenMoment]>([
    [{ daysAhead: 0, minuteOfDay: 600 }, 1, { daysAhead: 0, minuteOfDay: 615 }],
    [{ daysAhead: 0, minuteOfDay: 23 * 60 + 45 }, 1, { daysAhead: 1, minuteOfDay: 0 }],
    [{ daysAhead: 1, minuteOfDay: 0 }, -1, { daysAhead: 0, minuteOfDay: 23 * 60 + 45 }],
    // Kept within today and the six days after it.
    [{ daysAhead: 0, minuteOfDay: 0 }, -1, { daysAhead: 0, minuteOfDay: 0 }],
    [{ daysAhead: 6, minuteOfDay: 23 * 60 + 45 }, 1, { daysAhead: 6, minuteOfDay: 23 * 60 + 45 }],
  ])('%p stepped %i quarter hours is %p', (moment, steps, stepped) => {
    expect(stepMoment(moment, steps)).toEqual(stepped);
  });
});
