/**
 * The offices' clock, as the working schedule reads it: the weekday, hour,
 * minute and calendar date of a moment in the offices' time zone, never the
 * device's. A visitor's phone, one left on home time, or anyone planning from
 * abroad sees what a phone in the offices' own town sees. The schedule reads
 * the time only through here.
 */
import { officesTimeZone, officesUtcOffsetMinutes } from '../config';
import { debugLog, describeError } from './debug_log';

export interface ClockReading {
  /** Monday 1 to Sunday 7. */
  weekday: number;
  /** 0 to 23. */
  hour: number;
  /** 0 to 59. */
  minute: number;
  /** The calendar day, "2027-03-21"; a reading without one is on no calendar's day. */
  date?: string;
}

const MINUTE_MS = 60_000;

/** One formatter per zone: building one takes far longer than asking it. */
const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterOf(zone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(zone);
  if (formatter !== undefined) return formatter;
  try {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    if (typeof formatter.formatToParts !== 'function') throw new Error('Intl cannot give the parts of a date');
  } catch (error) {
    // An Intl without time zones (or an unknown zone name): the fixed offset
    // stands in, and the log says so once.
    debugLog(
      `Offices' time zone ${zone} unreadable (${describeError(error)}); using UTC${formatOffset(officesUtcOffsetMinutes)}`,
    );
    formatter = null;
  }
  formatters.set(zone, formatter);
  return formatter;
}

function formatOffset(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  return `${sign}${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * The offices' offset from UTC at `instant`, in minutes, read from the zone's
 * rules where Intl has them and from `fallbackMinutes` elsewhere.
 */
export function zoneOffsetMinutes(
  instant: Date,
  zone: string = officesTimeZone,
  fallbackMinutes: number = officesUtcOffsetMinutes,
): number {
  const formatter = formatterOf(zone);
  if (formatter === null) return fallbackMinutes;
  const parts: Record<string, number> = {};
  for (const { type, value } of formatter.formatToParts(instant)) parts[type] = Number(value);
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute);
  const whole = Math.floor(instant.getTime() / MINUTE_MS) * MINUTE_MS;
  return Math.round((wall - whole) / MINUTE_MS);
}

/** The reading of `instant` on a clock `offsetMinutes` ahead of UTC. */
export function readingAt(instant: Date, offsetMinutes: number): ClockReading {
  const shifted = new Date(instant.getTime() + offsetMinutes * MINUTE_MS);
  return {
    // getUTCDay() counts from Sunday as 0; the working-day codes count from Monday as 1.
    weekday: shifted.getUTCDay() || 7,
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    date: shifted.toISOString().slice(0, 10),
  };
}

/** The offices' clock at `instant`. */
export function officeClockAt(instant: Date): ClockReading {
  return readingAt(instant, zoneOffsetMinutes(instant));
}

/** The offices' clock now. */
export function now(): ClockReading {
  return officeClockAt(new Date());
}

/** Whether the device's clock shows another time than the offices' at `instant`. */
export function deviceClockDiffers(instant: Date = new Date()): boolean {
  return -instant.getTimezoneOffset() !== zoneOffsetMinutes(instant);
}
