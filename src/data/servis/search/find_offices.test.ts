import { KivrelModel } from '../../models/kivrel_model';
import type { GeoPoint } from '../distance_service';
import { findOffices } from './find_offices';
import { MatchTier, OfficeSearchIndex, withinOneEdit } from './office_search_index';
import { parseQuery } from './search_query';
import { nearestOf } from './search_ranking';

// Addresses as they come: Uzbek Latin with each apostrophe variant, Uzbek
// Cyrillic, and Russian. The offices stand north of the device one after the
// other, so the number after the index is also the distance rank.
const ADDRESSES: readonly [oldIndex: string, newIndex: string, address: string][] = [
  ['100171', '100071', 'Toshkent sh., Mirobod tumani, Mirobod ko‘chasi, 12'],
  ['100176', '100076', 'Тошкент ш., Миробод тумани, Афросиёб кўчаси, 4'],
  ['100185', '100285', 'г. Ташкент, Мирабадский район, ул. Нукус, 7'],
  ['100115', '100315', 'Toshkent sh., Chilonzor tumani, Bunyodkor ko‘chasi, 5'],
  ['100120', '100320', 'Тошкент ш., Чилонзор тумани, Қатортол кўчаси, 9'],
  ['100205', '100405', "Toshkent sh., Olmazor tumani, Farobiy ko'chasi, 3"],
  ['100210', '100410', 'г. Ташкент, Алмазарский район, ул. Талабалар, 2'],
  ['100084', '100584', 'Toshkent sh., Yunusobod tumani, 19-mavze, 5'],
  ['100093', '100593', 'Тошкент ш., Юнусобод тумани, Амир Темур кўчаси, 21'],
  ['110400', '110600', 'Toshkent vil., Chirchiq sh., Kimyogarlar ko‘chasi, 11'],
  ['140100', '140700', 'Samarqand sh., Registon ko‘chasi, 1'],
  ['140104', '140704', 'г. Самарканд, ул. Регистан, 8'],
  ['200100', '200800', 'Buxoro sh., Bahouddin Naqshband ko’chasi, 14'],
  ['150100', '150900', 'Fargʻona sh., Al-Fargʻoniy koʻchasi, 3'],
  ['150110', '150910', 'Farg‘ona vil., Qo‘qon sh., Turkiston ko`chasi, 2'],
  ['160100', '160200', "Namangan sh., G'afur G'ulom ko'chasi, 7"],
  ['230100', '230200', 'Nukus sh., Berdaq ko‘chasi, 6'],
  ['220100', '220200', 'Xiva sh., Pahlavon Mahmud ko‘chasi, 3'],
  ['180100', '180200', 'Қарши ш., Насаф кўчаси, 10'],
  ['130100', '130200', 'Jizzax sh., Sharof Rashidov ko‘chasi, 1'],
];

const DEVICE = { latitude: 41.3, longitude: 69.28 };

function office(oldIndex: string, newIndex: string, address: string, rank: number, workDay = 6, workHour = 3918) {
  return new KivrelModel(
    `uz-${oldIndex}`,
    address,
    '',
    oldIndex,
    newIndex,
    workDay,
    workHour,
    DEVICE.latitude + rank * 0.01,
    DEVICE.longitude,
  );
}

const OFFICES = ADDRESSES.map(([oldIndex, newIndex, address], rank) => office(oldIndex, newIndex, address, rank));
// The snapshot arrives in another order than the distances, so the order of a
// result shows that it was ranked, not kept from the snapshot.
const SNAPSHOT = [...OFFICES].reverse();
const TUESDAY_NOON = { weekday: 2, hour: 12, minute: 0 };

/** Where the distances of a search are measured from: the device. */
let from: GeoPoint = DEVICE;

const index = OfficeSearchIndex.build(SNAPSHOT);
const search = (query: string, openNow = false) =>
  findOffices(index, OFFICES, { query, openNow, clock: TUESDAY_NOON, from }).map((found) => found.oldIndex);

