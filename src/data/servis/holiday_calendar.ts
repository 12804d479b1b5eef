/**
 * The public holidays the operator publishes each year, by calendar day of
 * the offices' clock. No formula gives them (two are lunar, and decrees add
 * days off and swap working days every year), so they come as data.
 */

export type HolidayNames = Readonly<{ en: string; uz: string; ru: string }>;

export type CalendarDay =
  /** A public holiday, or a decree's extra day off: the offices close unless their hours say otherwise for PH. */
  | { kind: 'holiday' | 'day_off'; names: HolidayNames }
  /** A weekend day worked as the weekday it names (Monday 1). */
  | { kind: 'working_day'; weekday: number }
  /** A day before a holiday on which the offices close earlier: minutes from midnight. */
  | { kind: 'short_day'; closing: number };

/** Calendar days by their date, "2027-03-21". */
export type HolidayCalendar = ReadonlyMap<string, CalendarDay>;

export const NO_HOLIDAYS: HolidayCalendar = new Map();

const DAY_MS = 24 * 60 * 60 * 1000;

/** The date `days` days after `date` ("2027-03-21"); negative goes back. */
export function dateAfter(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The holiday's name in the language of a tag such as "uz-UZ"; English where the language has none. */
export function holidayName(names: HolidayNames, language: string): string {
  const code = language.slice(0, 2);
  const name = code === 'uz' || code === 'ru' ? names[code] : names.en;
  return name === '' ? names.en : name;
}
