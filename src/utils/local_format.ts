/**
 * Dates and numbers as the app writes them in each of its languages. The
 * platforms' locale data cannot be relied on for Uzbek (one browser writes
 * "M01 4" for the 4th of January) and differ between phones, so the month
 * names, the word order and the decimal mark come from the translation tables.
 */

/** A translator's lookup: a key and the values for its places. */
export type Translate = (key: string, values?: Record<string, string>) => string;

/** A moment on a wall clock, already in the time zone it is shown in. */
export interface WallClock {
  /** 1 (January) to 12. */
  month: number;
  /** 1 to 31. */
  day: number;
  /** 0 to 23. */
  hour: number;
  /** 0 to 59. */
  minute: number;
}

// The tables give each month in the form that follows a day's number
// ("4 января", "4-yanvar", "4 January").
const MONTH_KEYS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "14:05": the 24-hour clock, as all three languages write it. */
export function clockTimeText({ hour, minute }: Pick<WallClock, 'hour' | 'minute'>): string {
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

/** "4 January", "4-yanvar", "4 января". */
export function dayMonthText({ day, month }: Pick<WallClock, 'day' | 'month'>, t: Translate): string {
  return t('{{day}} {{month}}', { day: String(day), month: t(MONTH_KEYS[month - 1]) });
}

/** "4 January, 12:22", "4-yanvar, 12:22", "4 января, 12:22". */
export function dayMonthTimeText(moment: WallClock, t: Translate): string {
  return t('{{date}}, {{time}}', { date: dayMonthText(moment, t), time: clockTimeText(moment) });
}

/** The device's own wall clock at a moment. */
export function deviceWallClock(date: Date): WallClock {
  return { month: date.getMonth() + 1, day: date.getDate(), hour: date.getHours(), minute: date.getMinutes() };
}

/**
 * "1.00 km" in English, "1,00 km" in Uzbek, "1,00 км" in Russian: the decimal
 * mark and the unit of the language, two decimals.
 */
export function distanceInLanguage(km: number, t: Translate): string {
  const [whole, fraction] = km.toFixed(2).split('.');
  return t('{{whole}}.{{fraction}} km', { whole, fraction });
}
