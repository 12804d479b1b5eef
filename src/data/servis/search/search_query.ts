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

export function parseQuery(text: string): SearchQuery {
  const words = plainWords(text);
  if (words.length === 0) return { kind: 'empty' };
  // "100 171" is an index typed in groups, as it is often printed.
  if (words.every(isDigits)) return { kind: 'index', digits: words.join('') };
  return { kind: 'words', words: words.map((plain) => ({ plain, folded: foldWord(plain) })) };
}
