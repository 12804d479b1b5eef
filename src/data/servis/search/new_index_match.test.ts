import { KivrelModel } from '../../models/kivrel_model';
import { matchedNewIndex } from './new_index_match';
import { parseQuery } from './search_query';

const office = (oldIndex: string, newIndex: string) =>
  new KivrelModel('', '', '', oldIndex, newIndex, 5, 3918, 41.3, 69.28);

describe('the new index named under a search result', () => {
  it.each<[string, string, string, string | null]>([
    ['1000', '100937', '100069', '100069'],
    // The old index explains the match, even when the new one matches too.
    ['1000', '100037', '100069', null],
    ['1009', '100937', '100069', null],
    // Typed in groups, as indexes are often printed.
    ['100 06', '100937', '100069', '100069'],
    // An office without a new index, and word searches, name none.
    ['1000', '200937', '', null],
    ['Mirobod', '100937', '100069', null],
    ['', '100937', '100069', null],
  ])('for "%s" on %s / new %s is %p', (query, oldIndex, newIndex, named) => {
    expect(matchedNewIndex(parseQuery(query), office(oldIndex, newIndex))).toBe(named);
  });
});
