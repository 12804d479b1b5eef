import { KivrelModel } from '../data/models/kivrel_model';
import { type ListTabEvent, listTabStep } from './list_tab_state';
import { listTabView } from './offices_selectors';
import { FIRST_OFFICES_SNAPSHOT, type OfficesSnapshot } from './offices_store';

const office = (oldIndex: string) => new KivrelModel(oldIndex, '', '', oldIndex, '', 5, 3918, 41.3, 69.28);
const near = office('100100');
const far = office('100200');
const HERE = { latitude: 41.31, longitude: 69.28 };
const keptAt = new Date(2025, 11, 20, 14, 5);

/** The list the feed holder puts into the store: the offices, as the feed gave them, and the kept time. */
interface Listed {
  offices: readonly KivrelModel[];
  keptAt: Date | null;
}
const live: Listed = { offices: [near, far], keptAt: null };
const kept: Listed = { ...live, keptAt };
const none: Listed = { offices: [], keptAt: null };

type StoreEvent = ListTabEvent | { type: 'arranged'; offices: Listed };

function stepOf(snapshot: OfficesSnapshot, event: StoreEvent): OfficesSnapshot {
  if (event.type === 'arranged') return { ...snapshot, offices: event.offices.offices, keptAt: event.offices.keptAt };
  return listTabStep(snapshot, event);
}

/** The store as it stands after these events, from a fresh start of the tab with or without a position. */
function after(events: StoreEvent[], position: typeof HERE | null = HERE): OfficesSnapshot {
  const start = listTabStep({ ...FIRST_OFFICES_SNAPSHOT, position }, { type: 'renewed' });
  return events.reduce(stepOf, start);
}

const listed = (hasOffices = true, generation = 1): ListTabEvent => ({ type: 'listed', generation, hasOffices });
const failed = (generation = 1): ListTabEvent => ({ type: 'failed', generation });
const slow = (generation = 1): ListTabEvent => ({ type: 'slow', generation });
const late = (generation = 1): ListTabEvent => ({ type: 'late', generation });
const arranged = (offices: Listed): StoreEvent => ({ type: 'arranged', offices });
const renewed: ListTabEvent = { type: 'renewed' };
const retried: ListTabEvent = { type: 'retried' };
const refreshing: ListTabEvent = { type: 'locating', refresh: true };
const locating: ListTabEvent = { type: 'locating', refresh: false };
const refused: ListTabEvent = { type: 'located', outcome: 'refused', position: null };
const found: ListTabEvent = { type: 'located', outcome: 'found', position: { latitude: 40.1, longitude: 65.4 } };

