/**
 * The search index of the feed's current snapshot, built in the screen's idle
 * time from the moment the list is shown, a slice of under 10 ms at a time, so
 * that opening the search finds it built and typing and scrolling never wait
 * for it. A query typed before it is complete matches the offices indexed so
 * far, and is answered again as the rest is indexed. A new snapshot starts a
 * new index; the old build stops at its next slice.
 */
import { useEffect, useMemo, useState } from 'react';

import type { KivrelModel } from '../../../../data/models/kivrel_model';
import { OfficeSearchIndex } from '../../../../data/servis/search/office_search_index';
import { whenIdle } from '../../../../utils/when_idle';

// A slice stops past this, well inside one 16 ms frame.
const SLICE_MS = 8;

export interface SearchIndexState {
  index: OfficeSearchIndex;
  /** How many offices are indexed: a change means that the same query may find more. */
  indexed: number;
}

// One index per snapshot, whichever screens search it: the map page's search
// finds the list's index built, rather than building and holding a second one
// while the map opens.
const indexes = new WeakMap<readonly KivrelModel[], OfficeSearchIndex>();

function sharedIndex(snapshot: readonly KivrelModel[]): OfficeSearchIndex {
  let index = indexes.get(snapshot);
  if (index === undefined) {
    index = new OfficeSearchIndex(snapshot);
    indexes.set(snapshot, index);
  }
  return index;
}

/**
 * The index of `snapshot`, partial until built. While `watched` (the search
 * is open) each slice builds the screen again, so results follow the index as
 * it grows; closed, the search shows nothing and nothing is built again.
 */
export function useSearchIndex(snapshot: readonly KivrelModel[], watched: boolean): SearchIndexState {
  const index = useMemo(() => sharedIndex(snapshot), [snapshot]);
  const [, showProgress] = useState(0);

  useEffect(() => {
    if (index.isComplete) return undefined;
    let cancel = whenIdle(function slice(timeLeft) {
      const started = performance.now();
      const done = index.indexMore(() => performance.now() - started > Math.min(SLICE_MS, timeLeft()));
      if (watched) showProgress(index.indexedCount);
      if (!done) cancel = whenIdle(slice);
    });
    return () => cancel();
  }, [index, watched]);

  return { index, indexed: index.indexedCount };
}
