/**
 * One evaluator for every status of the app: for a moment of the offices'
 * clock, whether an office is open, why it is closed, and when that changes.
 * An office's weekly hours decide where it has them; otherwise its working
 * codes, read as the same week of spans. The holiday calendar comes on top of
 * either.
 */
import type { ClockReading } from '../../utils/clock';
import type { KivrelModel } from '../models/kivrel_model';
import { type CalendarDay, dateAfter, type HolidayCalendar, type HolidayNames } from './holiday_calendar';
import type { Span, WeekHours } from './opening_hours';
import { AROUND_THE_CLOCK, UNKNOWN_WORK_DAYS, workingHours } from './schedule_rule';

const MINUTES_IN_A_DAY = 24 * 60;
/** How far ahead a next change is looked for: two weeks and a day covers a holiday week and the weekend after it. */
const DAYS_AHEAD = 15;

export type ClosedReason = 'break' | 'day_off' | 'outside_hours';

export interface StatusChangeAt {
  to: 'open' | 'closed';
  /** Minutes from the moment asked about. */
  inMinutes: number;
  /** Days after the moment's day: 0 for later the same day. */
  daysAhead: number;
  /** Monday 1. */
  weekday: number;
  hour: number;
  minute: number;
}

export type OfficeStatus =
  | { state: 'open'; next: StatusChangeAt | null }
  | { state: 'closed'; reason: ClosedReason; next: StatusChangeAt | null }
  | { state: 'holiday'; names: HolidayNames; next: StatusChangeAt | null }
  | { state: 'unidentified'; next: null };

export type ScheduleState = OfficeStatus['state'];

const codeWeeks = new Map<string, WeekHours | null>();

/**
 * The week the working codes describe, as spans: the closing hour excluded, a
 * night shift past midnight belonging to the day it starts on, around the
 * clock all day on the working days. Null where the schedule is unknown.
 */
export function weekOfCodes(workDay: number, workHour: number): WeekHours | null {
  const key = `${workDay}/${workHour}`;
  let week = codeWeeks.get(key);
  if (week !== undefined) return week;
  const hours = workingHours(workHour);
  if (hours === null || workDay === UNKNOWN_WORK_DAYS) {
    week = null;
  } else {
    const { opening, closing } = hours;
    let spans: Span[] = [];
    if (workHour === AROUND_THE_CLOCK) spans = [[0, MINUTES_IN_A_DAY]];
    // An opening hour past 23 is never reached (8888 among them).
    else if (opening <= 23 && opening < closing) spans = [[opening * 60, Math.min(closing, 24) * 60]];
    else if (opening <= 23 && opening > closing) spans = [[opening * 60, MINUTES_IN_A_DAY + closing * 60]];
    week = { days: Array.from({ length: 7 }, (_, day) => (day + 1 <= workDay ? spans : [])), holidays: null };
  }
  codeWeeks.set(key, week);
  return week;
}

/** The week that decides for an office: its hours where it has valid ones, its codes otherwise. */
export function scheduleOf(office: Pick<KivrelModel, 'weekHours' | 'workDay' | 'workHour'>): WeekHours | null {
  return office.weekHours ?? weekOfCodes(office.workDay, office.workHour);
}

interface DayPlan {
  spans: readonly Span[];
  /** The holiday that closes the office all day, if any. */
  closedFor: HolidayNames | null;
}

const NO_SPANS: readonly Span[] = [];

/** One day of the week as the calendar makes it. */
function planOf(week: WeekHours, weekday: number, entry: CalendarDay | undefined): DayPlan {
  const usual = week.days[weekday - 1];
  if (entry === undefined) return { spans: usual, closedFor: null };
  switch (entry.kind) {
    case 'holiday':
    case 'day_off':
      return week.holidays === null
        ? { spans: NO_SPANS, closedFor: entry.names }
        : { spans: week.holidays, closedFor: null };
    case 'working_day':
      return { spans: week.days[entry.weekday - 1], closedFor: null };
    case 'short_day':
      return {
        spans: usual
          .filter(([opening]) => opening < entry.closing)
          .map(([opening, closing]): Span => [opening, Math.min(closing, entry.closing)]),
        closedFor: null,
      };
  }
}

function shiftWeekday(weekday: number, days: number): number {
  return ((((weekday - 1 + days) % 7) + 7) % 7) + 1;
}

/** The plan of the day `days` after the clock's, with the calendar where the reading has a date. */
function planAfter(week: WeekHours, clock: ClockReading, days: number, calendar: HolidayCalendar): DayPlan {
  const entry = clock.date === undefined || calendar.size === 0 ? undefined : calendar.get(dateAfter(clock.date, days));
  return planOf(week, shiftWeekday(clock.weekday, days), entry);
}

function within(spans: readonly Span[], minute: number): boolean {
  for (const [opening, closing] of spans) if (minute >= opening && minute < closing) return true;
  return false;
}

/** Open at the clock's minute: in one of today's spans, or in the part of yesterday's that runs past midnight. */
function openIn(today: DayPlan, yesterday: DayPlan, minute: number): boolean {
  return within(today.spans, minute) || within(yesterday.spans, minute + MINUTES_IN_A_DAY);
}

/**
 * Whether the office is open at the clock's moment: the quick question of the
 * "open now" filter, with no next change worked out.
 */
