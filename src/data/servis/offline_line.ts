/**
 * The line above "Others" while the list tab shows the list kept on the device:
 * "Offline · offices as of 20 Dec, 14:05", the time in the current language's
 * own date form.
 */
import i18next from 'i18next';

/** Day, short month and time on the 24-hour clock, as the language writes them. */
export function keptTimeText(keptAt: Date, languageTag: string): string {
  return new Intl.DateTimeFormat(languageTag, {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(keptAt);
}

export function offlineLine(keptAt: Date): string {
  return i18next.t('Offline · offices as of {{date}}', { date: keptTimeText(keptAt, i18next.language) });
}
