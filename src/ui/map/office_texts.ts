/** The texts the map page says about one office: in its list, on its sheet. */
import i18next from 'i18next';

import { formatDistance } from '../../data/servis/distance_service';
import { statusText } from '../../data/servis/post_page_service';
import type { ScheduleState } from '../../data/servis/office_schedule';
import { displayText } from '../../utils/display_text';
import type { MapOffice } from './map_offices';

/** "Office 100171, 0.28 km, Open"; without a position the distance is left out. */
export function officeLine(office: MapOffice, state: ScheduleState): string {
  const index = displayText(office.model.oldIndex);
  const status = statusText(state);
  return office.km === null
    ? i18next.t('Office {{index}}, {{status}}', { index, status })
    : i18next.t('Office {{index}}, {{distance}}, {{status}}', { index, distance: formatDistance(office.km), status });
}

/** "12 offices in view"; one office is named in the singular. */
export function inViewCount(count: number): string {
  return count === 1 ? i18next.t('1 office in view') : i18next.t('{{number}} offices in view', { number: count });
}
