/**
 * One pass over an offices file, as a stream: its layout, then every row
 * checked. The import and the preview share it, so both read a file alike.
 */
import { constants } from 'node:fs';
import { type FileHandle, open } from 'node:fs/promises';
import { Readable } from 'node:stream';

import { type BadRow, type CheckedRow, checkRow, DuplicateIds, type GoodRow } from './check_rows';
import { decodeText } from './decode_text';
import { type FileLayout, type FileRow, formatOf, OfficesFileError, openRows } from './read_rows';
import { openWorkbook, type ZipBytes } from './read_xlsx';

export interface FileSource {
  /** The file; its ending tells CSV, a workbook and JSON apart. */
  fileName: string;
  /** The file's content, when it is not to be read from `fileName`. */
  text?: string | Uint8Array;
  /** The operator's --encoding. */
  encoding?: string;
  /** The operator's --sheet, for a workbook. */
  sheet?: string;
}

function kindOf(stats: {
  isDirectory(): boolean;
  isFIFO(): boolean;
  isCharacterDevice(): boolean;
  isBlockDevice(): boolean;
  isSocket(): boolean;
}): string {
  if (stats.isDirectory()) return 'a directory';
  if (stats.isFIFO()) return 'a named pipe';
  if (stats.isCharacterDevice() || stats.isBlockDevice()) return 'a device';
  if (stats.isSocket()) return 'a socket';
  return 'not a file of data';
}

/**
 * Opens the file only if it is a regular one, a symbolic link followed: a
 * named pipe would wait for a writer forever, a device never end. Opened
 * without waiting and then looked at, so that what is read is what was looked at.
 */
export async function openRegularFile(fileName: string): Promise<FileHandle> {
  let handle: FileHandle;
  try {
    handle = await open(fileName, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    // A socket cannot be opened as a file at all.
    if ((error as { code?: unknown }).code === 'ENXIO') throw new OfficesFileError('not a regular file (a socket)');
    throw error;
  }
  const stats = await handle.stat();
  if (!stats.isFile()) {
    await handle.close();
    throw new OfficesFileError(`not a regular file (${kindOf(stats)})`);
  }
  return handle;
}

async function streamOf(source: FileSource, chunkBytes: number): Promise<Readable> {
  if (source.text !== undefined)
    return Readable.from([typeof source.text === 'string' ? Buffer.from(source.text, 'utf8') : source.text]);
  const handle = await openRegularFile(source.fileName);
  return handle.createReadStream({ highWaterMark: chunkBytes });
}

async function* bytesOf(stream: Readable): AsyncGenerator<Uint8Array> {
  for await (const chunk of stream) yield chunk as Buffer;
}

async function openFileRows(
  source: FileSource,
): Promise<{ encoding: string; layout: FileLayout; rows: AsyncIterable<FileRow> }> {
  const format = formatOf(source.fileName);
  if (format === 'xlsx') return openWorkbookRows(source);
  // Small pieces of text keep few cells alive at once.
  const stream = await streamOf(source, 1 << 13);
  try {
    const decoded = await decodeText(bytesOf(stream), source.encoding);
    const { layout, rows } = await openRows(decoded.chunks, format);
    return { encoding: decoded.encoding, layout, rows: closing(rows, () => stream.destroy()) };
  } catch (error) {
    stream.destroy();
    throw error;
  }
}

/** The rows, and the file closed once they are read or given up. */
async function* closing<T>(rows: AsyncIterable<T>, close: () => unknown): AsyncGenerator<T> {
  try {
    yield* rows;
  } finally {
    await close();
  }
}

/**
 * The file's bytes from `offset` on, read where they lie. The zip reader
 * ends each part's stream early: a file stream would close the file with it,
 * under the parts still to be read.
 */
function bytesFrom(handle: FileHandle, offset: number): Readable {
  let position = offset;
  return new Readable({
    read(size) {
      const piece = Buffer.allocUnsafe(Math.max(size, 1 << 16));
      handle.read(piece, 0, piece.length, position).then(
        ({ bytesRead }) => {
          position += bytesRead;
          this.push(bytesRead === 0 ? null : piece.subarray(0, bytesRead));
        },
        (error: Error) => this.destroy(error),
      );
    },
  });
}

/** A workbook's zip is read by its directory: each part from its own place in the file, in large pieces. */
async function openWorkbookRows(
  source: FileSource,
): Promise<{ encoding: string; layout: FileLayout; rows: AsyncIterable<FileRow> }> {
  const opened: Readable[] = [];
  let zip: ZipBytes;
  let close = async () => opened.forEach((stream) => stream.destroy());
  if (source.text !== undefined) {
    const bytes = typeof source.text === 'string' ? Buffer.from(source.text, 'utf8') : Buffer.from(source.text);
    zip = { size: () => Promise.resolve(bytes.length), stream: (offset) => Readable.from([bytes.subarray(offset)]) };
  } else {
    const handle = await openRegularFile(source.fileName);
    zip = {
      size: async () => (await handle.stat()).size,
      stream: (offset) => {
        const stream = bytesFrom(handle, offset);
        opened.push(stream);
        return stream;
      },
    };
    close = async () => {
      opened.forEach((stream) => stream.destroy());
      await handle.close();
    };
  }
  try {
    const { layout, rows } = await openWorkbook({ zip, sheet: source.sheet });
    return { encoding: 'an Excel workbook', layout, rows: closing(rows, close) };
  } catch (error) {
    await close();
    throw error;
  }
}

export interface SourceInfo {
  encoding: string;
  layout: FileLayout;
}

export async function readCheckedRows(
  source: FileSource,
): Promise<{ info: SourceInfo; rows: AsyncGenerator<CheckedRow & { cells: string[] }> }> {
  const { encoding, layout, rows } = await openFileRows(source);
  async function* checked(): AsyncGenerator<CheckedRow & { cells: string[] }> {
    for await (const row of rows) yield { ...checkRow(row, layout.keys), cells: row.cells };
  }
  return { info: { encoding, layout }, rows: checked() };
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
      const { cells: _cells, ...bad } = row;
      refused.push(bad);
    }
  }
  if (duplicates.size > 0) {
    // One by one: a spread of many thousands of rows would overflow the stack.
    for (const row of duplicates.refusals()) refused.push(row);
    refused.sort((a, b) => a.line - b.line);
  }
  return { info, refused, duplicates, namedByRefused };
}
