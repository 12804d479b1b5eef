/**
 * An office's weekly hours, written as the small part of the OpenStreetMap
 * `opening_hours` notation that post offices need:
 *
 *   Mo-Fr 09:00-13:00,14:00-18:00; Sa 09:00-14:00; Su,PH off
 *
 * Rules are separated by ";". Each names days (Mo..Su, ranges such as Mo-Fr
 * or Sa-Mo, lists such as Mo,We,Fr, and PH for public holidays) and then
 * either time spans HH:MM-HH:MM separated by commas, or "off". "24/7" alone
 * means always open. A later rule replaces the earlier ones for the days it
 * names; days no rule names are closed. A span that ends at or before its
 * start runs past midnight and belongs to the day it starts on.
 *
 * Pure: no clock, no platform. The import tool checks a cell with the same
 * parser, so the app and the tool never disagree on what is valid.
 */

/** Minutes from the start of a day: [opening, closing). Closing may pass 24:00 (1440) for a night that runs past midnight. */
export type Span = readonly [number, number];

export interface WeekHours {
  /** Monday first: the spans of each weekday, in order, none overlapping. */
  readonly days: readonly (readonly Span[])[];
  /** The spans of a public holiday, or null where no rule names PH: the holiday then closes the office. */
  readonly holidays: readonly Span[] | null;
}

export type HoursReading = { ok: true; hours: WeekHours } | { ok: false; reason: string };

const DAY_NAMES = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'] as const;
const HOLIDAY = 'PH';
const MINUTES_IN_A_DAY = 24 * 60;
/** Longer texts are no office's hours; the bound keeps a stray cell from costing time. */
export const HOURS_TEXT_LIMIT = 400;

class HoursSyntaxError extends Error {}

function fail(reason: string): never {
  throw new HoursSyntaxError(reason);
}

/** Day numbers (0 Monday .. 6 Sunday, 7 the holidays) named by one selector. */
function readDays(selector: string): number[] {
  const days: number[] = [];
  for (const item of selector.split(',')) {
    if (item === '') fail(`an empty day in "${selector}"`);
    if (item === HOLIDAY) {
      days.push(7);
      continue;
    }
    const ends = item.split('-');
    if (ends.length > 2) fail(`"${item}" is not a day or a range of days`);
    const [from, to] = ends.map((name) => {
      const day = (DAY_NAMES as readonly string[]).indexOf(name);
      if (day < 0) fail(`"${name}" is not a day (Mo, Tu, We, Th, Fr, Sa, Su or PH)`);
      return day;
    });
    if (to === undefined) {
      days.push(from);
      continue;
    }
    // A range may run over the weekend: Sa-Mo is Saturday, Sunday and Monday.
    for (let day = from; ; day = (day + 1) % 7) {
      days.push(day);
      if (day === to) break;
    }
  }
  return days;
}

function readTime(text: string, isClosing: boolean): number {
  const match = /^(\d\d):(\d\d)$/.exec(text);
  if (match === null) fail(`"${text}" is not a time HH:MM`);
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (minute > 59) fail(`"${text}" has no such minute`);
  // 24:00 closes a day; no day opens at it.
  if (hour > 24 || (hour === 24 && (minute > 0 || !isClosing))) fail(`"${text}" has no such hour`);
  return hour * 60 + minute;
}

function readSpan(text: string): Span {
  const ends = text.split('-');
  if (ends.length !== 2) fail(`"${text}" is not a span HH:MM-HH:MM`);
  const opening = readTime(ends[0], false);
  const closing = readTime(ends[1], true);
  if (closing === opening) fail(`"${text}" is an empty span`);
  // Closing at or before opening runs past midnight, into the next day.
  return [opening, closing < opening ? closing + MINUTES_IN_A_DAY : closing];
}

/** Spans in order, with those that overlap or touch joined into one. */
function joined(spans: Span[]): Span[] {
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  const result: [number, number][] = [];
  for (const [opening, closing] of sorted) {
    const last = result[result.length - 1];
    if (last !== undefined && opening <= last[1]) last[1] = Math.max(last[1], closing);
    else result.push([opening, closing]);
  }
  return result;
}

function readRule(rule: string, days: (readonly Span[])[], holidays: { spans: readonly Span[] | null }): void {
  const parts = rule.split(' ');
  if (parts.length !== 2) fail(`"${rule}" is not days followed by times or "off"`);
  const [selector, times] = parts;
  const named = readDays(selector);
  const spans = times === 'off' ? [] : joined(times.split(',').map(readSpan));
  for (const day of named) {
    if (day === 7) holidays.spans = spans;
    else days[day] = spans;
  }
}

const ALWAYS: readonly Span[] = [[0, MINUTES_IN_A_DAY]];

/** Reads a text of hours; a text outside the notation gives the reason, never an exception. */
export function parseHours(text: string): HoursReading {
  if (text.length > HOURS_TEXT_LIMIT) return { ok: false, reason: `longer than ${HOURS_TEXT_LIMIT} characters` };
  // Blanks around the separators do not matter; between days and times one blank stands.
  const normal = text
    .trim()
    .replace(/\s+/g, ' ')
    .replace(/ ?([,;-]) ?/g, '$1');
  if (normal === '') return { ok: false, reason: 'empty' };
  if (normal === '24/7')
    return { ok: true, hours: { days: Array.from({ length: 7 }, () => ALWAYS), holidays: ALWAYS } };
  const days: (readonly Span[])[] = Array.from({ length: 7 }, () => []);
  const holidays: { spans: readonly Span[] | null } = { spans: null };
  try {
    normal.split(';').forEach((rule) => {
      if (rule === '') fail('an empty rule between two ";"');
      readRule(rule, days, holidays);
    });
  } catch (error) {
    if (error instanceof HoursSyntaxError) return { ok: false, reason: error.message };
    throw error;
  }
  return { ok: true, hours: { days, holidays: holidays.spans } };
}

/** Why a cell of hours cannot be imported, or null for a valid one. An empty cell is no hours at all: valid. */
export function validateHoursCell(text: string): string | null {
  if (text.trim() === '') return null;
  const reading = parseHours(text);
  return reading.ok ? null : reading.reason;
}

/**
 * The working codes that older app builds read, derived from hours: the
 * earliest opening hour rounded down, the latest closing hour rounded up to a
 * whole hour, and the last working weekday of the run that starts on Monday
 * (Mo,We,Fr gives 5). Null where no weekday is open.
 */
export function codesOfHours(hours: WeekHours): { workDay: number; workHour: number } | null {
  let workDay = 0;
  let opening = Infinity;
  let closing = -Infinity;
  hours.days.forEach((spans, day) => {
    if (spans.length === 0) return;
    workDay = day + 1;
    opening = Math.min(opening, spans[0][0]);
    closing = Math.max(closing, spans[spans.length - 1][1]);
  });
  if (workDay === 0) return null;
  const openingHour = Math.floor(opening / 60);
  const closingHour = Math.ceil(closing / 60);
  // All day, every working day: the code of around the clock.
  if (
    openingHour === 0 &&
    closingHour >= 24 &&
    hours.days.every((spans) => spans.length === 0 || spans[0][1] - spans[0][0] >= MINUTES_IN_A_DAY)
  ) {
    return { workDay, workHour: 7777 };
  }
  // The code packs two digits each; an opening hour below 10 is written with a leading 3.
  const closingDigits = String(closingHour % 24).padStart(2, '0');
  const openingDigits = openingHour < 10 ? `3${openingHour}` : String(openingHour);
  return { workDay, workHour: Number(openingDigits + closingDigits) };
}
