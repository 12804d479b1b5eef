/**
 * The translated labels of the office rows, looked up once per language by
 * the list that draws the rows instead of by every row at every build.
 */
import type { TFunction } from 'i18next';

import { textTemplate } from '../../../../utils/text_template';
import { STORAGE_OFF_MESSAGE } from '../../../widgets/saved_offices_texts';

export interface OfficeRowTexts {
  /** The row's name for screen readers: "Office 100000, 0.50 km". */
  office(index: string, distance: string): string;
  /** The start of the row's name when a note follows it: "Office 100000". */
  officeAlone(index: string): string;
  /** The star's name: "Save office 100000" or "Remove office 100000 from saved". */
  star(index: string, isSaved: boolean): string;
  /** The star's name where nothing can be saved: "Save office 100000", then why it is off. */
  starOff(index: string): string;
}

export function officeRowTexts(t: TFunction): OfficeRowTexts {
  const template = (key: string) => textTemplate(t(key, { skipInterpolation: true }));
  const office = template('Office {{index}}, {{distance}}');
  const officeAlone = template('Office {{index}}');
  const save = template('Save office {{index}}');
  const remove = template('Remove office {{index}} from saved');
  const storageOff = t(STORAGE_OFF_MESSAGE);
  return {
    office: (index, distance) => office({ index, distance }),
    officeAlone: (index) => officeAlone({ index }),
    star: (index, isSaved) => (isSaved ? remove : save)({ index }),
    starOff: (index) => `${save({ index })}. ${storageOff}`,
  };
}
