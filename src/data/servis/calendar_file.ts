/**
 * The holiday calendar as the operator writes it (a CSV file, one day a row)
 * and as the app reads it (the entries of one small document). The import
 * tool and the app read entries with the same rules, so what the tool accepts
 * is what the app shows.
 *
 * Columns: date (YYYY-MM-DD), kind (holiday, day_off, working_day,
 * short_day), name_en, name_uz, name_ru (a holiday's or day off's name; English
 * at least), works_as (a working day's weekday, Mo..Su), closes_at (a short
 * day's closing time, HH:MM).
 */
import type { CalendarDay, HolidayCalendar } from './holiday_calendar';

export const CALENDAR_COLUMNS = ['date', 'kind', 'name_en', 'name_uz', 'name_ru', 'works_as', 'closes_at'] as const;
const REQUIRED_COLUMNS = ['date', 'kind'] as const;
const KINDS = ['holiday', 'day_off', 'working_day', 'short_day'] as const;
const DAY_CODES = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'] as const;

export type CalendarKind = (typeof KINDS)[number];

/** One day as the document keeps it. */
export interface CalendarEntry {
  date: string;
  kind: CalendarKind;
  name_en?: string;
  name_uz?: string;
  name_ru?: string;
  works_as?: string;
  closes_at?: string;
}

export interface CalendarRefusal {
  /** The line of the file, 1 for the header. */
  line: number;
  reason: string;
}

export interface CalendarFileReading {
  entries: CalendarEntry[];
  refusals: CalendarRefusal[];
}

/** Raised for a file that cannot be read as a calendar at all (no header, a missing column). */
export class CalendarFileError extends Error {}

function isRealDate(text: string): boolean {
  if (!/^\d{4}-\d\d-\d\d$/.test(text)) return false;
  const time = Date.parse(`${text}T00:00:00Z`);
  return !Number.isNaN(time) && new Date(time).toISOString().slice(0, 10) === text;
}

function minutesOf(text: string): number | null {
  const match = /^(\d\d):(\d\d)$/.exec(text);
  if (match === null) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? hour * 60 + minute : null;
}

/** Why an entry is no calendar day, or null for a good one. */
export function entryProblem(entry: Readonly<Record<string, unknown>>): string | null {
  const text = (key: string) => (typeof entry[key] === 'string' ? (entry[key] as string).trim() : '');
  const date = text('date');
  if (!isRealDate(date)) return `"${date}" is not a date YYYY-MM-DD`;
  const kind = text('kind');
  if (!(KINDS as readonly string[]).includes(kind)) return `"${kind}" is not a kind (${KINDS.join(', ')})`;
  if ((kind === 'holiday' || kind === 'day_off') && text('name_en') === '') return `a ${kind} needs its name_en`;
  if (kind === 'working_day' && !(DAY_CODES as readonly string[]).includes(text('works_as'))) {
    return `a working_day needs works_as, the weekday it is worked as (${DAY_CODES.join(', ')})`;
  }
  if (kind === 'short_day' && minutesOf(text('closes_at')) === null) return 'a short_day needs closes_at, a time HH:MM';
  return null;
}

/** The cells of one CSV line: commas between them, double quotes around a cell that holds one. */
function cellsOf(line: string): string[] {
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let at = 0; at < line.length; at++) {
    const letter = line[at];
    if (quoted) {
      if (letter === '"' && line[at + 1] === '"') {
        cell += '"';
        at++;
      } else if (letter === '"') quoted = false;
      else cell += letter;
    } else if (letter === '"') quoted = true;
    else if (letter === ',') {
      cells.push(cell);
      cell = '';
    } else cell += letter;
  }
  cells.push(cell);
  return cells.map((value) => value.trim());
}

/** Reads a calendar file; a bad row is refused with its line, a bad file throws CalendarFileError. */
export function readCalendarCsv(text: string): CalendarFileReading {
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  const header = cellsOf(lines[0] ?? '');
  for (const column of REQUIRED_COLUMNS) {
    if (!header.includes(column)) throw new CalendarFileError(`the header has no "${column}" column`);
  }
  const unknown = header.filter((column) => !(CALENDAR_COLUMNS as readonly string[]).includes(column));
  if (unknown.length > 0)
    throw new CalendarFileError(`unknown columns: ${unknown.join(', ')} (known: ${CALENDAR_COLUMNS.join(', ')})`);
  const entries: CalendarEntry[] = [];
  const refusals: CalendarRefusal[] = [];
  const seen = new Map<string, number>();
  lines.slice(1).forEach((row, at) => {
    const line = at + 2;
    if (row.trim() === '') return;
    const cells = cellsOf(row);
    if (cells.length > header.length) {
      refusals.push({ line, reason: `${cells.length} cells for ${header.length} columns` });
      return;
    }
    const entry: Record<string, string> = {};
    header.forEach((column, index) => {
      const cell = cells[index] ?? '';
      if (cell !== '') entry[column] = cell;
    });
    const problem = entryProblem(entry);
    if (problem !== null) {
      refusals.push({ line, reason: problem });
      return;
    }
    const earlier = seen.get(entry.date);
    if (earlier !== undefined) {
      refusals.push({ line, reason: `${entry.date} is already on line ${earlier}` });
      return;
    }
    seen.set(entry.date, line);
    entries.push(entry as unknown as CalendarEntry);
  });
  entries.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return { entries, refusals };
}

function csvCell(text: string): string {
  return /[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The file of these entries, as the holidays tool writes it and the import reads it. */
export function calendarCsv(entries: readonly CalendarEntry[]): string {
  const rows = entries.map((entry) => CALENDAR_COLUMNS.map((column) => csvCell(entry[column] ?? '')).join(','));
  return `${[CALENDAR_COLUMNS.join(','), ...rows].join('\n')}\n`;
}

function dayOf(entry: CalendarEntry): CalendarDay {
  switch (entry.kind) {
    case 'holiday':
    case 'day_off': {
      const en = entry.name_en ?? '';
      return { kind: entry.kind, names: { en, uz: entry.name_uz ?? en, ru: entry.name_ru ?? en } };
    }
    case 'working_day':
      return { kind: 'working_day', weekday: (DAY_CODES as readonly string[]).indexOf(entry.works_as ?? '') + 1 };
    case 'short_day':
      return { kind: 'short_day', closing: minutesOf(entry.closes_at ?? '') ?? 0 };
  }
}

/**
 * The calendar of a document's entries, as the app reads it. Entries come
 * from outside: one that is no calendar day is left out and counted.
 */
export function calendarOfEntries(entries: unknown): { calendar: HolidayCalendar; skipped: number } {
  const calendar = new Map<string, CalendarDay>();
  if (!Array.isArray(entries)) return { calendar, skipped: 0 };
  let skipped = 0;
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null || entryProblem(entry as Record<string, unknown>) !== null) {
      skipped += 1;
      continue;
    }
    const trimmed: Record<string, string> = {};
    for (const column of CALENDAR_COLUMNS) {
      const value: unknown = (entry as Record<string, unknown>)[column];
      if (typeof value === 'string' && value.trim() !== '') trimmed[column] = value.trim();
    }
    const good = trimmed as unknown as CalendarEntry;
    calendar.set(good.date, dayOf(good));
  }
  return { calendar, skipped };
}
