/**
 * One import of an offices file into "mails": read, check with the app's
 * reader, compare with the collection, confirm a prune, write, and report.
 * The command line (cli.ts) only gathers the options and prints the report.
 */
import type { Firestore } from '@google-cloud/firestore';

import { checkRows, type BadRow } from './check_rows';
import { writeOfficesMeta } from './offices_meta';
import { formatOf, readRows } from './read_rows';
import { applyPlan, planImport, type Progress } from './write_offices';

export interface ImportOptions {
  /** Used to tell CSV from JSON. */
  fileName: string;
  text: string;
  firestore: Firestore;
  dryRun?: boolean;
  prune?: boolean;
  /** Asked once before documents are deleted; a prune goes ahead only on true. */
  confirmPrune?: (count: number) => Promise<boolean>;
  onProgress?: Progress;
}

export interface ImportReport {
  imported: number;
  updated: number;
  unchanged: number;
  skipped: BadRow[];
  /** Documents deleted by --prune (or that would be, in a dry run). */
  pruned: number;
  /** Documents no longer in the file, left in place because no prune was asked or confirmed. */
  stale: number;
  dryRun: boolean;
}

export async function importOffices(options: ImportOptions): Promise<ImportReport> {
  const { firestore, dryRun = false, prune = false } = options;
  const { good, bad } = checkRows(readRows(options.text, formatOf(options.fileName)));
  const keep = new Set(bad.flatMap((row) => (row.id === undefined ? [] : [row.id])));
  const plan = await planImport(firestore, good, keep);

  let deleted: string[] = [];
  if (prune && plan.stale.length > 0) {
    const confirmed = dryRun || (await (options.confirmPrune ?? (() => Promise.resolve(false)))(plan.stale.length));
    if (confirmed) deleted = plan.stale;
  }
  if (!dryRun) {
    await applyPlan(firestore, plan, deleted, options.onProgress);
    await writeOfficesMeta(firestore, deleted);
  }

  return {
    imported: plan.create.length,
    updated: plan.update.length,
    unchanged: plan.unchanged.length,
    skipped: bad,
    pruned: deleted.length,
    stale: plan.stale.length - deleted.length,
    dryRun,
  };
}

/** The lines printed at the end: the counts first, then each skipped row. */
export function formatReport(report: ImportReport): string[] {
  const summary =
    `imported ${report.imported}, updated ${report.updated}, unchanged ${report.unchanged}, ` +
    `skipped ${report.skipped.length}`;
  const lines = [report.dryRun ? `dry run, nothing written: would have ${summary}` : summary];
  if (report.pruned > 0) lines.push(`${report.dryRun ? 'would have deleted' : 'deleted'} ${report.pruned} documents no longer in the file`);
  if (report.stale > 0) lines.push(`${report.stale} documents in "mails" are no longer in the file (--prune deletes them)`);
  for (const row of report.skipped) {
    lines.push(`  line ${row.line}${row.id === undefined ? '' : ` (${row.id})`}: ${row.reason}`);
  }
  return lines;
}
