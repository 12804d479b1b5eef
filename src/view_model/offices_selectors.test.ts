/*
 * Checks the selectors over the offices store's snapshot as plain data, with no store, feed or
 * screen. Snapshots come from running listTabStep on the store's first snapshot and laying the
 * fields under test over the result, so the feed state is one the machine can reach. The selectors
 * then answer for the view, the sorted lists, the search, the map and the lookup by document id.
 * Several checks use toBe on purpose, since handing back the same object is part of what the
 * selectors promise.
 */
import { KivrelModel } from '../data/models/kivrel_model';
import { OfficeSearchIndex } from '../data/servis/search/office_search_index';
import { type ListTabEvent, listTabStep } from './list_tab_state';
import {
  feedReconnecting,
  listTabView,
  mapOffices,
  nearestOffice,
  officeById,
  officesByDistance,
  otherOffices,
  searchResults,
} from './offices_selectors';
import { FIRST_OFFICES_SNAPSHOT, type OfficesSnapshot } from './offices_store';

const office = (oldIndex: string, lat: number, lon: number, address = '') =>
  new KivrelModel(`uz-${oldIndex}`, address, '', oldIndex, '', 5, 3918, lat, lon);

// As the feed gives them: not in distance order from Tashkent.
const nukus = office('230100', 42.46, 59.6, 'Nukus sh., Doʻstlik koʻchasi');
const tashkent = office('100100', 41.312, 69.28, 'Toshkent sh., Mirobod tumani');
const samarkand = office('140100', 39.65, 66.96, 'Samarqand sh., Registon koʻchasi');
const FEED = [nukus, tashkent, samarkand];
const HERE = { latitude: 41.3111, longitude: 69.2797 };
const KEPT_AT = new Date(2026, 0, 4, 9, 30);

/**
 * The generation has to match the one that `renewed` leaves behind, which is 1 after a single
 * start. With another number listTabStep returns the state unchanged, and the stream would still
 * be waiting.
 */
const LISTED: ListTabEvent = { type: 'listed', generation: 1, hasOffices: true };

/** The snapshot after a fresh tab, its stream's answer (none while it waits) and then `change`. */
function snapshotOf(change: Partial<OfficesSnapshot>, stream: ListTabEvent | null = LISTED): OfficesSnapshot {
  let snapshot = listTabStep(FIRST_OFFICES_SNAPSHOT, { type: 'renewed' });
  if (stream) snapshot = listTabStep(snapshot, stream);
  // `change` is spread last, so it wins over whatever the steps produced. The freeze is shallow: a
  // selector that assigned to a snapshot field would throw, while the arrays inside stay writable.
  return Object.freeze({ ...snapshot, ...change });
}

const indexes = (offices: readonly KivrelModel[]) => offices.map((found) => found.oldIndex);

