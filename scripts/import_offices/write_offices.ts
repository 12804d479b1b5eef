/**
 * Compares the checked rows with what "mails" holds now, and writes the
 * difference in batches that Firestore accepts.
 */
import type { DocumentData, Firestore, WriteBatch } from '@google-cloud/firestore';

import type { GoodRow } from './check_rows';
import { contentOf, stamped } from './offices_meta';

export const COLLECTION = 'mails';
/** Firestore refuses a batch of more than 500 writes. */
export const BATCH_LIMIT = 500;

export interface ImportPlan {
  create: GoodRow[];
  update: GoodRow[];
  unchanged: GoodRow[];
  /** Ids in the collection that the file no longer has (written only with --prune). */
  stale: string[];
}

function sameDocument(stored: DocumentData, wanted: Readonly<Record<string, unknown>>): boolean {
  const storedKeys = Object.keys(stored);
  if (storedKeys.length !== Object.keys(wanted).length) return false;
  return storedKeys.every((key) => key in wanted && stored[key] === wanted[key]);
}

/**
 * `keep` are ids the file names in rows that were refused: an office whose row
 * has a typo this time is left alone rather than deleted.
 */
export async function planImport(
  firestore: Firestore,
  rows: readonly GoodRow[],
  keep: ReadonlySet<string>,
): Promise<ImportPlan> {
  // A query, not listDocuments: the local test server does not serve the latter.
  const snapshot = await firestore.collection(COLLECTION).get();
  const stored = new Map(snapshot.docs.map((document) => [document.id, contentOf(document.data())]));
  const plan: ImportPlan = { create: [], update: [], unchanged: [], stale: [] };
  for (const row of rows) {
    const current = stored.get(row.id);
    if (current === undefined) plan.create.push(row);
    else if (sameDocument(current, row.document)) plan.unchanged.push(row);
    else plan.update.push(row);
  }
  const named = new Set(rows.map((row) => row.id));
  plan.stale = [...stored.keys()].filter((id) => !named.has(id) && !keep.has(id));
  return plan;
}

export type Progress = (done: number, total: number) => void;

/** Writes the plan's creations and updates, and deletes `deleted`, batch after batch. */
export async function applyPlan(
  firestore: Firestore,
  plan: ImportPlan,
  deleted: readonly string[],
  onProgress: Progress = () => undefined,
): Promise<void> {
  const collection = firestore.collection(COLLECTION);
  type Write = (batch: WriteBatch) => void;
  const writes: Write[] = [
    ...[...plan.create, ...plan.update].map((row): Write => (batch) => batch.set(collection.doc(row.id), stamped(row.document))),
    ...deleted.map((id): Write => (batch) => batch.delete(collection.doc(id))),
  ];
  onProgress(0, writes.length);
  for (let start = 0; start < writes.length; start += BATCH_LIMIT) {
    const batch = firestore.batch();
    const chunk = writes.slice(start, start + BATCH_LIMIT);
    chunk.forEach((write) => write(batch));
    await batch.commit();
    onProgress(start + chunk.length, writes.length);
  }
}
