/*
 * Checks the status evaluator against tables of moments whose answers are worked out by hand.
 * Opening-hours texts and working codes become the same kind of week, a small calendar of special
 * days lies over it, and a clock reading built from a weekday, a time and a date picks the moment.
 * A row then states the whole answer or the part it is about: the state, the reason and the next
 * change, given both as minutes away and as a day with its time. One sweep compares the weeks made
 * from codes with the separate rule in schedule_rule, hour by hour.
 */
import type { ClockReading } from '../../utils/clock';
import { type CalendarDay, type HolidayCalendar, NO_HOLIDAYS } from './holiday_calendar';
import {
  isOpenAt,
  nextHolidayClosure,
  type OfficeStatus,
  statusAt,
  type StatusChangeAt,
  weekOfCodes,
} from './office_schedule';
import { parseHours, type WeekHours } from './opening_hours';
import { officeState } from './schedule_rule';

/**
 * Throws the parser's reason, so a text that does not parse stops with that message instead of
 * passing on as an office without hours. BREAKS and NIGHTS are made while the file loads, so a
 * mistake in them fails the whole file.
 */
function hoursOf(text: string): WeekHours {
  const reading = parseHours(text);
  if (!reading.ok) throw new Error(reading.reason);
  return reading.hours;
}

// The week of Monday 15 March 2027; Navro‘z, Sunday 21 March, moves to Monday 22 March.
const DATES = {
  Mon: '2027-03-15',
  Tue: '2027-03-16',
  Wed: '2027-03-17',
  Thu: '2027-03-18',
  Fri: '2027-03-19',
  Sat: '2027-03-20',
  Sun: '2027-03-21',
} as const;
const WEEKDAYS = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 } as const;
type Day = keyof typeof DATES;

/**
 * A caller who passes a date of another week must pick one that falls on the given day. planAfter
 * moves the weekday and the date separately, so a mismatch would lay a holiday over the wrong
 * day's hours.
 */
function at(day: Day, time: string, date: string = DATES[day]): ClockReading {
  const [hour, minute] = time.split(':').map(Number);
  return { weekday: WEEKDAYS[day], hour, minute, date };
}

const NAVROZ = { en: 'Navruz', uz: 'Navro‘z', ru: 'Навруз' };
/**
 * A worked day names the weekday whose hours it borrows, and a short day gives its closing in
 * minutes from midnight: 16 * 60 is 960, so hours of 540 to 1080 are cut to 540 to 960.
 */
const calendar: HolidayCalendar = new Map<string, CalendarDay>([
  ['2027-03-21', { kind: 'holiday', names: NAVROZ }],
  ['2027-03-22', { kind: 'holiday', names: NAVROZ }],
  // A Saturday worked as a Monday, and the Friday before it a short day.
  ['2027-03-27', { kind: 'working_day', weekday: 1 }],
  ['2027-03-26', { kind: 'short_day', closing: 16 * 60 }],
]);

/**
 * With "PH off" the week has a holiday rule of its own, an empty list and not null. planOf then
 * gives a holiday no spans and no names, so statusAt answers with a day off instead of the holiday
 * state.
 */
const BREAKS = hoursOf('Mo-Fr 09:00-13:00,14:00-18:00; Sa 09:00-14:00; Su,PH off');
/**
 * Friday's span runs from minute 1320 to 1980, past its own midnight. Saturday 03:00 is found in
 * it as 180 + 1440 = 1620.
 */
const NIGHTS = hoursOf('Mo-Fr 22:00-09:00');

/** The change as the table writes it: state, minutes away, and when. */
function change(
  to: StatusChangeAt['to'],
  inMinutes: number,
  daysAhead: number,
  weekday: number,
  time: string,
): StatusChangeAt {
  // The minutes away and the day with its time are stated separately, neither worked out from the
  // other, so a row fails when changeAt gets either of them wrong.
  const [hour, minute] = time.split(':').map(Number);
  return { to, inMinutes, daysAhead, weekday, hour, minute };
}

