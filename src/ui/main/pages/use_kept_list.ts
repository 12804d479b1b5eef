/**
 * The list tab's use of the list kept on the device from this build's source.
 * It goes into the feed holder as soon as the tab starts, where the tab orders
 * and marks it as any list, so a second start shows offices without waiting
 * for the network; a live list replaces it as soon as one comes (for the
 * cloud, the answer of the version check: often the very same list).
 *
 * The line "Offline · offices as of ..." belongs to the kept list only while
 * the check has failed or not answered in 3 s. Without a kept list, a stream
 * that fails or brings no list within 10 s (an offline cloud client reports
 * no error, it just waits) is the no-connection view.
 */
import { useEffect, useState } from 'react';

import { reportUnhandledError } from '../../../utils/debug_log';
import type { FeedOriginViewModel } from '../../../view_model/feed_origin_view_model';
import type { KivrelViewModel } from '../../../view_model/kivrel_view_model';

export const OFFLINE_AFTER_MS = 10_000;
/** How long the kept list is shown as current while the check is under way. */
export const KEPT_CHECK_MS = 3000;

export interface StreamProgress {
  /** Which of the tab's streams this is. */
  stream: number;
  waiting: boolean;
  failed: boolean;
}

export interface OfflineState {
  /** The stream has failed, or has waited too long for its first list. */
  offline: boolean;
  /** The kept list is in the holder, ready to be shown in place of a live one. */
  keptShown: boolean;
  /** The kept list is shown and the check has failed or kept silent for 3 s. */
  keptUnchecked: boolean;
}

/** Whether the current stream has waited `limitMs` for its first list. */
function useWaitedFor(limitMs: number, stream: number, waiting: boolean): boolean {
  const [timedOutStream, setTimedOutStream] = useState<number | null>(null);
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => setTimedOutStream(stream), limitMs);
    return () => clearTimeout(timer);
  }, [limitMs, stream, waiting]);
  return waiting && timedOutStream === stream;
}

export function useKeptListWhenOffline(
  feed: KivrelViewModel,
  origin: FeedOriginViewModel,
  { stream, waiting, failed }: StreamProgress,
): OfflineState {
  const [keptShown, setKeptShown] = useState(false);
  const silent = useWaitedFor(OFFLINE_AFTER_MS, stream, waiting);
  const checkLate = useWaitedFor(KEPT_CHECK_MS, stream, waiting);
  const offline = failed || silent;

  // Once, as the tab starts: the holder may already have a live list (the tab
  // made again), which stays.
  useEffect(() => {
    if (keptShown) return undefined;
    let current = true;
    origin
      .keptOffices()
      .then((kept) => {
        if (!current || !kept) return;
        feed.showKeptList(kept.offices, kept.keptAt);
        setKeptShown(feed.keptAt !== null);
      })
      .catch(reportUnhandledError);
    return () => {
      current = false;
    };
  }, [keptShown, feed, origin]);

  return { offline, keptShown, keptUnchecked: keptShown && (failed || checkLate) };
}
