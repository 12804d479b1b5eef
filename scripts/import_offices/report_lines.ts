/**
 * The lines the operator reads: how the file was read, the counts, what a
 * prune deletes, and each refused row. Everything taken from the file goes
 * through `printable`, so a cell cannot drive the terminal.
 */
import type { BadRow } from './check_rows';
import { HEADER_NAMES } from './header_names';
import type { ImportReport, SourceInfo } from './import_offices';
import { printable, shownValue } from './printable';
import { DOCUMENT_KEYS, SEPARATOR_NAMES } from './read_rows';

/** What each column holds, for `--help` and the README. */
const COLUMNS: readonly [string, string, string][] = [
  ['kivrel_id', 'text', 'the document id: importing it again updates the office (required)'],
  ['address', 'text', 'shown on the card and the details'],
  ['phone_number', 'text', 'the number called, e.g. +998 71 233 45 67'],
  ['old_index', 'text', 'the postal index the app shows, copies and saves by; kept as written, leading zeros and all'],
  ['new_index', 'text', 'the new postal index; found by the search as well'],
  ['work_day', 'integer', 'last working weekday: 5 Mon-Fri, 6 Mon-Sat, 7 every day, 8 unknown (default 0: unknown)'],
  [
    'work_hour',
    'integer',
    'opening and closing hour as HHhh, an opening hour below 10 written with a leading 3: 3918 09:00-18:00, 1020 10:00-20:00, 2209 22:00-09:00; 7777 around the clock, 8888 unknown (default 0: unknown)',
  ],
  ['lat, lon', 'number', 'degrees with a decimal dot: 41.2995, 69.2401 (required for a new office)'],
];

/**
 * Fills each line greedily: a word joins the current line as long as the line, a space and the
 * word fit in `width`. The indent is not counted in `width`, and it goes before every line but the
 * first, which the caller places after its own prefix. A word longer than `width` is not split,
 * and an empty text gives one empty line.
 */
function wrap(text: string, width: number, indent: string): string {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    // With a width of 55, a line of 50 characters takes a word of 4 (50 + 1 + 4 = 55) but not one
    // of 5. The test for an empty line keeps an overlong first word from pushing a blank line
    // ahead of itself.
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line === '' ? word : `${line} ${word}`;
  }
  // The line still being filled when the words run out has not been pushed yet; without this the
  // end of the text would be lost.
  lines.push(line);
  return lines.join(`\n${indent}`);
}

export function columnsHelp(): string {
  // 25 is the width of the prefix below: 2 spaces, the key padded to 13, a space, the type padded
  // to 8, a space. Changing either padding means changing this too, or the wrapped lines no longer
  // start under the first.
  const indent = ' '.repeat(25);
  return COLUMNS.map(([key, type, what]) => `  ${key.padEnd(13)} ${type.padEnd(8)} ${wrap(what, 55, indent)}`).join(
    '\n',
  );
}

export function headerNamesHelp(): string {
  // The document's keys come first in their own order, then those that only `HEADER_NAMES` has;
  // the filter keeps a key found in both from being listed twice.
  const keys = [...DOCUMENT_KEYS, ...Object.keys(HEADER_NAMES).filter((key) => !DOCUMENT_KEYS.includes(key))];
  return keys
    .map((key) => {
      const names = HEADER_NAMES[key];
      // A name spelled alike in more than one of the three lists is shown once, at its first
      // place.
      const listed =
        names === undefined
          ? '(English only)'
          : [...new Set([...names.ru, ...names.uzLatin, ...names.uzCyrillic])].join(', ');
      return `  ${key.padEnd(13)} ${listed}`;
    })
    .join('\n');
}

/** Ids shown by name before the rest is counted. */
export const LISTED_IDS = 20;

export function sourceLines(fileName: string, { encoding, layout }: SourceInfo): string[] {
  const separator = layout.separator === undefined ? '' : `, columns separated by ${SEPARATOR_NAMES[layout.separator]}`;
  const sheet = layout.sheet === undefined ? '' : `, sheet ${printable(layout.sheet)}`;
  const lines = [`read ${printable(fileName)} as ${encoding}${separator}${sheet}`];
  if (layout.translated.length > 0) {
    lines.push(
      `columns read as: ${layout.translated.map(({ name, key }) => `${printable(name)} \u2192 ${key}`).join(', ')}`,
    );
  }
  if (layout.ignoredColumns.length > 0) {
    const names = layout.ignoredColumns.map((name) => `"${printable(name)}"`).join(', ');
    lines.push(`ignored columns that are no document key: ${names}`);
  }
  return lines;
}

