/**
 * One import of an offices file into "mails": read and check every row, compare
 * with the collection, decide a prune, write, and report. The file is read
 * twice as a stream (to check, then to write), so that a large file never sits
 * in memory whole. The command line (cli.ts) only gathers the options and
 * prints what this returns.
 */
import type { Firestore } from '@google-cloud/firestore';

import type { BadRow, GoodRow } from './check_rows';
import { writeOfficesMeta } from './offices_meta';
import { DOCUMENT_KEYS, POSITION_KEYS } from './read_rows';
import { type FileSource, readCheckedRows, scanFile, type SourceInfo } from './scan_file';
import {
  type BatchCommitter,
  CALL_DEADLINE_MS,
  fingerprintOf,
  firestoreCommitter,
  pick,
  REQUIRED_TEXTS,
  type RequiredText,
  type Retry,
  storedOffices,
  type Write,
  writeInBatches,
  WriteStopped,
} from './write_offices';

export type { SourceInfo } from './scan_file';

/** More than this share of the collection deleted at once is taken for a wrong file. */
export const PRUNE_SHARE_LIMIT = 0.1;
/** More than this share of the updated offices losing their address or index at once is taken for a wrong file. */
export const EMPTYING_SHARE_LIMIT = 0.1;
/** Rows without an old index that are named by line before the rest is counted. */
export const LISTED_LINES = 20;

/**
 * The fields a row sets in a stored office: the file's columns, and the codes
 * where they were worked out from the row's hours.
 */
function fieldsOf(row: GoodRow, keys: readonly string[]): readonly string[] {
  return row.codesFromHours ? [...new Set([...keys, 'work_day', 'work_hour'])] : keys;
}

export interface ImportOptions extends FileSource {
  /** Undefined: only read and check the file (--check), with no server at all. */
  firestore?: Firestore;
  dryRun?: boolean;
  prune?: boolean;
  /** Prunes, or empties required texts, even past the checks that stop a wrong file. */
  force?: boolean;
  /** Stops the import (Ctrl-C): no batch is started any more. */
  signal?: AbortSignal;
  /** Each call to the service is given up after this long. */
  deadlineMs?: number;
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
  /** Why the import was refused for the texts it would empty; nothing was written then. */
  emptyingRefused?: string;
  /** Good rows whose office has no old index, which users then cannot save: lines of the first ones, and how many. */
  withoutOldIndex: { lines: number[]; count: number };
  /** Good rows given working codes worked out from their hours. */
  codesFromHours: number;
  /** Only checked, with no server (--check). */
  checkOnly: boolean;
  /** False when the operator answered no to the prune: nothing was written. */
  confirmed: boolean;
  /** Documents written (created, updated, deleted). */
  written: number;
  dryRun: boolean;
}

/** The operator stopped the import before anything was written. */
export class Interrupted extends Error {
  constructor() {
    super('interrupted');
    this.name = 'Interrupted';
  }
}

