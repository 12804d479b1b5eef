/**
 * One pass over an offices file, as a stream: its layout, then every row
 * checked. The import and the preview share it, so both read a file alike.
 */
import { createReadStream } from 'node:fs';

import { checkRow, DuplicateIds, type BadRow, type CheckedRow, type GoodRow } from './check_rows';
import { decodeText } from './decode_text';
import { formatOf, openRows, type FileLayout } from './read_rows';

export interface FileSource {
  /** The file; its ending tells CSV from JSON. */
  fileName: string;
  /** The file's content, when it is not to be read from `fileName`. */
  text?: string | Uint8Array;
  /** The operator's --encoding. */
  encoding?: string;
}

export interface SourceInfo {
  encoding: string;
  layout: FileLayout;
}

async function* bytesOf(source: FileSource): AsyncGenerator<Uint8Array> {
  if (source.text === undefined) {
    for await (const chunk of createReadStream(source.fileName, { highWaterMark: 1 << 13 })) yield chunk as Buffer;
  } else {
    yield typeof source.text === 'string' ? Buffer.from(source.text, 'utf8') : source.text;
  }
}

export async function readCheckedRows(source: FileSource): Promise<{ info: SourceInfo; rows: AsyncGenerator<CheckedRow> }> {
  const format = formatOf(source.fileName);
  const decoded = await decodeText(bytesOf(source), source.encoding);
  const { layout, rows } = await openRows(decoded.chunks, format);
  async function* checked(): AsyncGenerator<CheckedRow> {
    for await (const row of rows) yield checkRow(row);
  }
  return { info: { encoding: decoded.encoding, layout }, rows: checked() };
}

export interface ScanResult {
  info: SourceInfo;
  /** Refused rows in the order of their lines, those of repeated ids among them. */
  refused: BadRow[];
  /** Ids that good rows use more than once: none of those rows is taken. */
  duplicates: DuplicateIds;
  /** The ids refused rows name; a good row's id is a key of `duplicates` (see `DuplicateIds.names`). */
  namedByRefused: Set<string>;
}

/**
 * A copy of the text that holds only its own characters. A cell is built from
 * pieces of a read chunk, and a string kept in a long-lived set would keep
 * those pieces (or the whole chunk) alive with it: for 200,000 ids, many
 * times the memory of the ids themselves.
 */
function ownCopy(text: string): string {
  return Buffer.from(text, 'utf8').toString('utf8');
}

/** Reads the whole file, handing each good row to `onGood` (repeated ids included: see `duplicates`). */
export async function scanFile(
  source: FileSource,
  onGood: (row: GoodRow) => void,
  onOpened?: (info: SourceInfo) => void,
): Promise<ScanResult> {
  const { info, rows } = await readCheckedRows(source);
  onOpened?.(info);
  const namedByRefused = new Set<string>();
  const duplicates = new DuplicateIds();
  const refused: BadRow[] = [];
  for await (const row of rows) {
    if (row.good) {
      row.id = ownCopy(row.id);
      duplicates.add(row.id, row.line);
      onGood(row);
    } else {
      row.namedIds.forEach((id) => namedByRefused.add(ownCopy(id)));
      refused.push(row);
    }
  }
  if (duplicates.size > 0) {
    // One by one: a spread of many thousands of rows would overflow the stack.
    for (const row of duplicates.refusals()) refused.push(row);
    refused.sort((a, b) => a.line - b.line);
  }
  return { info, refused, duplicates, namedByRefused };
}
