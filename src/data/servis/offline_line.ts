/**
 * The line above "Others" while the list tab shows the list kept on the device:
 * "Offline · offices as of 20 December, 14:05", in the current language's own
 * words and order.
 */
import i18next from 'i18next';

import { dayMonthTimeText, deviceWallClock } from '../../utils/local_format';
import { translate } from '../../utils/translator';

export function offlineLine(keptAt: Date): string {
  return i18next.t('Offline · offices as of {{date}}', { date: dayMonthTimeText(deviceWallClock(keptAt), translate) });
}
