/**
 * What the app needs to skip work at start: every office the tool writes
 * carries the server time of the write in `updated_at`, and one document,
 * "mails_meta/current", tells what the collection is now: a hash of its
 * content, how many offices it holds, and which ones the last imports removed
 * and when. An app whose kept list has the same hash reads nothing more; one
 * with another hash reads only the offices written after its newest one.
 *
 * The meta document is written last, after every batch went through: a
 * failed import leaves the previous one, and the app then reads the changes
 * the failed import did make as soon as a rerun writes a new one.
 */
import { createHash } from 'node:crypto';
import { type DocumentData, FieldValue, type Firestore, type Timestamp } from '@google-cloud/firestore';

import {
  OFFICE_STAMP_FIELD as STAMP_FIELD,
  type OfficeRemoval,
  OFFICES_COLLECTION as OFFICES,
  OFFICES_DELETED_LOG_LIMIT as DELETED_LIMIT,
  OFFICES_META_COLLECTION as META_COLLECTION,
  OFFICES_META_DOCUMENT as META_DOCUMENT,
  type OfficesMetaDocument,
} from '../../src/data/office_feed_contract';

export type Removal = OfficeRemoval<Timestamp>;
export type OfficesMeta = OfficesMetaDocument<Timestamp>;

/** A stored office as the tool compares it with a row: without the time it was written. */
export function contentOf(stored: DocumentData): DocumentData {
  const { [STAMP_FIELD]: _stamp, ...content } = stored;
  return content;
}

/** The office as it is written: stamped with the server's time of the write. */
export function stamped(document: Readonly<Record<string, unknown>>): DocumentData {
  return { ...document, [STAMP_FIELD]: FieldValue.serverTimestamp() };
}

/** The same JSON text for the same content, whatever the order of its keys. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonical((value as Record<string, unknown>)[key])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The digest of one office's content, without its write time. */
export function contentDigest(data: DocumentData): string {
  // 132 bits: no two offices' contents meet by chance, in a third of the memory of the full digest.
  return createHash('sha256')
    .update(canonical(contentOf(data)))
    .digest('base64')
    .slice(0, 22);
}

/**
 * A hash of every office's id and content digest, in the order of the ids.
 * Digests rather than contents, so that a large collection is hashed without
 * holding its documents.
 */
export function collectionVersion(digests: readonly { id: string; digest: string }[]): string {
  const hash = createHash('sha256');
  const sorted = [...digests].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  for (const { id, digest } of sorted) hash.update(`${JSON.stringify(id)}\n${digest}\n`);
  return hash.digest('hex').slice(0, 32);
}

function isRemoval(value: unknown): value is Removal {
  if (typeof value !== 'object' || value === null) return false;
  const { id, removed_at: removedAt } = value as { id?: unknown; removed_at?: unknown };
  return typeof id === 'string' && typeof removedAt === 'object' && removedAt !== null && 'toMillis' in removedAt;
}

/**
 * Writes "mails_meta/current" for the collection as it is now. `removed` are
 * the ids this import deleted; they join the log with the time the collection
 * was read back, which is after their deletion: an app that removes an office
 * a little late removes one it no longer has, never misses one.
 */
export async function writeOfficesMeta(firestore: Firestore, removed: readonly string[]): Promise<OfficesMeta> {
  const metaRef = firestore.collection(META_COLLECTION).doc(META_DOCUMENT);
  const previous = (await metaRef.get()).data()?.deleted;
  const earlier = Array.isArray(previous) ? previous.filter(isRemoval) : [];
  // Streamed, keeping a digest per office: 200,000 snapshots at once would take gigabytes.
  const logged = new Set([...removed, ...earlier.map((removal) => removal.id)]);
  const present = new Set<string>();
  const digests: { id: string; digest: string }[] = [];
  for await (const document of firestore.collection(OFFICES).stream()) {
    const { id } = document as unknown as { id: string };
    digests.push({ id, digest: contentDigest((document as unknown as { data(): DocumentData }).data()) });
    if (logged.has(id)) present.add(id);
  }
  // The time of a read after the stream: after this import's deletions.
  const { readTime } = await firestore.collection(OFFICES).limit(1).get();
  const now = new Set(removed);
  const deleted = [
    ...removed.map((id) => ({ id, removed_at: readTime })),
    ...earlier.filter((removal) => !now.has(removal.id)),
  ]
    // An office written again since is in the collection, not gone.
    .filter((removal) => !present.has(removal.id))
    .slice(0, DELETED_LIMIT);
  const meta: OfficesMeta = {
    version: collectionVersion(digests),
    count: digests.length,
    deleted,
  };
  // Merged, so that what other tools keep here (the holiday calendar's version) stays.
  await metaRef.set({ ...meta, [STAMP_FIELD]: FieldValue.serverTimestamp() }, { merge: true });
  return meta;
}
