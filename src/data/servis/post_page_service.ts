/**
 * The texts and the animation of an office's working schedule, as the details
 * screen shows them: work days, work hours and the open status of this moment.
 * Translated texts are looked up by their English wording; the hours built
 * from digits are shown as they are.
 */
import i18next from 'i18next';

import greyoffAnimation from '../../../assets/lotties/greyoff.json';
import offlineAnimation from '../../../assets/lotties/offline.json';
import onlineAnimation from '../../../assets/lotties/online.json';
import { now } from '../../utils/clock';
import { debugLog } from '../../utils/debug_log';
import { holidaysInForce } from './holidays_in_force';
import { type OfficeStatus, type ScheduleState, statusAt, weekOfCodes } from './office_schedule';
import type { WeekHours } from './opening_hours';
import { AROUND_THE_CLOCK, UNKNOWN_WORK_DAYS, UNKNOWN_WORK_HOURS, workingHours } from './schedule_rule';
import { statusLabel } from './status_change_text';

/** A Lottie animation as the animation view takes it; the caller gives it its size. */
export interface StatusAnimation {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm?: string;
  ddd?: number;
  assets: unknown[];
  layers: unknown[];
}

const stateTexts: Record<ScheduleState, string> = {
  open: 'Open',
  closed: 'Closed',
  holiday: 'Public holiday',
  unidentified: 'Unidentified',
};

// A holiday is drawn like an unknown schedule: neither open nor an ordinary closing.
const stateAnimations: Record<ScheduleState, StatusAnimation> = {
  open: onlineAnimation,
  closed: offlineAnimation,
  holiday: greyoffAnimation,
  unidentified: greyoffAnimation,
};

/** The translated status text of a state. */
export function statusText(state: ScheduleState): string {
  return i18next.t(stateTexts[state]);
}

/** The animation that shows a state next to its (uncoloured) text. */
export function statusAnimation(state: ScheduleState): StatusAnimation {
  return stateAnimations[state];
}

/** The status of this moment on the offices' clock: by the weekly hours where given, by the codes otherwise. */
export function statusNow(workDay: number, workHour: number, weekHours: WeekHours | null = null): OfficeStatus {
  return statusAt(weekHours ?? weekOfCodes(workDay, workHour), now(), holidaysInForce());
}

const workDayTexts: Readonly<Record<number, string>> = {
  5: 'Monday - Friday',
  6: 'Monday - Saturday',
  7: 'Every day',
  [UNKNOWN_WORK_DAYS]: 'Unidentified',
};

/** The work-days text; codes without a text of their own (1 to 4, 0, 9, ...) show nothing. */
export function parseDay(workDay: number): string {
  const key = workDayTexts[workDay];
  return key === undefined ? '' : i18next.t(key);
}

/** The work-hours text: 3918 gives 09:00 - 18:00. */
export function parsedate(workHour: number): string {
  if (workHour === UNKNOWN_WORK_HOURS) return i18next.t('Unidentified');
  if (workHour === AROUND_THE_CLOCK) return i18next.t('24 hour');
  // A code without four digits to read has no hours to show (a missing key gives 0).
  if (workingHours(workHour) === null) return i18next.t('Unidentified');
  const text = String(workHour);
  // The "3" that stands for a leading zero is recognised by the thousands here.
  const first = Math.trunc(workHour / 1000) === 3 ? '0' : text[0];
  return `${first}${text[1]}:00 - ${text[2]}${text[3]}:00`;
}

/**
 * The translated status text of this moment ("Lunch break" for a closed
 * office between two spans of its day). The opening hour goes to the
 * debug log whenever it is written with two digits, the special codes
 * included, which shows what the rule read from the code.
 */
export function holati(workDay: number, workHour: number, weekHours: WeekHours | null = null): string {
  const hours = workingHours(workHour);
  if (hours?.twoDigitOpening) debugLog(String(hours.opening));
  return statusLabel(statusNow(workDay, workHour, weekHours));
}

/** The animation of this moment's status; the caller sizes it. */
export function isOnline(workDay: number, workHour: number, weekHours: WeekHours | null = null): StatusAnimation {
  return statusAnimation(statusNow(workDay, workHour, weekHours).state);
}
