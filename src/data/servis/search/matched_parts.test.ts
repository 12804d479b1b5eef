/*
 * Checks which words of an address are marked for a query, and that cutting the address into parts
 * loses none of its text. Most cases go through a helper that writes the parts back as one string
 * with brackets, so a single comparison covers the words, their order and the text between them.
 */
import { matchedParts } from './matched_parts';
import { parseQuery } from './search_query';

/** The parts written as text, the matched ones in [brackets]. */
function marked(text: string, query: string): string {
  return matchedParts(text, parseQuery(query))
    .map((part) => (part.matched ? `[${part.text}]` : part.text))
    .join('');
}

describe('the words of an address a search matched', () => {
  const address = 'Toshkent sh., Yunusobod tumani, Amir Temur ko‘chasi, 107';

  // A match marks the whole written word, so "yunus" brackets all of "Yunusobod". "Yunusbod" may
  // differ by one letter, but "amr" is under the five letters that a slip needs.
  it.each([
    ['a word as typed', 'yunus', 'Toshkent sh., [Yunusobod] tumani, Amir Temur ko‘chasi, 107'],
    ['two words in any order', 'temur amir', 'Toshkent sh., Yunusobod tumani, [Amir] [Temur] ko‘chasi, 107'],
    ['a word typed in Cyrillic', 'юнусобод', 'Toshkent sh., [Yunusobod] tumani, Amir Temur ko‘chasi, 107'],
    ['the Russian spelling', 'Ташкент', '[Toshkent] sh., Yunusobod tumani, Amir Temur ko‘chasi, 107'],
    ['a word without its apostrophe', 'kochasi', 'Toshkent sh., Yunusobod tumani, Amir Temur [ko‘chasi], 107'],
    ['a long word with one slip', 'Yunusbod', 'Toshkent sh., [Yunusobod] tumani, Amir Temur ko‘chasi, 107'],
    ['a short word with one slip: not matched', 'amr', address],
    ['a number of the address', 'temur 107', 'Toshkent sh., Yunusobod tumani, Amir [Temur] ko‘chasi, [107]'],
  ])('marks %s', (_case, query, expected) => {
    expect(marked(address, query)).toBe(expected);
  });

  it.each([
    ['an index', '100171'],
    ['nothing', '   '],
  ])('marks nothing for %s', (_case, query) => {
    // Neither query is made of words, so the address comes back as a single unmatched part.
    expect(matchedParts(address, parseQuery(query))).toEqual([{ text: address, matched: false }]);
  });

  it('marks a Cyrillic address for a Latin query and keeps every letter of the text', () => {
    const cyrillic = 'Ташкент, Юнусабадский район, ул. Амира Темура, 107';
    const parts = matchedParts(cyrillic, parseQuery('temura'));
    // The parts keep the address's own Cyrillic letters; the Latin form serves only for comparing.
    expect(parts.map((part) => part.text).join('')).toBe(cyrillic);
    expect(parts.filter((part) => part.matched).map((part) => part.text)).toEqual(['Темура']);
  });

  it('gives no parts for an empty address', () => {
    // Empty pieces are never added, so an empty text gives an empty list and not one empty part.
    expect(matchedParts('', parseQuery('yunus'))).toEqual([]);
  });
});
