/**
 * Offices share a handful of hours texts, so each text is read once for the
 * whole list and every record with it keeps the same reading. A text outside
 * the notation is not the office's fault: it is logged once, and the working
 * codes decide for it.
 */
import { debugLog } from '../../utils/debug_log';
import { parseHours, type WeekHours } from './opening_hours';

export type { WeekHours } from './opening_hours';

const readings = new Map<string, WeekHours | null>();

/** The hours of a text, or null for a text the notation does not allow. */
export function readOfficeHours(text: string): WeekHours | null {
  let hours = readings.get(text);
  if (hours !== undefined) return hours;
  const reading = parseHours(text);
  if (reading.ok) {
    hours = reading.hours;
  } else {
    debugLog(`Hours not read (${reading.reason}), the working codes decide: ${JSON.stringify(text.slice(0, 80))}`);
    hours = null;
  }
  readings.set(text, hours);
  return hours;
}