describe('findOffices', () => {
  // Exact matches first, then the folded spellings, then one slip; by distance within each.
  it.each<[query: string, expected: string[], rule: string]>([
    ['1001', ['100171', '100176', '100185', '100115', '100120'], 'an index prefix finds the old index'],
    ['10007', ['100171', '100176'], 'an index prefix finds the new index'],
    ['100 17', ['100171', '100176'], 'an index typed in groups'],
    ['100171', ['100171'], 'a whole index'],
    ['12', [], 'digits alone never match a house number'],
    ['Mirobod', ['100171', '100176', '100185'], 'Latin finds Cyrillic, then the Russian spelling'],
    ['Мирабад', ['100185', '100171', '100176'], 'the Russian spelling finds the Uzbek one after its own'],
    ['Миробод', ['100171', '100176', '100185'], 'Uzbek Cyrillic finds Latin'],
    [
      'Ташкент',
      ['100185', '100210', '100171', '100176', '100115', '100120', '100205', '100084', '100093', '110400'],
      '"Ташкент" finds "Toshkent"',
    ],
    ['Chilonzor', ['100115', '100120'], '"Chilonzor" does not find "Olmazor"'],
    ['Olmazor', ['100205', '100210'], 'Olmazor and the Russian Алмазар'],
    ['Алмазар', ['100210', '100205'], 'the Russian spelling ranks its own first'],
    ['temur amir', ['100093'], 'words in any order'],
    ['Registon Samarqand', ['140100', '140104'], 'both words must match, in either spelling'],
    ['yunus', ['100084', '100093'], 'a word by its start'],
    ['Юнус', ['100084', '100093'], 'a Cyrillic word by its start'],
    ['19 mavze', ['100084'], 'a digit among words matches the address'],
    ['CHILONZOR TUMANI', ['100115', '100120'], 'case does not matter'],
    ['Qarshi', ['180100'], 'қ is q'],
    ['Karshi', ['180100'], 'k against q'],
    ['Samarkand', ['140104', '140100'], 'k against q, exact in Russian first'],
    ['Бухара', ['200100'], 'х against x, a against o'],
    ['Hiva', ['220100'], 'h against x'],
    ['G‘afur', ['160100'], 'a typographic apostrophe finds the typewriter one'],
    ['gafur gulom', ['160100'], 'the apostrophe left out'],
    ['Fargona', ['150100', '150110'], 'the modifier letter and the plain letter agree'],
    ["farg'ona", ['150100', '150110'], 'each variant of the apostrophe'],
    ['Farg’ona koʻchasi', ['150100', '150110'], 'mixed variants in one query'],
    ['Kimyogarler', ['110400'], 'one slip in a long word'],
    ['Chilonzir', ['100115', '100120'], 'one slip in a Latin district name'],
    ['Nukis', ['100185', '230100'], 'one slip from five letters on'],
    ['Xiwa', [], 'no slip in a word under five letters'],
    [
      'Toshkant sh',
      ['100171', '100176', '100115', '100120', '100205', '100084', '100093', '110400'],
      'one slip in one word, a prefix in the other',
    ],
    ['Chilonzorr tumani Mirobod', [], 'every word must match'],
    ['London', [], 'nothing like it'],
    ['', OFFICES.map((found) => found.oldIndex), 'an empty query keeps the whole list'],
  ])('%s', (query, expected) => {
    expect(search(query)).toEqual(expected);
  });

  it('ranks a match that needs no fold before nearer ones that do', () => {
    const matches = index.match(parseQuery('Мирабад'));
    expect(matches?.[MatchTier.Exact].map((found) => found.oldIndex)).toEqual(['100185']);
    expect(matches?.[MatchTier.Spelling].map((found) => found.oldIndex).sort()).toEqual(['100171', '100176']);
    expect(matches?.[MatchTier.OneEdit]).toEqual([]);
  });

  it('follows the device: the same query ranks by the newest position', () => {
    from = { latitude: DEVICE.latitude + 1, longitude: DEVICE.longitude };
    try {
      expect(search('Chilonzor')).toEqual(['100120', '100115']);
    } finally {
      from = DEVICE;
    }
  });

  describe('open now', () => {
    const open = office('100001', '', 'Toshkent sh., Mirobod tumani, Nukus ko‘chasi, 1', 1, 5, 3918);
    const aroundTheClock = office('100002', '', 'Toshkent sh., Chilonzor tumani, Lutfiy ko‘chasi, 2', 2, 5, 7777);
    const closedToday = office('100003', '', 'Toshkent sh., Mirobod tumani, Nukus ko‘chasi, 3', 3, 1, 3918);
    const unknown = office('100004', '', 'Toshkent sh., Mirobod tumani, Nukus ko‘chasi, 4', 4, 8, 3918);
    const noHours = office('100005', '', 'Toshkent sh., Mirobod tumani, Nukus ko‘chasi, 5', 5, 5, 0);
    const list = [open, aroundTheClock, closedToday, unknown, noHours];
    const listIndex = OfficeSearchIndex.build(list);
    const find = (query: string, hour: number) =>
      findOffices(listIndex, list, { query, openNow: true, clock: { weekday: 2, hour, minute: 0 }, from }).map(
        (found) => found.oldIndex,
      );

    it.each<[query: string, hour: number, expected: string[]]>([
      ['', 12, ['100001', '100002']],
      ['', 20, ['100002']],
      ['Mirobod', 12, ['100001']],
      ['Nukus', 20, []],
      ['1000', 12, ['100001', '100002']],
    ])('"%s" at %d:00', (query, hour, expected) => {
      expect(find(query, hour)).toEqual(expected);
    });
  });

  it('matches nothing before the index is built, while "open now" alone still filters', () => {
    expect(findOffices(null, OFFICES, { query: 'Mirobod', openNow: false, clock: TUESDAY_NOON, from })).toEqual([]);
    expect(findOffices(null, OFFICES, { query: ' ', openNow: false, clock: TUESDAY_NOON, from })).toEqual(OFFICES);
  });

  it('keeps its own order when the list tab sorts the snapshot in place', () => {
    const snapshot = [...OFFICES];
    const own = OfficeSearchIndex.build(snapshot);
    snapshot.reverse();
    expect(own.match(parseQuery('Qarshi'))?.[MatchTier.Exact].map((found) => found.oldIndex)).toEqual(['180100']);
  });
});

