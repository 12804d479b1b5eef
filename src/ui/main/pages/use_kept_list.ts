/**
 * The list tab's way through a start without a connection. When the tab's
 * stream fails, or brings no list within 10 s (an offline cloud client reports
 * no error, it just waits), the list kept on the device from this build's
 * source goes into the feed holder, where the tab orders and marks it as any
 * list; a live list replaces it as soon as one comes.
 */
import { useEffect, useState } from 'react';

import { reportUnhandledError } from '../../../utils/debug_log';
import type { FeedOriginViewModel } from '../../../view_model/feed_origin_view_model';
import type { KivrelViewModel } from '../../../view_model/kivrel_view_model';

export const OFFLINE_AFTER_MS = 10_000;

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
}

export function useKeptListWhenOffline(
  feed: KivrelViewModel,
  origin: FeedOriginViewModel,
  { stream, waiting, failed }: StreamProgress,
): OfflineState {
  const [timedOutStream, setTimedOutStream] = useState<number | null>(null);
  const [keptShown, setKeptShown] = useState(false);

  // Each stream gets its 10 s; a list ends the wait.
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => setTimedOutStream(stream), OFFLINE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [stream, waiting]);

  const offline = failed || (waiting && timedOutStream === stream);

  useEffect(() => {
    if (!offline || keptShown) return undefined;
    let current = true;
    origin
      .keptOffices()
      .then((kept) => {
        if (!current || !kept) return;
        feed.showKeptList(kept.offices, kept.keptAt);
        // A live list that came meanwhile stays: the kept one is not needed.
        setKeptShown(feed.keptAt !== null);
      })
      .catch(reportUnhandledError);
    return () => {
      current = false;
    };
  }, [offline, keptShown, feed, origin]);

  return { offline, keptShown };
}