describe('the status of an office with breaks', () => {
  // An opening minute counts as open and a closing minute as closed. The reason is a break only
  // when one span of the day has begun and another is still to come; at 18:00 nothing follows, so
  // it is outside hours. The Saturday row adds 10 hours to midnight, Sunday's 24 and Monday's 9:
  // 2580 minutes.
  it.each<[string, ClockReading, OfficeStatus]>([
    [
      'before opening',
      at('Mon', '08:59'),
      { state: 'closed', reason: 'outside_hours', next: change('open', 1, 0, 1, '09:00') },
    ],
    ['at opening', at('Mon', '09:00'), { state: 'open', next: change('closed', 240, 0, 1, '13:00') }],
    [
      'the last minute before the break',
      at('Mon', '12:59'),
      { state: 'open', next: change('closed', 1, 0, 1, '13:00') },
    ],
    [
      "the break's first minute",
      at('Mon', '13:00'),
      { state: 'closed', reason: 'break', next: change('open', 60, 0, 1, '14:00') },
    ],
    [
      "the break's last minute",
      at('Mon', '13:59'),
      { state: 'closed', reason: 'break', next: change('open', 1, 0, 1, '14:00') },
    ],
    ['after the break', at('Mon', '14:00'), { state: 'open', next: change('closed', 240, 0, 1, '18:00') }],
    [
      'the minute the last span ends',
      at('Mon', '18:00'),
      { state: 'closed', reason: 'outside_hours', next: change('open', 15 * 60, 1, 2, '09:00') },
    ],
    [
      'after the short Saturday',
      at('Sat', '14:00'),
      { state: 'closed', reason: 'outside_hours', next: change('open', 10 * 60 + 24 * 60 + 9 * 60, 2, 1, '09:00') },
    ],
    [
      'on Sunday',
      at('Sun', '10:00', '2027-03-14'),
      { state: 'closed', reason: 'day_off', next: change('open', 23 * 60, 1, 1, '09:00') },
    ],
  ])('%s', (_case, clock, status) => {
    expect(statusAt(BREAKS, clock, NO_HOLIDAYS)).toEqual(status);
  });
});

describe('a night past midnight', () => {
  it.each<[string, ClockReading, OfficeStatus['state'], StatusChangeAt | null]>([
    ["Friday's night, on Saturday morning", at('Sat', '03:00'), 'open', change('closed', 360, 0, 6, '09:00')],
    ['at midnight, inside the night', at('Tue', '00:00'), 'open', change('closed', 540, 0, 2, '09:00')],
    ['Monday morning, no night since Friday', at('Mon', '03:00'), 'closed', change('open', 19 * 60, 0, 1, '22:00')],
  ])('%s', (_case, clock, state, next) => {
    // The rows leave out the reason a closed office carries, so this match must be partial.
    expect(statusAt(NIGHTS, clock, NO_HOLIDAYS)).toMatchObject({ state, next });
  });

  it('joins a day that closes at midnight with the next that opens at it', () => {
    // Monday's 1080 to 1440 and Tuesday's 1440 to 1560 meet, and openPeriods joins them. From
    // 23:59, minute 1439, the closing at 1560 is 121 minutes away; unjoined, the office would seem
    // to close after one minute.
    const week = hoursOf('Mo 18:00-24:00; Tu 00:00-02:00');
    expect(statusAt(week, at('Mon', '23:59'), NO_HOLIDAYS)).toEqual({
      state: 'open',
      next: change('closed', 121, 1, 2, '02:00'),
    });
  });

  it('never changes around the clock', () => {
    expect(statusAt(hoursOf('24/7'), at('Wed', '12:00'), NO_HOLIDAYS)).toEqual({ state: 'open', next: null });
  });
});