describe('the selectors of the offices store', () => {
  // A null answer leaves the stream waiting. The two error rows differ only in the kept list: with
  // it the offices stay on show, without it the view is no-connection, although a position and
  // offices are there.
  it.each<[string, Partial<OfficesSnapshot>, ListTabEvent | null, string, string | null, string[]]>([
    // name, snapshot, the stream's answer, the tab's view, the nearest office, the sorted list
    ['no position', { offices: FEED }, LISTED, 'location-off', null, ['230100', '100100', '140100']],
    [
      'a position and a live list',
      { offices: FEED, position: HERE },
      LISTED,
      'content live',
      '100100',
      ['100100', '140100', '230100'],
    ],
    [
      'the kept list while the stream waits',
      { offices: FEED, position: HERE, keptAt: KEPT_AT, keptSource: 'sample' },
      null,
      'content kept',
      '100100',
      ['100100', '140100', '230100'],
    ],
    ['a position, no list yet', { position: HERE }, null, 'loading', null, []],
    [
      'an empty collection',
      { position: HERE },
      { type: 'listed', generation: 1, hasOffices: false },
      'empty',
      null,
      [],
    ],
    [
      'a feed error',
      { offices: FEED, position: HERE },
      { type: 'failed', generation: 1 },
      'no-connection',
      '100100',
      ['100100', '140100', '230100'],
    ],
    [
      'a feed error over the kept list',
      { offices: FEED, position: HERE, keptAt: KEPT_AT, keptSource: 'sample' },
      { type: 'failed', generation: 1 },
      'content kept',
      '100100',
      ['100100', '140100', '230100'],
    ],
  ])('%s', (_name, change, stream, view, nearest, sorted) => {
    const snapshot = snapshotOf(change, stream);
    const shown = listTabView(snapshot);
    // Content is split into kept and live by `keptAt`; a view of another kind contributes its bare
    // name, such as "loading".
    expect(
      [shown.kind, shown.kind === 'content' ? (shown.keptAt ? 'kept' : 'live') : ''].filter(Boolean).join(' '),
    ).toBe(view);
    // The nearest office depends on the list and the position alone, so the feed error row still
    // expects 100100 while its view shows no offices.
    expect(nearestOffice(snapshot)?.oldIndex ?? null).toBe(nearest);
    expect(indexes(officesByDistance(snapshot))).toEqual(sorted);
    // The feed's own list is never reordered.
    expect(snapshot.offices).toEqual(change.offices ?? []);
  });

  // The order of the steps matters: each remembered selector holds only its last inputs, so the
  // identity checks must run before the new list and the new position replace them.
  it('gives the same view and sorted list back until the list or the position changes, and sorts anew for each', () => {
    const first = snapshotOf({ offices: FEED, position: HERE });
    const view = listTabView(first);
    const sorted = officesByDistance(first);

    // A saved change or a step of the stream leaves the sorted list and the content as they were.
    const savedChange = { ...first, savedIndexes: [140100] };
    expect(officesByDistance(savedChange)).toBe(sorted);
    // The copy is a new key for the view cache, so the view is worked out again. It is still the
    // same object because all six inputs of the content are identical to the last ones.
    expect(listTabView(savedChange)).toBe(view);

    // A new list: new records, sorted once more.
    const nearer = office('100200', 41.3111, 69.2797);
    // The added office lies exactly at HERE, so its distance is zero and it comes before 100100.
    const newList = { ...first, offices: [nukus, nearer, tashkent] };
    expect(indexes(officesByDistance(newList))).toEqual(['100200', '100100', '230100']);
    expect(indexes(otherOffices(newList))).toEqual(['100100', '230100']);

    // A new position: from Samarkand, Samarkand is the nearest.
    const moved = { ...first, position: { latitude: 39.65, longitude: 66.96 } };
    expect(nearestOffice(moved)).toBe(samarkand);
  });

  it.each<[string, string, { latitude: number; longitude: number } | null, string[]]>([
    ['the nearest first with a position', 'sh.', HERE, ['100100', '140100', '230100']],
    ['in the order searched without one', 'sh.', null, ['230100', '100100', '140100']],
    ['only the matching offices', 'Registon', HERE, ['140100']],
  ])('finds search results %s', (_name, query, position, expected) => {
    const snapshot = snapshotOf({ offices: FEED, position });
    // The list searched is in feed order, 230100 first, so the nearest-first result in the first
    // row can only come from the position.
    const index = OfficeSearchIndex.build(FEED);
    const found = searchResults(snapshot, index, FEED, {
      query,
      openNow: false,
      clock: { weekday: 2, hour: 12, minute: 0 },
    });
    expect(indexes(found)).toEqual(expected);
  });

  it.each([
    ['with a position', HERE, '100100'],
    ['without one', null, null],
  ])(
    'gives the map its offices %s: ids by the feed order, the nearest first, distances',
    (_name, position, nearest) => {
      const offices = mapOffices(snapshotOf({ offices: FEED, position }));
      expect(offices.offices.map((pin) => [pin.id, pin.model.oldIndex])).toEqual([
        [0, '230100'],
        [1, '100100'],
        [2, '140100'],
      ]);
      expect(offices.nearest?.model.oldIndex ?? null).toBe(nearest);
      if (position === null) {
        // Without a position nothing is sorted, and both fields hold the very same array.
        expect(offices.nearestFirst).toBe(offices.offices);
        expect(offices.offices.every((pin) => pin.km === null)).toBe(true);
      } else {
        expect(offices.nearestFirst.map((pin) => pin.model.oldIndex)).toEqual(['100100', '140100', '230100']);
        // HERE and the Tashkent office differ by 0.0009 degrees of latitude and 0.0003 of
        // longitude, roughly 0.1 km.
        expect(offices.nearestFirst[0].km).toBeLessThan(0.2);
        // The map is keyed by the record itself. Samarkand is second by distance but third in the
        // feed, so its id is 2: sorting does not renumber the pins.
        expect(offices.byModel.get(samarkand)?.id).toBe(2);
      }
    },
  );

  it('finds an office of the current list by its document id, and none once the list no longer holds it', () => {
    const renamed = (documentId: string, from: KivrelModel) =>
      new KivrelModel(
        from.kivrelId,
        from.address,
        '',
        from.oldIndex,
        '',
        5,
        3918,
        from.lat,
        from.lon,
        undefined,
        '',
        documentId,
      );
    const first = [renamed('a', nukus), renamed('b', tashkent)];
    // Id "a" now belongs to another record, so a lookup table carried over from the first list
    // would answer with the wrong office.
    const changed = [renamed('a', samarkand), renamed('b', tashkent)];
    expect(officeById(snapshotOf({ offices: first }), 'a')).toBe(first[0]);
    // A new list is looked up anew: the same id, the record of that list.
    expect(officeById(snapshotOf({ offices: changed }), 'a')).toBe(changed[0]);
    expect(officeById(snapshotOf({ offices: [changed[1]] }), 'a')).toBeNull();
    expect(officeById(snapshotOf({ offices: FEED }), 'uz-140100')).toBe(samarkand);
    expect(officeById(snapshotOf({ offices: [renamed('', nukus)] }), '')).toBeNull();
  });
});

describe('whether the feed is reconnecting', () => {
  // `retried` raises the generation to 2 and keeps the failure, so the list that ends the
  // reconnecting must carry generation 2; one with generation 1 would be ignored.
  it.each<[string, ListTabEvent[], boolean]>([
    ['a fresh start', [], false],
    ['a list', [LISTED], false],
    ['a failure', [{ type: 'failed', generation: 1 }], true],
    ['a try after a failure', [{ type: 'failed', generation: 1 }, { type: 'retried' }], true],
    [
      'a list after a try',
      [{ type: 'failed', generation: 1 }, { type: 'retried' }, { type: 'listed', generation: 2, hasOffices: true }],
      false,
    ],
  ])('after %s: %p', (_name, events, reconnecting) => {
    const snapshot = events.reduce(listTabStep, listTabStep(FIRST_OFFICES_SNAPSHOT, { type: 'renewed' }));
    expect(feedReconnecting(snapshot)).toBe(reconnecting);
  });
});
