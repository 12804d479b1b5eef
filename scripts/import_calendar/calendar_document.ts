/**
 * The calendar document, "mails_meta/calendar": every day of the imported
 * files with one version, a hash of its content. The version is also written
 * into "mails_meta/current", so that an app whose kept calendar has it reads
 * nothing more at start than that one meta document.
 */
import { createHash } from 'node:crypto';

import type { CalendarEntry } from '../../src/data/servis/calendar_file';

export const META_COLLECTION = 'mails_meta';
export const CALENDAR_DOCUMENT = 'calendar';
export const META_DOCUMENT = 'current';
/** The field of the meta document that carries the calendar's version. */
export const CALENDAR_VERSION_FIELD = 'calendar_version';

export interface CalendarDocument {
  version: string;
  days: CalendarEntry[];
}

export function calendarDocument(days: readonly CalendarEntry[]): CalendarDocument {
  const sorted = [...days].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  // Keys in one order, so the same days give the same version whatever the file's columns.
  const canonical = sorted.map((day) =>
    Object.keys(day)
      .sort()
      .map((key) => [key, day[key as keyof CalendarEntry]]),
  );
  const version = createHash('sha256').update(JSON.stringify(canonical)).digest('hex').slice(0, 16);
  return { version, days: sorted };
}