describe('public holidays', () => {
  const monday = at('Mon', '10:00', '2027-03-22');
  it.each<[string, WeekHours | null, ClockReading, Partial<OfficeStatus>]>([
    // Navro‘z on a Sunday is moved to Monday: the calendar says so, the office follows.
    [
      'an office of codes on the moved holiday',
      weekOfCodes(5, 3918),
      monday,
      { state: 'holiday', names: NAVROZ, next: change('open', 23 * 60, 1, 2, '09:00') },
    ],
    ['hours with "PH off" follow their rule', BREAKS, monday, { state: 'closed', reason: 'day_off' }],
    [
      'hours with PH hours open on the holiday',
      hoursOf('Mo-Fr 09:00-18:00; PH 10:00-14:00'),
      monday,
      { state: 'open', next: change('closed', 240, 0, 1, '14:00') },
    ],
    ['hours without a PH rule close for it', hoursOf('Mo-Fr 09:00-18:00'), monday, { state: 'holiday', names: NAVROZ }],
    [
      'a worked Saturday counts as the weekday it names',
      weekOfCodes(5, 3918),
      at('Sat', '10:00', '2027-03-27'),
      { state: 'open', next: change('closed', 480, 0, 6, '18:00') },
    ],
    [
      'a short day closes early',
      weekOfCodes(5, 3918),
      at('Fri', '16:00', '2027-03-26'),
      { state: 'closed', reason: 'outside_hours' },
    ],
    [
      'a short day is open until then',
      weekOfCodes(5, 3918),
      at('Fri', '15:00', '2027-03-26'),
      { state: 'open', next: change('closed', 60, 0, 5, '16:00') },
    ],
    ['an unknown schedule stays unknown', null, monday, { state: 'unidentified', next: null }],
  ])('%s', (_case, week, clock, status) => {
    // The worked Saturday uses Monday's hours, yet its next change must still say weekday 6, the
    // day it really is.
    expect(statusAt(week, clock, calendar)).toMatchObject(status);
  });

  // Six hours to midnight, three full days and nine hours of Tuesday make 5220 minutes, four days
  // ahead.
  it('skips the holiday in the next change', () => {
    // Friday evening before the long weekend: Monday is Navro‘z, so Tuesday.
    expect(statusAt(weekOfCodes(5, 3918), at('Fri', '18:00'), calendar).next).toEqual(
      change('open', 6 * 60 + 3 * 24 * 60 + 9 * 60, 4, 2, '09:00'),
    );
  });

  it('leaves an office closed for a holiday out of "open now"', () => {
    // Same weekday, same hour, a week apart: only the calendar entry can make the two answers
    // differ.
    expect(isOpenAt(weekOfCodes(7, 3918), at('Mon', '10:00', '2027-03-22'), calendar)).toBe(false);
    expect(isOpenAt(weekOfCodes(7, 3918), at('Mon', '10:00', '2027-03-15'), calendar)).toBe(true);
  });
});

describe('the working codes read as a week', () => {
  const codes = [
    [5, 3918],
    [6, 3918],
    [7, 1020],
    [5, 2209],
    [5, 7777],
    [6, 7777],
    [7, 7777],
    [5, 8888],
    [8, 3918],
    [4, 3918],
    [0, 3918],
    [9, 3918],
    [5, 3000],
    [5, 3023],
    [5, 3024],
    [5, 4009],
    [5, 0],
    [5, -3918],
  ];
  it.each(codes)("%i/%i gives the rule's state at every hour of the week", (workDay, workHour) => {
    const week = weekOfCodes(workDay, workHour);
    for (let weekday = 1; weekday <= 7; weekday++) {
      for (let hour = 0; hour < 24; hour++) {
        // Weeks made from codes open and close on whole hours, so one minute inside each hour is
        // enough. Without a date planAfter looks up no calendar entry, so no holiday can arise.
        const clock = { weekday, hour, minute: 30 };
        const state = statusAt(week, clock, NO_HOLIDAYS).state;
        // The weekday and hour stand in both lists only so that a failure shows which moment
        // disagrees.
        expect([weekday, hour, state === 'holiday' ? 'closed' : state]).toEqual([
          weekday,
          hour,
          officeState(workDay, workHour, clock),
        ]);
      }
    }
  });
});

describe('the next holiday that closes an office', () => {
  // The search covers days 1 to 14 after the clock's day. From Sunday the 7th, day 14 is Sunday
  // the 21st, which this office has off anyway, and the Monday is day 15, one too far.
  it.each<[string, WeekHours | null, ClockReading, string | null]>([
    ['14 days ahead', weekOfCodes(5, 3918), at('Mon', '10:00', '2027-03-08'), '2027-03-22'],
    ['15 days ahead is too far', weekOfCodes(5, 3918), at('Sun', '10:00', '2027-03-07'), null],
    // Sunday 21 March is a day off of a Monday to Friday office anyway: the Monday is named.
    [
      'past a holiday on a day the office is closed anyway',
      weekOfCodes(5, 3918),
      at('Fri', '10:00', '2027-03-19'),
      '2027-03-22',
    ],
    ['on the day itself it is the status that tells', weekOfCodes(5, 3918), at('Mon', '10:00', '2027-03-22'), null],
    [
      'an office open on holidays has none',
      hoursOf('Mo-Su 09:00-18:00; PH 10:00-14:00'),
      at('Fri', '10:00', '2027-03-19'),
      null,
    ],
    ['an unknown schedule has none', null, at('Fri', '10:00', '2027-03-19'), null],
  ])('%s', (_case, week, clock, date) => {
    expect(nextHolidayClosure(week, clock, calendar)?.date ?? null).toBe(date);
  });
});
