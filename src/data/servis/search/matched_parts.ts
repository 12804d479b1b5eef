/**
 * The words of an address that a search matched, for the results to show in
 * bold. A word counts as matched the way the search counts it: it starts with
 * a word of the query (as typed, or with the Russian and Uzbek spellings folded
 * together), or it is one slip away from a long enough one. The whole word is
 * marked, so a street typed in Cyrillic lights up its Latin spelling.
 */
import { allowsOneEdit, withinOneEdit } from './office_search_index';
import type { SearchQuery } from './search_query';
import { foldWord, plainWords } from './search_words';

export interface TextPart {
  text: string;
  matched: boolean;
}

// A word as the address writes it: letters, digits, marks and the apostrophe
// letters of o‘ and g‘, which the search reads as part of the word.
const WRITTEN_WORD = /[\p{L}\p{N}\p{M}'`´‘’ʻʼ]+/gu;

function matches(written: string, query: Extract<SearchQuery, { kind: 'words' }>): boolean {
  return plainWords(written).some((plain) => {
    const folded = foldWord(plain);
    return query.words.some(
      (word) =>
        plain.startsWith(word.plain) ||
        folded.startsWith(word.folded) ||
        (allowsOneEdit(word.folded) && withinOneEdit(folded, word.folded)),
    );
  });
}

/** The text cut into its matched words and the rest, in order; all of it unmatched for a query of no words. */
export function matchedParts(text: string, query: SearchQuery): TextPart[] {
  if (query.kind !== 'words') return text === '' ? [] : [{ text, matched: false }];
  const parts: TextPart[] = [];
  const push = (part: string, matched: boolean) => {
    if (part === '') return;
    const last = parts.at(-1);
    if (last && last.matched === matched) last.text += part;
    else parts.push({ text: part, matched });
  };
  let from = 0;
  for (const found of text.matchAll(WRITTEN_WORD)) {
    push(text.slice(from, found.index), false);
    push(found[0], matches(found[0], query));
    from = found.index + found[0].length;
  }
  push(text.slice(from), false);
  return parts;
}
