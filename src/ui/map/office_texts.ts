/** The texts the map page says about one office: in its list, on its sheet. */
import i18next from 'i18next';

import type { ScheduleState } from '../../data/servis/office_schedule';
import { statusText } from '../../data/servis/post_page_service';
import { displayText } from '../../utils/display_text';
import { distanceInLanguage } from '../../utils/local_format';
import { translate } from '../../utils/translator';
import type { MapOffice } from './map_offices';

/**
 * "Office 100171, 0.28 km, Open" ("0,28 км" in Russian); without a position
 * the distance is left out.
 */
export function officeLine(office: MapOffice, state: ScheduleState): string {
  const index = displayText(office.model.oldIndex);
  const status = statusText(state);
  return office.km === null
    ? i18next.t('Office {{index}}, {{status}}', { index, status })
    : i18next.t('Office {{index}}, {{distance}}, {{status}}', {
        index,
        distance: distanceInLanguage(office.km, translate),
        status,
      });
}

/** "12 offices in view"; one office is named in the singular. */
export function inViewCount(count: number): string {
  return count === 1 ? i18next.t('1 office in view') : i18next.t('{{number}} offices in view', { number: count });
}
