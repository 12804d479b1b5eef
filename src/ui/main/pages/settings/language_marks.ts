/**
 * Which rows of the language screen show the check mark. The marks belong to
 * the whole run, not to one screen: they start at 0, survive the screen and
 * are seen by every later language screen. They are not stored, so a new run
 * starts unmarked again.
 */
export type MarkedLanguage = 'uz' | 'en' | 'ru';

export interface LanguageMarks {
  uzMark: number;
  enMark: number;
  ruMark: number;
}

let uzMark = 0;
let enMark = 0;
let ruMark = 0;

/**
 * Marks the row of the language the screen was opened with. Only the matching
 * mark is set: the others keep what earlier screens left, so two rows can show
 * the check at once. A text that matches none marks nothing.
 */
export function markOnCreate(currentLocale: string): void {
  if (currentLocale === 'ru_RU') ruMark = 1;
  else if (currentLocale === 'uz_UZ') uzMark = 1;
  else if (currentLocale === 'en_US') enMark = 1;
}

/** The tapped row becomes the only marked one. */
export function markOnTap(row: MarkedLanguage): void {
  uzMark = row === 'uz' ? 1 : 0;
  enMark = row === 'en' ? 1 : 0;
  ruMark = row === 'ru' ? 1 : 0;
}

export function languageMarks(): LanguageMarks {
  return { uzMark, enMark, ruMark };
}

export function markOf(row: MarkedLanguage): number {
  const marks = languageMarks();
  return row === 'uz' ? marks.uzMark : row === 'en' ? marks.enMark : marks.ruMark;
}