describe('OfficeSearchIndex built in slices', () => {
  const many = Array.from({ length: 600 }, (_, i) =>
    office(String(100000 + i), '', i % 2 ? 'Toshkent sh., Mirobod tumani' : 'Қарши ш., Насаф кўчаси', i),
  );

  it('gives the index of a build in one go, a slice at a time', () => {
    const sliced = new OfficeSearchIndex(many);
    let slices = 1;
    while (!sliced.indexMore(() => true)) slices++;
    expect(slices).toBeGreaterThan(1);
    for (const query of ['Мирабад', 'Qarshi', '1005', 'nasaf', 'mirobd']) {
      const parsed = parseQuery(query);
      expect(sliced.match(parsed)).toEqual(OfficeSearchIndex.build(many).match(parsed));
    }
    expect(sliced.size).toBe(600);
  });

  it('answers from the offices indexed so far, and from all of them once complete', () => {
    const partial = new OfficeSearchIndex(many);
    partial.indexMore(() => true);
    const indexed = partial.indexedCount;
    expect(indexed).toBeGreaterThan(0);
    expect(indexed).toBeLessThan(many.length);
    const exact = () => partial.match(parseQuery('Qarshi'))?.[MatchTier.Exact] ?? [];
    expect(exact()).toEqual(many.slice(0, indexed).filter((_, i) => i % 2 === 0));
    partial.indexMore(() => false);
    expect(partial.isComplete).toBe(true);
    expect(exact()).toHaveLength(300);
  });

  it('matches as an index of only the offices indexed so far, before and after its lists are packed', () => {
    // Every address of the table a few times over, in several slices.
    const varied = Array.from({ length: 5 * ADDRESSES.length }, (_, i) => {
      const [oldIndex, newIndex, address] = ADDRESSES[(7 * i) % ADDRESSES.length];
      return office(oldIndex, newIndex, address, i);
    });
    const partial = new OfficeSearchIndex(varied);
    partial.indexMore(() => true);
    const indexed = partial.indexedCount;
    expect(indexed).toBeLessThan(varied.length);
    const queries = ['Toshkent', 'mirobod', 'Chilonzr', 'кўчаси', 'Samarqand registon', '1001'];
    const ofFirst = OfficeSearchIndex.build(varied.slice(0, indexed));
    for (const query of queries) expect(partial.match(parseQuery(query))).toEqual(ofFirst.match(parseQuery(query)));
    partial.indexMore(() => false);
    const whole = OfficeSearchIndex.build(varied);
    for (const query of queries) expect(partial.match(parseQuery(query))).toEqual(whole.match(parseQuery(query)));
  });
});

describe('withinOneEdit', () => {
  it.each([
    ['mirobod', 'mirobod', true],
    ['mirobod', 'mirobot', true],
    ['mirobod', 'mirbod', true],
    ['mirobod', 'mirrobod', true],
    ['mirobod', 'miroobdd', false],
    ['mirobod', 'mirob', false],
    ['toshkent', 'toshknet', false],
  ])('%s and %s: %s', (a, b, near) => {
    expect(withinOneEdit(a, b)).toBe(near);
    expect(withinOneEdit(b, a)).toBe(near);
  });
});

describe('findOffices with a number of results wanted', () => {
  // Every office has "tumani" or "sh." words; "t" starts a word of most addresses.
  it.each(['t', 'Toshkent', '1', 'ko'])('gives the first ones of the full ranking for %s', (query) => {
    const full = findOffices(index, OFFICES, { query, openNow: false, clock: TUESDAY_NOON, from });
    expect(full.length).toBeGreaterThan(3);
    for (const wanted of [1, 3, full.length - 1, full.length + 5]) {
      expect(findOffices(index, OFFICES, { query, openNow: false, clock: TUESDAY_NOON, from }, wanted)).toEqual(
        full.slice(0, wanted),
      );
    }
  });
});

describe('nearestOf', () => {
  it('picks the nearest few, nearest first, equal distances in their given order', () => {
    const spread = [5, 1, 4, 1, 9, 2, 6].map((rank, at) => office(String(200000 + at), '', '', rank));
    const picked = nearestOf(spread, 4, from).map((found) => found.oldIndex);
    expect(picked).toEqual(['200001', '200003', '200005', '200002']);
    expect(nearestOf(spread, 0, from)).toEqual([]);
    expect(nearestOf(spread, 20, from)).toHaveLength(7);
  });
});
