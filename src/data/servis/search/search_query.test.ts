import { KivrelModel } from '../../models/kivrel_model';
import { findOffices } from './find_offices';
import { OfficeSearchIndex } from './office_search_index';
import { boundSearchText, parseQuery, SEARCH_TEXT_LIMIT, SEARCH_WORDS_LIMIT } from './search_query';
import { plainWords } from './search_words';

describe('boundSearchText', () => {
  const emoji = '\u{1F4EE}'; // two units
  it.each<[name: string, text: string, expected: string]>([
    ['a short text', 'Toshkent', 'Toshkent'],
    ['exactly the limit', 'a'.repeat(SEARCH_TEXT_LIMIT), 'a'.repeat(SEARCH_TEXT_LIMIT)],
    ['a paste of 1 MB', 'Toshkent '.repeat(120000), 'Toshkent '.repeat(12).slice(0, SEARCH_TEXT_LIMIT)],
    [
      'a character of two units at the cut',
      'a'.repeat(SEARCH_TEXT_LIMIT - 1) + emoji,
      'a'.repeat(SEARCH_TEXT_LIMIT - 1),
    ],
    [
      'a character of two units before the cut',
      'a'.repeat(SEARCH_TEXT_LIMIT - 2) + emoji + 'b',
      'a'.repeat(SEARCH_TEXT_LIMIT - 2) + emoji,
    ],
  ])('%s', (_name, text, expected) => {
    expect(boundSearchText(text)).toBe(expected);
  });
});

describe('parseQuery bounds and normalisation', () => {
  const wordsOf = (text: string) => {
    const query = parseQuery(text);
    return query.kind === 'words' ? query.words.map((word) => word.plain) : query;
  };

  it.each<[name: string, text: string, expected: ReturnType<typeof wordsOf>]>([
    ['eight words are all matched', 'a b c d e f g h', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
    ['words past the eighth are not', 'a b c d e f g h i j', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
    [
      'a pasted 1 MB text gives at most eight words',
      'Toshkent '.repeat(120000),
      Array(SEARCH_WORDS_LIMIT).fill('toshkent'),
    ],
    ['combining marks are taken off', 'To\u0301shke\u0308nt', ['toshkent']],
    ['precomposed accents too', 'Tóshkënt', ['toshkent']],
    ['й and ў stay letters of their own', 'Қўйлиқ', ['qoyliq']],
    ['an index in groups stays digits', '100 171', { kind: 'index', digits: '100171' }],
  ])('%s', (_name, text, expected) => {
    expect(wordsOf(text)).toEqual(expected);
  });

  it('reads addresses with the same normalisation, so a marked address is found unmarked and back', () => {
    const office = (oldIndex: string, address: string) =>
      new KivrelModel(`uz-${oldIndex}`, address, '', oldIndex, oldIndex, 6, 3918, 41.3, 69.28);
    const offices = [office('100171', 'Toshkent sh., Mirobod'), office('100176', 'Tóshkënt sh., Chilonzor')];
    const index = OfficeSearchIndex.build(offices);
    const found = (query: string) =>
      findOffices(index, offices, {
        query,
        openNow: false,
        clock: { weekday: 2, hour: 12, minute: 0 },
        from: null,
      }).map((at) => at.oldIndex);

    expect(found('To\u0301shke\u0308nt')).toEqual(['100171', '100176']);
    expect(found('toshkent chilonzor')).toEqual(['100176']);
    expect(plainWords('Tóshkënt')).toEqual(plainWords('To\u0301shke\u0308nt'));
  });
});
