/**
 * The lines the operator reads: how the file was read, the counts, what a
 * prune deletes, and each refused row. Everything taken from the file goes
 * through `printable`, so a cell cannot drive the terminal.
 */
import type { BadRow } from './check_rows';
import type { ImportReport, SourceInfo } from './import_offices';
import { printable, shownValue } from './printable';
import { SEPARATOR_NAMES } from './read_rows';

/** Ids shown by name before the rest is counted. */
export const LISTED_IDS = 20;

export function sourceLines(fileName: string, { encoding, layout }: SourceInfo): string[] {
  const separator = layout.separator === undefined ? '' : `, columns separated by ${SEPARATOR_NAMES[layout.separator]}`;
  const lines = [`read ${printable(fileName)} as ${encoding}${separator}`];
  if (layout.ignoredColumns.length > 0) {
    const names = layout.ignoredColumns.map((name) => `"${printable(name)}"`).join(', ');
    lines.push(`ignored columns that are no document key: ${names}`);
  }
  return lines;
}

/** "a, b, c" or "a, b, … t and 180 more". */
export function listIds(ids: readonly string[]): string {
  const shown = ids.slice(0, LISTED_IDS).map(printable).join(', ');
  return ids.length > LISTED_IDS ? `${shown} and ${ids.length - LISTED_IDS} more` : shown;
}

/** The documents a prune is about, said before anything is asked or done. */
export function pruneLine(ids: readonly string[], only: 'would' | 'will'): string {
  return `--prune ${only === 'would' ? 'would delete' : 'deletes'} ${ids.length} documents no longer in the file: ${listIds(ids)}`;
}

export function refusalLine(row: BadRow): string {
  const where = `line ${row.line}${row.id === undefined ? '' : ` (id ${printable(row.id)})`}`;
  const cell = row.column === undefined ? '' : `, column ${printable(row.column)}${row.value === undefined ? '' : `, value ${shownValue(row.value)}`}`;
  return `  ${where}${cell}: ${printable(row.reason)}`;
}

/** The counts, then each refused row. */
export function formatReport(report: ImportReport): string[] {
  const summary =
    `imported ${report.imported}, updated ${report.updated}, unchanged ${report.unchanged}, ` +
    `refused ${report.refused.length}`;
  const lines = [report.dryRun ? `dry run, nothing written: would have ${summary}` : summary];
  if (report.pruned > 0) lines.push(`${report.dryRun ? 'would have deleted' : 'deleted'} ${report.pruned} documents no longer in the file`);
  if (report.stale > 0) lines.push(`${report.stale} documents in "mails" are no longer in the file (--prune deletes them)`);
  for (const row of report.refused) lines.push(refusalLine(row));
  return lines;
}

/** 0 every row imported, 3 some refused and the rest written, 1 nothing written. */
export function exitCodeOf(report: ImportReport): 0 | 1 | 3 {
  if (report.pruneRefused !== undefined || !report.confirmed) return 1;
  const good = report.imported + report.updated + report.unchanged;
  if (report.refused.length === 0) return 0;
  return good > 0 ? 3 : 1;
}
