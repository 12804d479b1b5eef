/**
 * How a text becomes the words that search compares: one script, one case,
 * no apostrophes, and a folded form that hides the usual differences between
 * the Russian and the Uzbek spelling of the same name.
 */
import { transliterateUzbek } from './uzbek_transliteration';

// o‘ o' oʻ o’ o` and the like: people type whichever their keyboard has, and
// many leave it out, so the search leaves it out too ("ko‘chasi" = "kochasi").
const APOSTROPHES = /['`´‘’ʻʼʹ′‛]/gu;
// Anything but a letter or a digit parts words. Spelled out as ranges (Latin
// with its accented letters, Cyrillic), since \p{L} makes the split several
// times slower, and this runs over every address of a snapshot.
const SEPARATORS = /[^0-9a-z\u00c0-\u024f\u0400-\u04ff]+/;

// Accented Latin letters and combining marks: "Tóshkënt" typed with marks
// (on its own or as separate combining characters) is found as Toshkent.
// eslint-disable-next-line no-misleading-character-class -- each combining mark is matched on its own, not as part of a letter
const MARKED = /[\u00c0-\u024f\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/;
// eslint-disable-next-line no-misleading-character-class -- each combining mark is matched on its own, to be taken off
const COMBINING_MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

/**
 * Marks are taken off after the Cyrillic letters have become Latin ones: й and
 * ў carry a mark of their own in decomposed form, and are letters of their own.
 */
function withoutMarks(latin: string): string {
  return MARKED.test(latin) ? latin.normalize('NFD').replace(COMBINING_MARKS, '') : latin;
}

/** The words of a text, in lower-case Uzbek Latin without apostrophes or marks. */
export function plainWords(text: string): string[] {
  return withoutMarks(transliterateUzbek(text))
    .replace(APOSTROPHES, '')
    .split(SEPARATORS)
    .filter((word) => word.length > 0);
}

// Russian writes a where Uzbek writes o (Ташкент, Toshkent), k for q and h
// for x (Самарканд, Samarqand; Бухара, Buxoro): each pair is one letter here.
const FOLDS: Readonly<Record<string, string>> = { a: 'o', q: 'k', x: 'h' };
const FOLDED_LETTERS = /[aqx]/g;

/** A plain word with the Russian and Uzbek spellings folded together: "tashkent" and "toshkent" alike give "toshkent". */
export function foldWord(word: string): string {
  return word.replace(FOLDED_LETTERS, (letter) => FOLDS[letter]);
}

const ALL_DIGITS = /^\d+$/;

export function isDigits(word: string): boolean {
  return ALL_DIGITS.test(word);
}