/** "a, b, c" or "a, b, … t and 180 more". */
export function listIds(ids: readonly string[]): string {
  const shown = ids.slice(0, LISTED_IDS).map(printable).join(', ');
  // Exactly 20 ids are all named with no tail; 21 give 20 names "and 1 more".
  return ids.length > LISTED_IDS ? `${shown} and ${ids.length - LISTED_IDS} more` : shown;
}

/** The documents a prune is about, said before anything is asked or done. */
export function pruneLine(ids: readonly string[], only: 'would' | 'will'): string {
  return `--prune ${only === 'would' ? 'would delete' : 'deletes'} ${ids.length} documents no longer in the file: ${listIds(ids)}`;
}

/**
 * The place falls back to the line number just as in the refused file's "reason" column, so the
 * two can be matched. A value is shown only together with its column.
 */
export function refusalLine(row: BadRow): string {
  const where = `${row.place ?? `line ${row.line}`}${row.id === undefined ? '' : ` (id ${printable(row.id)})`}`;
  const cell =
    row.column === undefined
      ? ''
      : `, column ${printable(row.column)}${row.value === undefined ? '' : `, value ${shownValue(row.value)}`}`;
  return `  ${where}${cell}: ${printable(row.reason)}`;
}

/** The counts, then each refused row. */
export function formatReport(report: ImportReport): string[] {
  const lines: string[] = [];
  if (report.checkOnly) {
    lines.push(
      `checked, nothing written: ${report.imported} offices to import or update, refused ${report.refused.length}`,
    );
  } else {
    const summary =
      `imported ${report.imported}, updated ${report.updated}, unchanged ${report.unchanged}, ` +
      `refused ${report.refused.length}`;
    lines.push(report.dryRun ? `dry run, nothing written: would have ${summary}` : summary);
  }
  const { keys } = report.source.layout;
  // A check alone has a single count, `imported`, for new and existing offices together, as its
  // first line says; otherwise only updated offices have other fields to keep.
  const count = report.checkOnly ? report.imported : report.updated;
  // The weekly hours are optional: a file without them sets every other field.
  const unset = DOCUMENT_KEYS.filter((key) => key !== 'hours' && !keys.includes(key));
  if (unset.length > 0 && count > 0) {
    // `kivrel_id` picks the document, so it is not listed among the fields set.
    const set = keys.filter((key) => key !== 'kivrel_id');
    lines.push(
      `${report.dryRun || report.checkOnly ? 'would set' : 'sets'} ${set.join(', ')} for ${count} offices; other fields kept`,
    );
  }
  // A workbook's notes are added only after its last row is read, so they are complete here but
  // would still be missing when the file has just been opened.
  lines.push(...report.source.layout.notes);
  if (report.codesFromHours > 0) {
    lines.push(
      `work_day and work_hour worked out from the hours for ${report.codesFromHours} offices without codes, ` +
        'so that app builds that read only the codes show a status',
    );
  }
  const { withoutOldIndex } = report;
  if (withoutOldIndex.count > 0) {
    // `lines` may hold fewer entries than `count`: 25 offices with 20 lines kept end in "and 5
    // more".
    const more = withoutOldIndex.count - withoutOldIndex.lines.length;
    lines.push(
      `warning: ${withoutOldIndex.count} offices have no old_index, which the app shows, copies and saves them by: ` +
        `users cannot save them (line${withoutOldIndex.count > 1 ? 's' : ''} ${withoutOldIndex.lines.join(', ')}${more > 0 ? ` and ${more} more` : ''})`,
    );
  }
  if (report.pruned > 0)
    lines.push(`${report.dryRun ? 'would have deleted' : 'deleted'} ${report.pruned} documents no longer in the file`);
  if (report.stale > 0)
    lines.push(`${report.stale} documents in "mails" are no longer in the file (--prune deletes them)`);
  // Refused rows are not cut short as ids are: each gets its line, in the report's order.
  for (const row of report.refused) lines.push(refusalLine(row));
  return lines;
}

/** 0 every row imported, 3 some refused and the rest written, 1 nothing written. */
export function exitCodeOf(report: ImportReport): 0 | 1 | 3 {
  // Tested before the counts, so a refused prune, a refused emptying or a missing confirmation
  // gives 1 even when no row was refused.
  if (report.pruneRefused !== undefined || report.emptyingRefused !== undefined || !report.confirmed) return 1;
  // Unchanged rows count as good: 5 unchanged and 2 refused give 3, not 1.
  const good = report.imported + report.updated + report.unchanged;
  if (report.refused.length === 0) return 0;
  return good > 0 ? 3 : 1;
}
