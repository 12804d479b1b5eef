/**
 * The line beside a status that says when it next changes: "Closes at 18:00",
 * "Opens on Monday at 09:00". Nothing for an office whose status never changes.
 */
import i18next from 'i18next';

import { type ClockReading, now } from '../../utils/clock';
import { nextStatusChange, type StatusChange } from './status_change';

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

/** A full hour on the 24-hour clock, as the hours texts write it: 09:00. */
export function hourText(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}

export function statusChangeText(change: StatusChange | null): string {
  if (change === null) return '';
  const time = hourText(change.hour);
  const opens = change.to === 'open';
  if (change.weekday === null) {
    return opens ? i18next.t('Opens at {{time}}', { time }) : i18next.t('Closes at {{time}}', { time });
  }
  const day = i18next.t(onWeekday[change.weekday]);
  return opens
    ? i18next.t('Opens {{day}} at {{time}}', { day, time })
    : i18next.t('Closes {{day}} at {{time}}', { day, time });
}

/** The next-change line of an office at the clock's moment (now, unless given). */
export function nextChangeText(workDay: number, workHour: number, clock: ClockReading = now()): string {
  return statusChangeText(nextStatusChange(workDay, workHour, clock));
}