export function isOpenAt(week: WeekHours | null, clock: ClockReading, calendar: HolidayCalendar): boolean {
  if (week === null) return false;
  const minute = clock.hour * 60 + clock.minute;
  return openIn(planAfter(week, clock, 0, calendar), planAfter(week, clock, -1, calendar), minute);
}

/** Open periods from yesterday to the end of the look-ahead, in minutes from today's midnight, joined where they meet. */
function openPeriods(week: WeekHours, clock: ClockReading, calendar: HolidayCalendar): [number, number][] {
  const periods: [number, number][] = [];
  for (let day = -1; day <= DAYS_AHEAD; day++) {
    const base = day * MINUTES_IN_A_DAY;
    for (const [opening, closing] of planAfter(week, clock, day, calendar).spans) {
      const last = periods[periods.length - 1];
      if (last !== undefined && base + opening <= last[1]) last[1] = Math.max(last[1], base + closing);
      else periods.push([base + opening, base + closing]);
    }
  }
  return periods;
}

function changeAt(clock: ClockReading, now: number, at: number, to: StatusChangeAt['to']): StatusChangeAt {
  const daysAhead = Math.floor(at / MINUTES_IN_A_DAY);
  const ofDay = at - daysAhead * MINUTES_IN_A_DAY;
  return {
    to,
    inMinutes: at - now,
    daysAhead,
    weekday: shiftWeekday(clock.weekday, daysAhead),
    hour: Math.floor(ofDay / 60),
    minute: ofDay % 60,
  };
}

/** The next change from `now` (minutes from today's midnight), or null where none comes within the look-ahead. */
function nextChange(
  periods: readonly [number, number][],
  clock: ClockReading,
  now: number,
  open: boolean,
): StatusChangeAt | null {
  const horizon = (DAYS_AHEAD + 1) * MINUTES_IN_A_DAY;
  for (const [opening, closing] of periods) {
    if (open && opening <= now && now < closing)
      return closing >= horizon ? null : changeAt(clock, now, closing, 'closed');
    if (!open && opening > now) return changeAt(clock, now, opening, 'open');
  }
  return null;
}

/** The status of an office with the week `week` at the clock's moment, with why and until when. */
export function statusAt(week: WeekHours | null, clock: ClockReading, calendar: HolidayCalendar): OfficeStatus {
  if (week === null) return { state: 'unidentified', next: null };
  const now = clock.hour * 60 + clock.minute;
  const today = planAfter(week, clock, 0, calendar);
  const open = openIn(today, planAfter(week, clock, -1, calendar), now);
  const next = nextChange(openPeriods(week, clock, calendar), clock, now, open);
  if (open) return { state: 'open', next };
  if (today.closedFor !== null) return { state: 'holiday', names: today.closedFor, next };
  if (today.spans.length === 0) return { state: 'closed', reason: 'day_off', next };
  const opensLater = today.spans.some(([opening]) => opening > now);
  const openedEarlier = today.spans.some(([opening]) => opening < now);
  return { state: 'closed', reason: opensLater && openedEarlier ? 'break' : 'outside_hours', next };
}

/** The status of an office at the clock's moment. */
export function officeStatusAt(
  office: Pick<KivrelModel, 'weekHours' | 'workDay' | 'workHour'>,
  clock: ClockReading,
  calendar: HolidayCalendar,
): OfficeStatus {
  return statusAt(scheduleOf(office), clock, calendar);
}

/**
 * A question asked of many offices for one moment: each distinct week (offices
 * share a handful) is evaluated once.
 */
export function openAtMoment(clock: ClockReading, calendar: HolidayCalendar): (office: KivrelModel) => boolean {
  const known = new Map<WeekHours, boolean>();
  return (office) => {
    const week = scheduleOf(office);
    if (week === null) return false;
    let open = known.get(week);
    if (open === undefined) {
      open = isOpenAt(week, clock, calendar);
      known.set(week, open);
    }
    return open;
  };
}

/** The state of many offices for one moment, each distinct week evaluated once; a holiday is drawn like an unknown schedule. */
export function statesAtMoment(clock: ClockReading, calendar: HolidayCalendar): (office: KivrelModel) => ScheduleState {
  const known = new Map<WeekHours, ScheduleState>();
  return (office) => {
    const week = scheduleOf(office);
    if (week === null) return 'unidentified';
    let state = known.get(week);
    if (state === undefined) {
      state = statusAt(week, clock, calendar).state;
      known.set(week, state);
    }
    return state;
  };
}

/** How far ahead the details screen tells of a holiday that closes the office. */
export const HOLIDAY_NOTICE_DAYS = 14;

/**
 * The next holiday or day off within `days` days after the clock's day on
 * which the office, open on that weekday as a rule, stays closed; null where
 * there is none, or the reading has no date.
 */
export function nextHolidayClosure(
  week: WeekHours | null,
  clock: ClockReading,
  calendar: HolidayCalendar,
  days: number = HOLIDAY_NOTICE_DAYS,
): { date: string; names: HolidayNames } | null {
  if (week === null || clock.date === undefined || calendar.size === 0) return null;
  for (let day = 1; day <= days; day++) {
    const date = dateAfter(clock.date, day);
    const entry = calendar.get(date);
    if (entry === undefined || (entry.kind !== 'holiday' && entry.kind !== 'day_off')) continue;
    const usual = week.days[shiftWeekday(clock.weekday, day) - 1];
    if (usual.length > 0 && planOf(week, shiftWeekday(clock.weekday, day), entry).spans.length === 0) {
      return { date, names: entry.names };
    }
  }
  return null;
}
