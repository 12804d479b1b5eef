/**
 * Uzbek Cyrillic (and the Russian letters that turn up in addresses) to
 * Uzbek Latin, by the rules people in Uzbekistan read them with.
 *
 * The transliteration package the app looked at has Russian, Ukrainian and
 * Mongolian presets only, and it decides a letter from the word boundary
 * alone; the Uzbek ц and е depend on the letter before them. Hence this table
 * and its two context rules.
 */

// ў and ғ carry the Uzbek modifier letter, ъ the apostrophe: the search folds
// every apostrophe away, but a reader of the Latin text expects them.
const LETTERS: Readonly<Record<string, string>> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  ё: 'yo',
  ж: 'j',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'x',
  ч: 'ch',
  ш: 'sh',
  щ: 'sh',
  ъ: '’',
  ы: 'i',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
  ў: 'oʻ',
  қ: 'q',
  ғ: 'gʻ',
  ҳ: 'h',
};

// Vowels of both scripts: a Latin word may carry on in Cyrillic ("Yangiцентр").
const VOWELS = new Set('аеёиоуэюяўыaeiou');
// The signs that separate a syllable without being a consonant: "съезд" reads s’yezd.
const SEPARATING_SIGNS = new Set('ъь');
const LETTER = /\p{L}/u;
const CYRILLIC = /[\u0400-\u04ff]/;

type Context = 'wordStart' | 'afterVowel' | 'afterConsonant';

function contextOf(previous: string | undefined): Context {
  if (previous === undefined || !LETTER.test(previous)) return 'wordStart';
  if (VOWELS.has(previous)) return 'afterVowel';
  if (SEPARATING_SIGNS.has(previous)) return 'wordStart';
  return 'afterConsonant';
}

/**
 * The text in lower-case Uzbek Latin. Latin letters, digits and punctuation
 * pass unchanged (lower-cased); е is ye at a word's start and after a vowel,
 * e elsewhere; ц is ts after a vowel, s elsewhere.
 */
export function transliterateUzbek(text: string): string {
  const lower = text.normalize('NFC').toLowerCase();
  // Most addresses are Latin already; the letter-by-letter pass is for the rest.
  if (!CYRILLIC.test(lower)) return lower;
  let result = '';
  let previous: string | undefined;
  for (const letter of lower) {
    const context = contextOf(previous);
    if (letter === 'е') {
      result += context === 'afterConsonant' ? 'e' : 'ye';
    } else if (letter === 'ц') {
      result += context === 'afterVowel' ? 'ts' : 's';
    } else {
      result += LETTERS[letter] ?? letter;
    }
    previous = letter;
  }
  return result;
}
