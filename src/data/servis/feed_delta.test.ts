import { type OfficeDocument, OFFICES_DELETED_LOG_LIMIT } from '../office_feed_contract';
import { applyChanges, type FeedMeta, planRead, readFeedMeta, type VersionedList } from './feed_delta';

const office = (id: string, lat = 41.3): OfficeDocument => ({ id, data: { old_index: id, lat, lon: 69.2 } });
const list = (ids: string[], version: string | null, newest: number | null): VersionedList => ({
  documents: ids.map((id) => office(id)),
  version,
  newest,
});
const meta = (version: string, count: number, deleted: [string, number][] = []): FeedMeta => ({
  version,
  count,
  deleted: deleted.map(([id, removedAt]) => ({ id, removedAt })),
});
const fullLog = (oldest: number): [string, number][] =>
  Array.from({ length: OFFICES_DELETED_LOG_LIMIT }, (_, at) => [
    `gone-${at}`,
    oldest + OFFICES_DELETED_LOG_LIMIT - 1 - at,
  ]);

describe('what a start reads, given its list and the meta document', () => {
  it.each([
    ['the same version: nothing', list(['a'], 'v1', 100), meta('v1', 1), { kind: 'current' }],
    [
      'another version: the offices written since the newest',
      list(['a'], 'v1', 100),
      meta('v2', 1),
      { kind: 'changes', since: 100 },
    ],
    ['no list: every office', null, meta('v1', 1), { kind: 'whole', why: 'no list yet' }],
    [
      'a list read without a meta document: every office',
      list(['a'], null, null),
      meta('v1', 1),
      { kind: 'whole', why: 'the list has no write time to read on from' },
    ],
    [
      'a full removal log that begins after the list: every office',
      list(['a'], 'v1', 100),
      meta('v2', 1, fullLog(101)),
      { kind: 'whole', why: 'the list is older than the removal log' },
    ],
    [
      'a full removal log that reaches back to the list: the changes',
      list(['a'], 'v1', 100),
      meta('v2', 1, fullLog(100)),
      { kind: 'changes', since: 100 },
    ],
  ])('%s', (_case, known, current, plan) => {
    expect(planRead(known, current)).toEqual(plan);
  });
});

describe('applying the changes since the list', () => {
  const known = list(['b', 'd', 'a'], 'v1', 100);

  it('puts changed and new offices in, takes removed ones out, orders by id, and moves the newest time on', () => {
    const changed = { documents: [office('d', 40), office('c')], newest: 250 };
    const result = applyChanges(
      known,
      100,
      changed,
      meta('v2', 3, [
        ['b', 200],
        ['z', 90],
      ]),
    );
    expect(result).toEqual({ documents: [office('a'), office('c'), office('d', 40)], version: 'v2', newest: 250 });
  });

  it('keeps an office removed and written again since', () => {
    const result = applyChanges(known, 100, { documents: [office('b', 39)], newest: 300 }, meta('v2', 3, [['b', 200]]));
    expect(result?.documents).toEqual([office('a'), office('b', 39), office('d')]);
  });

  it('keeps the newest time of a change that only removed offices', () => {
    expect(applyChanges(known, 100, { documents: [], newest: null }, meta('v2', 2, [['a', 150]]))).toEqual({
      documents: [office('b'), office('d')],
      version: 'v2',
      newest: 100,
    });
  });

  it.each([
    ['an office added without a write time', meta('v2', 4)],
    ['a removal older than the list, not in the log', meta('v2', 2)],
  ])('gives up when the count disagrees: %s', (_case, current) => {
    expect(applyChanges(known, 100, { documents: [], newest: null }, current)).toBeNull();
  });
});

describe('the meta document as read', () => {
  it.each([
    ['none', null, null],
    [
      'the tool’s shape',
      { version: 'v1', count: 2, deleted: [{ id: 'a', removed_at: 5 }], updated_at: 9 },
      meta('v1', 2, [['a', 5]]),
    ],
    ['no version', { count: 2, deleted: [] }, null],
    ['a count that is no count', { version: 'v1', count: -1, deleted: [] }, null],
    ['a removal without its time', { version: 'v1', count: 2, deleted: [{ id: 'a' }] }, null],
    ['no removal log', { version: 'v1', count: 2 }, null],
  ])('%s', (_case, data, expected) => {
    expect(readFeedMeta(data)).toEqual(expected);
  });
});
