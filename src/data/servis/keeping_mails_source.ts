/**
 * The feed as the app reads it when its list never changes while the app runs
 * (the bundled sample, or the file a preview build shows): the source's
 * snapshots, the first list worth keeping also handed to the kept offices
 * list on its way. A later listener's snapshot is a fresh read of the same
 * file; keeping it again would only hold a second copy of every office until
 * it had been compared with the first. An offline client's empty answer is
 * not delivered. The list reaches its listener first; the keeping happens later.
 */
import type { MailsSource } from '../../platform/mails_source/types';
import { isWorthKeeping, type OfficesCache } from './offices_cache';

export function keepingMailsSource(source: MailsSource, cache: OfficesCache, sourceId: string): MailsSource {
  let kept = false;
  return {
    listen(onSnapshot, onError) {
      return source.listen((documents, origin) => {
        // An offline client's empty answer from its local cache is no list at
        // all: the list tab goes on waiting, and in time turns to the kept list.
        if (origin.fromCache && documents.length === 0) return;
        onSnapshot(documents, origin);
        const snapshot = { documents, fromCache: origin.fromCache };
        if (kept || !isWorthKeeping(snapshot)) return;
        kept = true;
        cache.keep(sourceId, snapshot);
      }, onError);
    },
    firstDocuments: () => source.firstDocuments?.() ?? null,
  };
}
