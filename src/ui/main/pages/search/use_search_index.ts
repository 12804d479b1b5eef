/**
 * The search index of the feed's current snapshot, built when the search is
 * first wanted, never on the way to the tab's first paint. It is built a chunk
 * at a time between other tasks, so typing and scrolling go on meanwhile, and
 * built again only when a new snapshot arrives.
 */
import { useEffect, useState } from 'react';

import type { KivrelModel } from '../../../../data/models/kivrel_model';
import { OfficeSearchIndex } from '../../../../data/servis/search/office_search_index';
import { reportUnhandledError } from '../../../../utils/debug_log';

/** Ends a build whose snapshot is no longer shown, at its next pause. */
class BuildAbandoned extends Error {}

interface Built {
  snapshot: readonly KivrelModel[];
  index: OfficeSearchIndex;
}

/** The index of `snapshot`, or null while it is being built or not `wanted` yet. */
export function useSearchIndex(snapshot: readonly KivrelModel[], wanted: boolean): OfficeSearchIndex | null {
  const [built, setBuilt] = useState<Built | null>(null);
  const current = built !== null && built.snapshot === snapshot ? built.index : null;
  const needed = wanted && current === null;

  useEffect(() => {
    if (!needed) return;
    let abandoned = false;
    const nextTask = () =>
      new Promise<void>((resolve, reject) =>
        setTimeout(() => (abandoned ? reject(new BuildAbandoned()) : resolve()), 0),
      );
    OfficeSearchIndex.buildInChunks(snapshot, nextTask)
      .then((index) => {
        if (!abandoned) setBuilt({ snapshot, index });
      })
      .catch((error: unknown) => {
        // An abandoned build is the expected end of a build nobody waits for.
        if (!(error instanceof BuildAbandoned)) reportUnhandledError(error);
      });
    return () => {
      abandoned = true;
    };
  }, [snapshot, needed]);

  return current;
}
