/**
 * The names a header may give each column: the document key itself, or the
 * name an operator writes in Russian, Uzbek Latin or Uzbek Cyrillic. One
 * table, so that the reader, `--help` and the README say the same thing.
 *
 * `work_day` and `work_hour` are codes of this app's own (3918, 7777…): a
 * translated "hours" column would hold opening hours as a person writes them,
 * not these codes, so they keep their English names only.
 */

export interface HeaderNames {
  ru: readonly string[];
  uzLatin: readonly string[];
  uzCyrillic: readonly string[];
}

/**
 * Per key, the names besides the key itself. A key the offices' documents do
 * not have yet (see `readableKeys`) is listed so that its names are not read
 * as some other column: such a column is refused, not guessed.
 */
export const HEADER_NAMES: Readonly<Record<string, HeaderNames>> = {
  kivrel_id: {
    ru: ['Идентификатор', 'Код отделения'],
    uzLatin: ['Identifikator', 'Boʻlim kodi'],
    uzCyrillic: ['Бўлим коди'],
  },
  address: { ru: ['Адрес'], uzLatin: ['Manzil'], uzCyrillic: ['Манзил'] },
  phone_number: {
    ru: ['Телефон', 'Номер телефона'],
    uzLatin: ['Telefon', 'Telefon raqami'],
    uzCyrillic: ['Телефон рақами'],
  },
  old_index: { ru: ['Индекс', 'Старый индекс'], uzLatin: ['Indeks', 'Eski indeks'], uzCyrillic: ['Эски индекс'] },
  new_index: { ru: ['Новый индекс'], uzLatin: ['Yangi indeks'], uzCyrillic: ['Янги индекс'] },
  hours: { ru: ['Часы работы'], uzLatin: ['Ish vaqti'], uzCyrillic: ['Иш вақти'] },
  lat: { ru: ['Широта'], uzLatin: ['Kenglik'], uzCyrillic: ['Кенглик'] },
  lon: { ru: ['Долгота'], uzLatin: ['Uzunlik'], uzCyrillic: ['Узунлик'] },
};

/** The apostrophes an Uzbek word is typed with, all read as one. */
const APOSTROPHES = /['`‘’ʻʼ]/g;

/** A header cell as it is compared: no case, no surrounding or doubled spaces, one apostrophe. */
export function headerForm(name: string): string {
  return name.trim().replace(/\s+/g, ' ').replace(APOSTROPHES, 'ʻ').toLocaleLowerCase('ru');
}

/** Every name of the table, in its compared form, with its key. */
const KEY_OF_NAME: ReadonlyMap<string, string> = new Map(
  Object.entries(HEADER_NAMES).flatMap(([key, names]) =>
    [key, ...names.ru, ...names.uzLatin, ...names.uzCyrillic].map((name) => [headerForm(name), key] as const),
  ),
);

/** The key a header cell names, or undefined when it names none in the table or among `keys`. */
export function keyOfHeader(name: string, keys: readonly string[]): string | undefined {
  const form = headerForm(name);
  return KEY_OF_NAME.get(form) ?? keys.find((key) => key === form);
}

/** "address, Адрес, Manzil, Манзил", for messages and the help. */
export function namesOf(key: string): string[] {
  const names = HEADER_NAMES[key];
  return names === undefined ? [key] : [key, ...new Set([...names.ru, ...names.uzLatin, ...names.uzCyrillic])];
}
