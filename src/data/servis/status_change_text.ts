/**
 * The words of a status: its label ("Open", "Lunch break", "Public holiday")
 * and the line beside it that says when it next changes ("Closes at 18:00",
 * "Closes in 20 min", "Opens on Monday at 09:00") or, on a holiday, which one.
 */
import i18next from 'i18next';

import { type ClockReading, now } from '../../utils/clock';
import { type HolidayCalendar, holidayName } from './holiday_calendar';
import { holidaysInForce } from './holidays_in_force';
import { type OfficeStatus, statusAt, type StatusChangeAt, weekOfCodes } from './office_schedule';
import type { WeekHours } from './opening_hours';

// Keyed by weekday number, Monday 1. A phrase of its own per day, because
// Uzbek and Russian inflect the day name after "on".
const onWeekday: Readonly<Record<number, string>> = {
  1: 'on Monday',
  2: 'on Tuesday',
  3: 'on Wednesday',
  4: 'on Thursday',
  5: 'on Friday',
  6: 'on Saturday',
  7: 'on Sunday',
};

/** A change this close is told in minutes: "Closes in 20 min". */
export const COUNTDOWN_MINUTES = 60;

/** A time on the 24-hour clock, as the hours texts write it: 09:00, 13:30. */
export function hourText(hour: number, minute = 0): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

export function statusChangeText(change: StatusChangeAt | null): string {
  if (change === null) return '';
  const opens = change.to === 'open';
  if (change.inMinutes <= COUNTDOWN_MINUTES) {
    const minutes = change.inMinutes;
    return opens
      ? i18next.t('Opens in {{minutes}} min', { minutes })
      : i18next.t('Closes in {{minutes}} min', { minutes });
  }
  const time = hourText(change.hour, change.minute);
  if (change.daysAhead === 0) {
    return opens ? i18next.t('Opens at {{time}}', { time }) : i18next.t('Closes at {{time}}', { time });
  }
  const day = i18next.t(onWeekday[change.weekday]);
  return opens
    ? i18next.t('Opens {{day}} at {{time}}', { day, time })
    : i18next.t('Closes {{day}} at {{time}}', { day, time });
}

const labels: Record<Exclude<OfficeStatus['state'], 'closed'>, string> = {
  open: 'Open',
  holiday: 'Public holiday',
  unidentified: 'Unidentified',
};

/** The status's own word: a closed office on its lunch break says so. */
export function statusLabel(status: OfficeStatus): string {
  if (status.state === 'closed') return i18next.t(status.reason === 'break' ? 'Lunch break' : 'Closed');
  return i18next.t(labels[status.state]);
}

/** What follows the label: the holiday's name, or the next change; empty where there is neither. */
export function statusDetail(status: OfficeStatus): string {
  if (status.state === 'holiday') return holidayName(status.names, i18next.language);
  return statusChangeText(status.next);
}

/** "Open · Closes at 18:00", "Public holiday · Navro‘z", or the label alone. */
export function statusLine(status: OfficeStatus): string {
  const detail = statusDetail(status);
  return detail === '' ? statusLabel(status) : `${statusLabel(status)} · ${detail}`;
}

/**
 * The next-change line of an office at the clock's moment (now, unless
 * given): by its weekly hours where it has them, by its codes otherwise.
 */
export function nextChangeText(
  workDay: number,
  workHour: number,
  clock: ClockReading = now(),
  weekHours: WeekHours | null = null,
  calendar: HolidayCalendar = holidaysInForce(),
): string {
  return statusDetail(statusAt(weekHours ?? weekOfCodes(workDay, workHour), clock, calendar));
}

/** The line of a chosen moment of "open at…": "Open then · until 14:00", or "Closed then". */
export function statusThenLine(status: OfficeStatus): string {
  if (status.state !== 'open') return i18next.t('Closed then');
  if (status.next === null) return i18next.t('Open');
  return i18next.t('Open then · until {{time}}', { time: hourText(status.next.hour, status.next.minute) });
}
