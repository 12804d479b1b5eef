/**
 * The order in which matching offices are shown: closer matches first, and
 * within each tier the nearest first, as in the full list.
 *
 * Only as many as are asked for are put in order. A one-letter query, or a
 * word that most addresses have, matches most of the snapshot; the screen
 * shows a few dozen of them, so those are picked out (the nearest `wanted`,
 * kept in a bounded heap) rather than sorting every match, and the next ones
 * are picked when the list is scrolled to its end.
 */
import type { KivrelModel } from '../../models/kivrel_model';
import { distanceToOffice, type GeoPoint, sortedByDistance } from '../distance_service';
import { MatchTier, type SearchMatches } from './office_search_index';

const TIERS: readonly MatchTier[] = [MatchTier.Exact, MatchTier.Spelling, MatchTier.OneEdit];

// Picking out the nearest few pays while they are a small part of the tier; past that a whole sort is cheaper.
const PICK_SHARE = 0.25;

/**
 * A distance as an ordering key: a distance that is not a number goes last, as
 * in the full list. Without a point to measure from every key is the same, and
 * the offices keep the order they came in.
 */
function keyOf(from: GeoPoint | null, office: KivrelModel): number {
  if (from === null) return 0;
  const km = distanceToOffice(from, office);
  return km > 0 ? km : km === 0 ? 0 : Infinity;
}

/**
 * The `wanted` nearest of `offices`, nearest first, equal distances in their
 * given order: a max-heap of the best so far, so each office costs a
 * comparison with the worst of them and only a better one enters.
 */
export function nearestOf(offices: readonly KivrelModel[], wanted: number, from: GeoPoint | null): KivrelModel[] {
  const keys = offices.map((office) => keyOf(from, office));
  // Positions in `offices`; the heap's root is the farthest kept (the later one of equals).
  const heap: number[] = [];
  const farther = (a: number, b: number) => keys[a] > keys[b] || (keys[a] === keys[b] && a > b);
  const siftDown = (from: number) => {
    let at = from;
    for (;;) {
      const left = 2 * at + 1;
      const right = left + 1;
      let top = at;
      if (left < heap.length && farther(heap[left], heap[top])) top = left;
      if (right < heap.length && farther(heap[right], heap[top])) top = right;
      if (top === at) return;
      [heap[at], heap[top]] = [heap[top], heap[at]];
      at = top;
    }
  };
  for (let position = 0; position < offices.length; position++) {
    if (heap.length < wanted) {
      heap.push(position);
      let at = heap.length - 1;
      while (at > 0) {
        const parent = (at - 1) >> 1;
        if (!farther(heap[at], heap[parent])) break;
        [heap[at], heap[parent]] = [heap[parent], heap[at]];
        at = parent;
      }
    } else if (wanted > 0 && farther(heap[0], position)) {
      heap[0] = position;
      siftDown(0);
    }
  }
  return heap.sort((a, b) => (farther(a, b) ? 1 : -1)).map((position) => offices[position]);
}

/**
 * The first `wanted` matching offices that `keep` accepts (all of them when
 * `wanted` is left out), by tier and then by distance from `from` (the
 * device position; none keeps each tier in its own order).
 */
export function rankMatches(
  matches: SearchMatches,
  from: GeoPoint | null,
  keep: (office: KivrelModel) => boolean = () => true,
  wanted = Infinity,
): KivrelModel[] {
  const ranked: KivrelModel[] = [];
  for (const tier of TIERS) {
    const left = wanted - ranked.length;
    if (left <= 0) break;
    const kept = matches[tier].filter(keep);
    if (left < kept.length * PICK_SHARE) {
      ranked.push(...nearestOf(kept, left, from));
    } else {
      const sorted = from === null ? kept : sortedByDistance(kept, from);
      ranked.push(...sorted.slice(0, left));
    }
  }
  return ranked;
}
