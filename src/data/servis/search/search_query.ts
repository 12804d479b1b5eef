/**
 * What the user typed, read as one of the two kinds of search: a postal index
 * (digits only) or words of an address.
 */
import { foldWord, isDigits, plainWords } from './search_words';

export interface QueryWord {
  /** Lower-case Uzbek Latin, without apostrophes. */
  plain: string;
  /** The same with the Russian and Uzbek spellings folded together. */
  folded: string;
}

export type SearchQuery =
  | { kind: 'empty' }
  /** Digits, matched against the start of the old and the new index. */
  | { kind: 'index'; digits: string }
  /** Every word must start a word of the address (or an index), in any order. */
  | { kind: 'words'; words: QueryWord[] };

/** The longest text the search field takes: a longer paste is cut to it. */
export const SEARCH_TEXT_LIMIT = 100;
/** Words matched at most: every word must match, and an address has few. */
export const SEARCH_WORDS_LIMIT = 8;

/** The text cut to `SEARCH_TEXT_LIMIT`, never through the middle of a character that takes two units. */
export function boundSearchText(text: string): string {
  if (text.length <= SEARCH_TEXT_LIMIT) return text;
  const last = text.charCodeAt(SEARCH_TEXT_LIMIT - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? SEARCH_TEXT_LIMIT - 1 : SEARCH_TEXT_LIMIT);
}

/**
 * Each keystroke's work stays bounded whatever reaches it: the text is cut to
 * the field's limit and only its first `SEARCH_WORDS_LIMIT` words are matched.
 */
export function parseQuery(text: string): SearchQuery {
  const words = plainWords(boundSearchText(text)).slice(0, SEARCH_WORDS_LIMIT);
  if (words.length === 0) return { kind: 'empty' };
  // "100 171" is an index typed in groups, as it is often printed.
  if (words.every(isDigits)) return { kind: 'index', digits: words.join('') };
  return { kind: 'words', words: words.map((plain) => ({ plain, folded: foldWord(plain) })) };
}
