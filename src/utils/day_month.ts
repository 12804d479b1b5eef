/**
 * A calendar day as the screens write it, "21 March", "21-mart", "21 марта",
 * from the app's own month names: the platforms' Intl writes Uzbek dates
 * unreadably (Chromium gives "M03 21") and phones' date data differ.
 */
import i18next from 'i18next';

// Keyed by month, January first; each language places the day itself and inflects the month.
const MONTH_KEYS = [
  '{{day}} January',
  '{{day}} February',
  '{{day}} March',
  '{{day}} April',
  '{{day}} May',
  '{{day}} June',
  '{{day}} July',
  '{{day}} August',
  '{{day}} September',
  '{{day}} October',
  '{{day}} November',
  '{{day}} December',
] as const;

/** The day and month of a date "2027-03-21" in the current language. */
export function dayMonthText(date: string): string {
  const month = Number(date.slice(5, 7));
  const day = Number(date.slice(8, 10));
  return i18next.t(MONTH_KEYS[month - 1], { day });
}
