/**
 * One import of an offices file into "mails": read and check every row, compare
 * with the collection, decide a prune, write, and report. The file is read
 * twice as a stream (to check, then to write), so that a large file never sits
 * in memory whole. The command line (cli.ts) only gathers the options and
 * prints what this returns.
 */
import type { Firestore } from '@google-cloud/firestore';

import type { BadRow } from './check_rows';
import { writeOfficesMeta } from './offices_meta';
import { readCheckedRows, scanFile, type FileSource, type SourceInfo } from './scan_file';
import {
  fingerprintOf,
  firestoreCommitter,
  storedFingerprints,
  writeInBatches,
  type BatchCommitter,
  type Retry,
  type Write,
} from './write_offices';

export type { SourceInfo } from './scan_file';

/** More than this share of the collection deleted at once is taken for a wrong file. */
export const PRUNE_SHARE_LIMIT = 0.1;

export interface ImportOptions extends FileSource {
  firestore: Firestore;
  dryRun?: boolean;
  prune?: boolean;
  /** Prunes even with refused rows or a large share deleted. */
  force?: boolean;
  /** Asked once before documents are deleted; a prune goes ahead only on true. */
  confirmPrune?: (ids: readonly string[]) => Promise<boolean>;
  /** Where batches go; Firestore's own unless a test hands in another. */
  committer?: BatchCommitter;
  onOpened?: (source: SourceInfo) => void;
  onProgress?: (done: number, total: number) => void;
  onRetry?: (retry: Retry) => void;
  /** Waits between attempts of a batch; tests hand in one that does not wait. */
  sleep?: (ms: number) => Promise<void>;
}

export interface ImportReport {
  source: SourceInfo;
  imported: number;
  updated: number;
  unchanged: number;
  /** Refused rows, in the order of their lines. */
  refused: BadRow[];
  /** Ids a prune deleted, would delete (dry run), or asked about and was refused. */
  pruneIds: string[];
  /** Ids deleted, or that would be in a dry run. */
  pruned: number;
  /** Documents no longer in the file, left in place because no prune was asked. */
  stale: number;
  /** Why the prune was refused; nothing was written then. */
  pruneRefused?: string;
  /** False when the operator answered no to the prune: nothing was written. */
  confirmed: boolean;
  /** Documents written (created, updated, deleted). */
  written: number;
  dryRun: boolean;
}

export async function importOffices(options: ImportOptions): Promise<ImportReport> {
  const { firestore, dryRun = false, prune = false, force = false } = options;

  // First pass: check every row; keep only ids and digests.
  const wanted = new Map<string, string>();
  const { info, refused, duplicates, namedByRefused } = await scanFile(
    options,
    (row) => {
      if (!wanted.has(row.id)) wanted.set(row.id, fingerprintOf(row.document));
    },
    options.onOpened,
  );
  for (const id of wanted.keys()) if (duplicates.has(id)) wanted.delete(id);

  const stored = await storedFingerprints(firestore);
  let imported = 0;
  let updated = 0;
  let unchanged = 0;
  for (const [id, fingerprint] of wanted) {
    const current = stored.get(id);
    if (current === undefined) imported += 1;
    else if (current === fingerprint) unchanged += 1;
    else updated += 1;
  }
  // Every id the file names protects its document, from a good row or a refused one.
  const stale = [...stored.keys()].filter((id) => !duplicates.names(id) && !namedByRefused.has(id)).sort();

  const report: ImportReport = {
    source: info,
    imported,
    updated,
    unchanged,
    refused,
    pruneIds: prune ? stale : [],
    pruned: 0,
    stale: prune ? 0 : stale.length,
    confirmed: true,
    written: 0,
    dryRun,
  };
  if (prune && stale.length > 0 && !force) {
    if (refused.length > 0) {
      report.pruneRefused =
        `${refused.length} rows were refused, and a prune next to refused rows can delete offices by mistake. ` +
        'Mend the rows, or add --force to prune all the same.';
    } else if (stale.length > stored.size * PRUNE_SHARE_LIMIT) {
      const share = Math.round((stale.length / stored.size) * 100);
      report.pruneRefused =
        `the prune would delete ${stale.length} of the ${stored.size} documents (${share} %), more than ${PRUNE_SHARE_LIMIT * 100} %. ` +
        'Check that this is the whole file, or add --force to prune all the same.';
    }
  }
  if (report.pruneRefused !== undefined) return report;
  if (dryRun) return { ...report, pruned: report.pruneIds.length };
  if (prune && stale.length > 0 && !(await (options.confirmPrune ?? (() => Promise.resolve(false)))(stale))) {
    return { ...report, confirmed: false };
  }

  // Second pass: write what is new or changed, then delete.
  const second = await readCheckedRows(options);
  const deleted = prune ? stale : [];
  async function* writes(): AsyncGenerator<Write> {
    for await (const row of second.rows) {
      if (!row.good || duplicates.has(row.id) || wanted.get(row.id) === undefined) continue;
      if (stored.get(row.id) === wanted.get(row.id)) continue;
      yield { kind: 'set', id: row.id, document: row.document };
    }
    for (const id of deleted) yield { kind: 'delete', id };
  }
  const total = imported + updated + deleted.length;
  options.onProgress?.(0, total);
  const written = await writeInBatches(writes(), options.committer ?? firestoreCommitter(firestore), {
    sleep: options.sleep,
    onRetry: options.onRetry,
    onProgress: (done) => options.onProgress?.(done, total),
  });
  // The digests are done with: their memory goes to the collection's read-back.
  wanted.clear();
  stored.clear();
  // After every batch went through, and only then.
  await writeOfficesMeta(firestore, deleted);
  return { ...report, pruned: deleted.length, written };
}
