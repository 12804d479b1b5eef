/**
 * The feed as the app reads it: the source's snapshots, each also handed to
 * the kept offices list on its way, except an offline client's empty answer. The list reaches its listener first; the
 * keeping happens later and decides for itself what is worth keeping.
 */
import type { MailsSource } from '../../platform/mails_source/types';
import type { OfficesCache } from './offices_cache';

export function keepingMailsSource(source: MailsSource, cache: OfficesCache, sourceId: string): MailsSource {
  return {
    listen(onSnapshot, onError) {
      return source.listen((documents, origin) => {
        // An offline client's empty answer from its local cache is no list at
        // all: the list tab goes on waiting, and in time turns to the kept list.
        if (origin.fromCache && documents.length === 0) return;
        onSnapshot(documents, origin);
        cache.keep(sourceId, { documents, fromCache: origin.fromCache });
      }, onError);
    },
  };
}
