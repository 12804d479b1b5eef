/**
 * `--refused refused.csv`: the refused rows as the file had them, with a
 * "reason" column, ready to be mended in the spreadsheet and imported again.
 * Written as CSV UTF-8 with a byte-order mark, which spreadsheets open with
 * every letter in place.
 */
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';

import type { BadRow } from './check_rows';
import { type FileSource, readCheckedRows } from './scan_file';

const csvCell = (cell: string) => (/[",;\r\n]|^\s|\s$/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell);

/** The reason as the refused file says it: where, which cell, why. */
function reasonOf(row: BadRow): string {
  const where = row.place ?? `line ${row.line}`;
  return `${where}${row.column === undefined ? '' : `, ${row.column}`}: ${row.reason}`;
}

/** Reads the file again and writes its refused rows with their reasons; resolves with the rows written. */
export async function writeRefusedFile(source: FileSource, refused: readonly BadRow[], path: string): Promise<number> {
  const reasons = new Map<number, string[]>();
  for (const row of refused) reasons.set(row.line, [...(reasons.get(row.line) ?? []), reasonOf(row)]);
  const { info, rows } = await readCheckedRows(source);
  const out = createWriteStream(path);
  const write = async (cells: readonly string[]) => {
    if (!out.write(`${cells.map(csvCell).join(',')}\r\n`)) await once(out, 'drain');
  };
  let written = 0;
  try {
    out.write('\uFEFF');
    await write([...info.layout.header, 'reason']);
    for await (const row of rows) {
      const why = reasons.get(row.line);
      if (why === undefined) continue;
      await write([...row.cells, why.join('; ')]);
      written += 1;
    }
  } finally {
    out.end();
    await once(out, 'close');
  }
  return written;
}