describe('the view of the list tab', () => {
  it.each<[string, StoreEvent[], typeof HERE | null, string]>([
    // A fresh stream counts as waiting, whatever the holder already has.
    ['a fresh stream', [], HERE, 'loading'],
    ['a fresh stream over a live list', [arranged(live)], HERE, 'loading'],
    ['a waiting stream after 10 s', [slow()], HERE, 'loading slow'],
    ['a list', [arranged(live), listed()], HERE, 'content live'],
    ['a list on the stream before the holder has one', [arranged(none), listed()], HERE, 'loading'],
    ['an empty collection', [arranged(none), listed(false)], HERE, 'empty'],
    ['a failed stream', [failed()], HERE, 'no-connection'],
    // The error comes before the missing position.
    ['a failed stream without a position', [failed()], null, 'no-connection'],
    ['no position, a waiting stream', [], null, 'location-off off'],
    ['no position, a list', [arranged(live), listed()], null, 'location-off off'],
    // An error outlives a fresh stream until a list arrives.
    ['a failed stream renewed', [failed(), renewed], HERE, 'no-connection'],
    [
      'a failed stream renewed, then a list',
      [failed(), renewed, arranged(live), listed(true, 2)],
      HERE,
      'content live',
    ],
    // The kept list stands in while no live list has come.
    ['the kept list after a failure', [failed(), arranged(kept)], HERE, 'content kept'],
    ['the kept list as the tab starts', [arranged(kept)], HERE, 'content kept checking'],
    ['the kept list after 3 s of checking', [arranged(kept), late()], HERE, 'content kept'],
    ['the kept list after 3 s of an older stream', [arranged(kept), renewed, late(1)], HERE, 'content kept checking'],
    ['3 s without a kept list', [late()], HERE, 'loading'],
    ['the kept list while a stream waits 10 s', [slow(), late(), arranged(kept)], HERE, 'content kept'],
    [
      'the kept list over a fresh stream after a failure',
      [failed(), arranged(kept), renewed],
      HERE,
      'content kept checking',
    ],
    // The feed's own tries after a failure keep the failure, and a kept list's line, until a list comes.
    ['a failed stream tried again', [failed(), retried], HERE, 'no-connection'],
    ['the kept list through a try after a failure', [failed(), arranged(kept), retried], HERE, 'content kept'],
    ['the kept list through a try that waits 3 s', [failed(), arranged(kept), retried, late(2)], HERE, 'content kept'],
    [
      'a try after a failure, then a list',
      [failed(), arranged(kept), retried, arranged(live), listed(true, 2)],
      HERE,
      'content live',
    ],
    ['an error of the stream before a try', [failed(), retried, failed(1)], HERE, 'no-connection'],
    ['the kept list replaced by a live one', [slow(), arranged(kept), arranged(live), listed()], HERE, 'content live'],
    // What an older stream says is ignored.
    ['a list of the stream before', [renewed, arranged(live), listed(true, 1)], HERE, 'loading'],
    ['an error of the stream before', [renewed, failed(1)], HERE, 'loading'],
    ['10 s of the stream before', [renewed, slow(1)], HERE, 'loading'],
    ['10 s after the list came', [arranged(live), listed(), slow()], HERE, 'content live'],
    // Location outcomes.
    ['a refusal at the start', [arranged(live), listed(), locating, refused], HERE, 'location-off off'],
    ['a refusal on a pull-to-refresh', [arranged(live), listed(), refreshing, refused], HERE, 'content live'],
    [
      'a request that broke',
      [arranged(live), listed(), locating, { type: 'located', outcome: 'failed', position: null }],
      null,
      'location-off off',
    ],
    [
      'refused for good',
      [locating, { type: 'located', outcome: 'refused-for-good', position: null }],
      HERE,
      'location-off refused-for-good',
    ],
    [
      'a request that timed out',
      [locating, { type: 'located', outcome: 'timed-out', position: null }],
      null,
      'location-off timed-out',
    ],
    ['a position found', [arranged(live), listed(), locating, found], null, 'content live'],
  ])('%s: %s', (_name, events, position, expected) => {
    const view = listTabView(after(events, position));
    const described = [
      view.kind,
      view.kind === 'location-off' && view.reason,
      view.kind === 'loading' && view.slow && 'slow',
      view.kind === 'content' && (view.keptAt ? 'kept' : 'live'),
      view.kind === 'content' && view.checking && 'checking',
    ];
    expect(described.filter(Boolean).join(' ')).toBe(expected);
  });

  it('shows the offices nearest first, with the time a kept list was kept', () => {
    expect(listTabView(after([failed(), arranged(kept)]))).toEqual({
      kind: 'content',
      nearest: near,
      others: [far],
      snapshot: [near, far],
      position: HERE,
      keptAt,
      checking: false,
    });
  });
});

describe('the steps of the list tab', () => {
  it('counts the streams and starts each one waiting', () => {
    const state = after([arranged(live), listed(), renewed]);
    expect(state).toMatchObject({ generation: 2, stream: 'waiting', streamHasOffices: false, slow: false });
  });

  it('counts a try after a failure as a stream of its own, which keeps the failure', () => {
    const state = after([failed(), retried]);
    expect(state).toMatchObject({ generation: 2, stream: 'waiting', failed: true });
    expect(listTabStep(state, failed(1))).toBe(state);
  });

  it('keeps the state itself for a report of an older stream, so nobody is told of it', () => {
    const state = after([renewed]);
    expect(listTabStep(state, listed(true, 1))).toBe(state);
    expect(listTabStep(state, failed(1))).toBe(state);
    expect(listTabStep(state, slow(1))).toBe(state);
  });

  it.each<[string, StoreEvent[], typeof HERE | null]>([
    ['a refusal at the start', [locating, refused], null],
    ['a refusal on a pull-to-refresh', [refreshing, refused], HERE],
    ['a request that broke', [locating, { type: 'located', outcome: 'failed', position: null }], HERE],
    ['a new fix', [refreshing, found], found.type === 'located' ? found.position : null],
  ])('after %s the position is %p', (_name, events, position) => {
    const state = after(events);
    expect(state.position).toEqual(position);
    expect([state.locating, state.refreshing]).toEqual([false, false]);
  });
});