export async function importOffices(options: ImportOptions): Promise<ImportReport> {
  const { firestore, dryRun = false, prune = false, force = false, signal } = options;
  const deadlineMs = options.deadlineMs ?? CALL_DEADLINE_MS;
  const stopIfInterrupted = () => {
    if (signal?.aborted) throw new Interrupted();
  };

  // First pass: check every row; keep only ids and digests.
  const wanted = new Map<string, string>();
  const emptying: Record<RequiredText, Set<string>> = { address: new Set(), old_index: new Set() };
  const withoutOldIndex = { lines: [] as number[], count: 0 };
  let codesFromHours = 0;
  let keys: readonly string[] = DOCUMENT_KEYS;
  /** Lines of the rows of a file without the position: such a row cannot create an office. */
  const lineOf = new Map<string, number>();
  // A check compares nothing: the ids alone (kept by the duplicates' map) are enough.
  const checkOnly = firestore === undefined;
  const { info, refused, duplicates, namedByRefused } = await scanFile(
    options,
    (row) => {
      stopIfInterrupted();
      if (row.codesFromHours) codesFromHours += 1;
      if (checkOnly || wanted.has(row.id)) return;
      wanted.set(row.id, fingerprintOf(pick(row.document, fieldsOf(row, keys))));
      for (const key of REQUIRED_TEXTS) if (keys.includes(key) && row.document[key] === '') emptying[key].add(row.id);
      if (!POSITION_KEYS.every((key) => keys.includes(key))) lineOf.set(row.id, row.line);
      if (keys.includes('old_index') && row.document.old_index === '') {
        withoutOldIndex.count += 1;
        if (withoutOldIndex.lines.length < LISTED_LINES) withoutOldIndex.lines.push(row.line);
      }
    },
    (opened) => {
      keys = opened.layout.keys;
      options.onOpened?.(opened);
    },
  );
  for (const id of wanted.keys()) if (duplicates.has(id)) wanted.delete(id);
  stopIfInterrupted();

  const base = {
    source: info,
    refused,
    pruned: 0,
    confirmed: true,
    written: 0,
    dryRun,
    withoutOldIndex,
    codesFromHours,
    pruneIds: [] as string[],
  };
  if (checkOnly) {
    return {
      ...base,
      imported: duplicates.goodIds - duplicates.size,
      updated: 0,
      unchanged: 0,
      stale: 0,
      checkOnly: true,
    };
  }

  const stored = await storedOffices(firestore, keys, emptying, deadlineMs);
  stopIfInterrupted();
  // A file without the position only updates offices already stored.
  for (const [id, line] of lineOf) {
    if (stored.fingerprints.has(id)) continue;
    wanted.delete(id);
    refused.push({
      line,
      id,
      namedIds: [id],
      reason: `${id} is not in "mails" yet, and a new office needs the file's "lat" and "lon" columns`,
    });
  }
  lineOf.clear();
  refused.sort((a, b) => a.line - b.line);
  let imported = 0;
  let updated = 0;
  let unchanged = 0;
  const emptied: Record<RequiredText, number> = { address: 0, old_index: 0 };
  for (const [id, fingerprint] of wanted) {
    const current = stored.fingerprints.get(id);
    if (current === undefined) imported += 1;
    else if (current === fingerprint) unchanged += 1;
    else {
      updated += 1;
      for (const key of REQUIRED_TEXTS) if (stored.filled[key].has(id)) emptied[key] += 1;
    }
  }
  // Every id the file names protects its document, from a good row or a refused one.
  const stale = [...stored.fingerprints.keys()].filter((id) => !duplicates.names(id) && !namedByRefused.has(id)).sort();

  const report: ImportReport = {
    ...base,
    imported,
    updated,
    unchanged,
    pruneIds: prune ? stale : [],
    stale: prune ? 0 : stale.length,
    checkOnly: false,
  };
  const tooMany = REQUIRED_TEXTS.filter((key) => emptied[key] > updated * EMPTYING_SHARE_LIMIT);
  if (tooMany.length > 0 && !force) {
    const counts = tooMany
      .map((key) => `"${key}" of ${emptied[key]} (${Math.round((emptied[key] / updated) * 100)} %)`)
      .join(' and ');
    report.emptyingRefused =
      `the import would empty ${counts} of the ${updated} offices it updates, more than ${EMPTYING_SHARE_LIMIT * 100} %. ` +
      'Check the file\u2019s columns, or add --force to write the empty cells all the same.';
    return report;
  }
  if (prune && stale.length > 0 && !force) {
    if (refused.length > 0) {
      report.pruneRefused =
        `${refused.length} rows were refused, and a prune next to refused rows can delete offices by mistake. ` +
        'Mend the rows, or add --force to prune all the same.';
    } else if (stale.length > stored.fingerprints.size * PRUNE_SHARE_LIMIT) {
      const share = Math.round((stale.length / stored.fingerprints.size) * 100);
      report.pruneRefused =
        `the prune would delete ${stale.length} of the ${stored.fingerprints.size} documents (${share} %), more than ${PRUNE_SHARE_LIMIT * 100} %. ` +
        'Check that this is the whole file, or add --force to prune all the same.';
    }
  }
  if (report.pruneRefused !== undefined) return report;
  if (dryRun) return { ...report, pruned: report.pruneIds.length };
  if (prune && stale.length > 0 && !(await (options.confirmPrune ?? (() => Promise.resolve(false)))(stale))) {
    return { ...report, confirmed: false };
  }
  stopIfInterrupted();

  // Second pass: write what is new or changed, then delete.
  const second = await readCheckedRows(options);
  const deleted = prune ? stale : [];
  async function* writes(): AsyncGenerator<Write> {
    for await (const row of second.rows) {
      if (!row.good || duplicates.has(row.id) || wanted.get(row.id) === undefined) continue;
      const current = stored.fingerprints.get(row.id);
      if (current === wanted.get(row.id)) continue;
      // An office already stored keeps every field the file does not set.
      yield current === undefined
        ? { kind: 'set', id: row.id, document: row.document }
        : { kind: 'set', id: row.id, document: row.document, fields: fieldsOf(row, keys) };
    }
    for (const id of deleted) yield { kind: 'delete', id };
  }
  const total = imported + updated + deleted.length;
  options.onProgress?.(0, total);
  const written = await writeInBatches(writes(), options.committer ?? firestoreCommitter(firestore), {
    sleep: options.sleep,
    onRetry: options.onRetry,
    onProgress: (done) => options.onProgress?.(done, total),
    signal,
    deadlineMs,
  }).catch((error: unknown) => {
    if (error instanceof WriteStopped) error.total = total;
    throw error;
  });
  // The digests are done with: their memory goes to the collection's read-back.
  wanted.clear();
  stored.fingerprints.clear();
  // After every batch went through, and only then.
  try {
    await writeOfficesMeta(firestore, deleted);
  } catch (error) {
    const stopped = new WriteStopped(written, error);
    stopped.total = written;
    throw stopped;
  }
  return { ...report, pruned: deleted.length, written };
}
