/**
 * How the feed brings a list it already has up to date with the fewest
 * document reads. The collection's meta document ("mails_meta/current", kept
 * by the import tool) says which version the collection is, how many offices
 * it holds and which ones were removed lately. With the same version, the list
 * is current; with another, only the offices written after the list's newest
 * one are read, the removed ones are dropped, and the count must then agree.
 * Whatever cannot be trusted (no list, no time to read from, removals older
 * than the log, a count that disagrees) is one read of the whole collection.
 */

import type { CollectionRead } from '../../platform/mails_source/types';
import {
  type OfficeDocument,
  type OfficeRemoval,
  OFFICES_DELETED_LOG_LIMIT,
  type ServerStamp,
} from '../office_feed_contract';

export interface FeedMeta {
  version: string;
  count: number;
  /** Newest first, as the tool writes them. */
  deleted: readonly { id: string; removedAt: ServerStamp }[];
}

/** A list the feed has: kept from an earlier start, or read in this run. */
export interface VersionedList {
  documents: OfficeDocument[];
  /** The meta version it was read under; null when read without one. */
  version: string | null;
  newest: ServerStamp | null;
}

export type ReadPlan = { kind: 'current' } | { kind: 'changes'; since: ServerStamp } | { kind: 'whole'; why: string };

/** The meta document's fields, or null when it is missing or not of the tool's shape (then the feed reads as without one). */
export function readFeedMeta(data: Readonly<Record<string, unknown>> | null): FeedMeta | null {
  if (data === null) return null;
  const { version, count, deleted } = data;
  if (typeof version !== 'string' || version === '') return null;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return null;
  if (!Array.isArray(deleted)) return null;
  const removals: { id: string; removedAt: ServerStamp }[] = [];
  for (const entry of deleted as unknown[]) {
    const { id, removed_at: removedAt } = (entry ?? {}) as Partial<Record<keyof OfficeRemoval<unknown>, unknown>>;
    if (typeof id !== 'string' || typeof removedAt !== 'number') return null;
    removals.push({ id, removedAt });
  }
  return { version, count, deleted: removals };
}

export function planRead(list: VersionedList | null, meta: FeedMeta): ReadPlan {
  if (list === null) return { kind: 'whole', why: 'no list yet' };
  if (list.version === meta.version) return { kind: 'current' };
  if (list.newest === null) return { kind: 'whole', why: 'the list has no write time to read on from' };
  if (meta.deleted.length >= OFFICES_DELETED_LOG_LIMIT) {
    // A full log may have lost removals older than its oldest entry.
    const oldest = Math.min(...meta.deleted.map((removal) => removal.removedAt));
    if (oldest > list.newest) return { kind: 'whole', why: 'the list is older than the removal log' };
  }
  return { kind: 'changes', since: list.newest };
}

const byId = (a: OfficeDocument, b: OfficeDocument) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * The list with the offices written since `since` put in and the ones removed
 * since taken out, in the order of their ids as a whole read gives them; null
 * when the result does not hold as many offices as the meta document says.
 */
export function applyChanges(
  list: VersionedList,
  since: ServerStamp,
  changed: CollectionRead,
  meta: FeedMeta,
): VersionedList | null {
  const offices = new Map(list.documents.map((document) => [document.id, document]));
  // Removals first: an office removed and written again since is in `changed`.
  for (const { id, removedAt } of meta.deleted) if (removedAt >= since) offices.delete(id);
  for (const document of changed.documents) offices.set(document.id, document);
  if (offices.size !== meta.count) return null;
  const newest = changed.newest === null ? list.newest : Math.max(changed.newest, list.newest ?? changed.newest);
  return { documents: [...offices.values()].sort(byId), version: meta.version, newest };
}
