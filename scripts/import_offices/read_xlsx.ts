/**
 * Reads an Excel workbook (.xlsx) as it is, as a stream: the first sheet (or
 * the one named), its first non-empty row as the header. A number is read as
 * a number and a text as a text, so a decimal comma or a code page is never
 * an issue; a formula gives the value the spreadsheet saved with it. A date,
 * a TRUE/FALSE or an error cell is refused with its cell ("Sheet1!G14").
 * Hidden columns and rows and merged cells are said in the summary: the
 * operator may not see what the tool reads there.
 */
import { Readable } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';
import ExcelJS from 'exceljs';
import unzipper from 'unzipper';

import {
  type FileLayout,
  type FileRow,
  NUMBER_KEYS,
  numberCell,
  OfficesFileError,
  type OpenedRows,
  planHeader,
  type Refusal,
} from './read_rows';

/** "A", "Z", "AA" for columns 1, 26, 27. */
export function columnLetter(column: number): string {
  let letters = '';
  for (let rest = column; rest > 0; rest = Math.floor((rest - 1) / 26))
    letters = String.fromCharCode(65 + ((rest - 1) % 26)) + letters;
  return letters;
}

/** A sheet's name as a reference writes it: quoted when it holds more than letters, digits and "_". */
function sheetReference(name: string): string {
  return /^[\p{L}\p{N}_]+$/u.test(name) ? name : `'${name.replaceAll("'", "''")}'`;
}

type CellRead = { text: string; number?: number } | { problem: string; shown: string };

/**
 * The workbook's shared texts, as UTF-8 one after another in one buffer: a
 * workbook of 200,000 rows holds some 400,000 of them, which as strings each
 * (many a slice keeping its piece of XML alive) would take several times the memory.
 */
export class SharedTexts {
  /** Blocks of BLOCK bytes, filled in turn (a longer text gets a block of its own); never copied to grow. */
  private static readonly BLOCK = 1 << 20;
  private readonly blocks: Buffer[] = [];
  private used = 0;
  private block = new Uint32Array(1 << 12);
  private start = new Uint32Array(1 << 12);
  private end = new Uint32Array(1 << 12);
  private count = 0;

  add(index: number, text: string): void {
    // The reader numbers them in order, from 0.
    if (index !== this.count) throw new Error(`shared text ${index} came after ${this.count - 1}`);
    const length = Buffer.byteLength(text, 'utf8');
    const last = this.blocks[this.blocks.length - 1];
    if (last === undefined || this.used + length > last.length) {
      this.blocks.push(Buffer.allocUnsafe(Math.max(SharedTexts.BLOCK, length)));
      this.used = 0;
    }
    if (this.count === this.start.length) {
      const grow = (old: Uint32Array) => {
        const grown = new Uint32Array(old.length * 2);
        grown.set(old);
        return grown;
      };
      this.block = grow(this.block);
      this.start = grow(this.start);
      this.end = grow(this.end);
    }
    this.blocks[this.blocks.length - 1].write(text, this.used, 'utf8');
    this.block[this.count] = this.blocks.length - 1;
    this.start[this.count] = this.used;
    this.used += length;
    this.end[this.count] = this.used;
    this.count += 1;
  }

  get(index: number): string {
    if (index < 0 || index >= this.count) return '';
    return this.blocks[this.block[index]].toString('utf8', this.start[index], this.end[index]);
  }
}

type SharedText = { sharedString: number };

/** A shared text as the reader gives it: plain, or in runs of formatting. */
function plainText(text: string | { richText: { text: string }[] } | null | undefined): string {
  if (text === null || text === undefined) return '';
  return typeof text === 'string' ? text : text.richText.map((run) => run.text ?? '').join('');
}

/** One cell's value, as the streaming reader gives it. */
function readCell(value: ExcelJS.CellValue | SharedText, shared: SharedTexts): CellRead {
  if (value === null || value === undefined) return { text: '' };
  if (typeof value === 'object' && 'sharedString' in value) return { text: shared.get(value.sharedString) };
  if (typeof value === 'number') return { text: String(value), number: value };
  if (typeof value === 'string') return { text: value };
  if (typeof value === 'boolean')
    return { problem: 'a TRUE/FALSE cell: write the value itself', shown: String(value).toUpperCase() };
  if (value instanceof Date) {
    return { problem: 'a date: format the cell as a number or as text', shown: value.toISOString().slice(0, 10) };
  }
  if ('error' in value) return { problem: `the cell holds the error ${value.error}`, shown: String(value.error) };
  if ('richText' in value) return { text: value.richText.map((run) => run.text).join('') };
  if ('formula' in value || 'sharedFormula' in value) {
    const result = (value as { result?: ExcelJS.CellValue }).result;
    if (result === undefined)
      return { problem: 'a formula with no saved value: open the workbook and save it again', shown: '' };
    return readCell(result as ExcelJS.CellValue, shared);
  }
  if ('text' in value) return readCell((value as { text: ExcelJS.CellValue }).text, shared);
  return { problem: 'a cell of a kind the tool does not read', shown: '' };
}

/** The reader's raw sheet text, passed through while hidden columns and rows and merged cells are noted. */
interface SheetSource {
  iterator: AsyncIterable<Buffer>;
  name: string;
  id: number | string;
}

/** What the reader's parse yields: a shared text comes bare, without the event name its other events have. */
type ReaderEvent =
  | { eventType?: undefined; index: number; text: string | { richText: { text: string }[] } | null }
  | { eventType: 'worksheet'; value: ExcelJS.stream.xlsx.WorksheetReader & SheetSource }
  | { eventType: 'hyperlinks'; value: unknown };

const HIDDEN_COLUMNS = /<col\b[^>]*>/g;
const HIDDEN_ROW = /<row\b[^>]*\bhidden="(?:1|true)"[^>]*>/g;
const MERGE = /<mergeCell\b[^>]*\bref="([^"]+)"/g;
const ATTRIBUTE = (name: string, tag: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];

async function* noting(
  bytes: AsyncIterable<Buffer>,
  seen: { hiddenColumns: string[]; hiddenRows: number; merged: string[] },
): AsyncGenerator<Buffer> {
  const decoder = new StringDecoder('utf8');
  let carry = '';
  for await (const chunk of bytes) {
    const text = carry + decoder.write(chunk);
    // Whole tags only: the part after the last ">" waits for the next chunk.
    const cut = text.lastIndexOf('>') + 1;
    const whole = text.slice(0, cut);
    carry = text.slice(cut);
    for (const tag of whole.match(HIDDEN_COLUMNS) ?? []) {
      if (!/\bhidden="(?:1|true)"/.test(tag)) continue;
      const min = Number(ATTRIBUTE('min', tag));
      const max = Number(ATTRIBUTE('max', tag));
      const letters = min === max ? columnLetter(min) : `${columnLetter(min)}-${columnLetter(max)}`;
      seen.hiddenColumns.push(letters);
    }
    seen.hiddenRows += whole.match(HIDDEN_ROW)?.length ?? 0;
    for (const merge of whole.matchAll(MERGE)) seen.merged.push(merge[1]);
    yield chunk;
  }
}

/** A workbook's bytes where they lie: a zip is read by its directory, each part from where it starts. */
export interface ZipBytes {
  size(): Promise<number>;
  stream(offset: number): Readable;
}

export interface WorkbookSource {
  zip: ZipBytes;
  /** --sheet: a sheet by its name; the first sheet otherwise. */
  sheet?: string;
}

/** The reader's own steps, each over one part of the zip. */
interface ReaderSteps {
  _parseRels(part: Readable): Promise<void>;
  _parseWorkbook(part: Readable): Promise<void>;
  _parseStyles(part: Readable): Promise<void>;
  _parseSharedStrings(part: Readable): AsyncGenerator<ReaderEvent>;
  _parseWorksheet(bytes: AsyncIterable<Buffer>, sheetNo: string): Generator<ReaderEvent>;
  model?: { sheets?: { name: string; rId: string }[] };
  workbookRels?: { Id: string; Target: string }[];
}

/**
 * The reader is handed the parts in the order it needs them (the sheets'
 * names, the shared texts, the styles, then the one sheet), read through the
 * zip's directory. Its own single pass over the zip loses a part now and then:
 * the zip says it has ended while a part is still on its way, and a workbook
 * saved with its sheet list last (as this tool's example is) then has no sheets.
 */
async function openedSheet(
  reader: ExcelJS.stream.xlsx.WorkbookReader,
  zip: ZipBytes,
  shared: SharedTexts,
  wantedSheet: string | undefined,
): Promise<ExcelJS.stream.xlsx.WorksheetReader & SheetSource> {
  const steps = reader as unknown as ReaderSteps;
  const directory = await unzipper.Open.custom(zip);
  const parts = new Map(directory.files.map((part) => [part.path.replace(/^\//, ''), part]));
  const part = (name: string) => parts.get(name)?.stream();
  const relations = part('xl/_rels/workbook.xml.rels');
  const book = part('xl/workbook.xml');
  if (relations === undefined || book === undefined)
    throw new OfficesFileError('the file is not a workbook the tool can read (it has no list of sheets)');
  await steps._parseRels(relations);
  await steps._parseWorkbook(book);
  const texts = part('xl/sharedStrings.xml');
  if (texts !== undefined) {
    for await (const event of steps._parseSharedStrings(texts))
      if (event.eventType === undefined) shared.add(event.index, plainText(event.text));
  }
  const styles = part('xl/styles.xml');
  if (styles !== undefined) await steps._parseStyles(styles);

  const sheets = steps.model?.sheets ?? [];
  const chosen = wantedSheet === undefined ? sheets[0] : sheets.find((one) => one.name === wantedSheet);
  if (chosen === undefined) {
    throw new OfficesFileError(
      wantedSheet === undefined
        ? 'the workbook has no sheet'
        : `the workbook has no sheet "${wantedSheet}"; its sheets are ${sheets.map((one) => `"${one.name}"`).join(', ')}`,
    );
  }
  // The reader names a sheet by its relation "worksheets/sheetN.xml".
  const target = steps.workbookRels?.find((relation) => relation.Id === chosen.rId)?.Target ?? '';
  const sheetNo = /^worksheets\/sheet(\d+)\.xml$/.exec(target)?.[1];
  const bytes = sheetNo === undefined ? undefined : part(`xl/worksheets/sheet${sheetNo}.xml`);
  if (sheetNo === undefined || bytes === undefined)
    throw new OfficesFileError(`the workbook's sheet "${chosen.name}" is not in the file`);
  for (const event of steps._parseWorksheet(bytes, sheetNo)) {
    if (event.eventType === 'worksheet') return event.value;
  }
  throw new OfficesFileError(`the workbook's sheet "${chosen.name}" could not be read`);
}

export async function openWorkbook({ zip, sheet: wantedSheet }: WorkbookSource): Promise<OpenedRows> {
  const reader = new ExcelJS.stream.xlsx.WorkbookReader(Readable.from([]), {
    // Handed over one by one and kept compact here, rather than cached by the reader.
    sharedStrings: 'emit',
    // Styles say which numbers are dates.
    styles: 'cache',
    hyperlinks: 'ignore',
    worksheets: 'emit',
    entries: 'ignore',
  });
  const shared = new SharedTexts();
  let found: ExcelJS.stream.xlsx.WorksheetReader & SheetSource;
  try {
    found = await openedSheet(reader, zip, shared, wantedSheet);
  } catch (error) {
    if (error instanceof OfficesFileError) throw error;
    throw new OfficesFileError(
      `the file is not a workbook the tool can read (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`,
    );
  }
  const sheet = found;
  const reference = sheetReference(sheet.name);
  const seen = { hiddenColumns: [] as string[], hiddenRows: 0, merged: [] as string[] };
  sheet.iterator = noting(sheet.iterator, seen);
  const rowsOfSheet = sheet[Symbol.asyncIterator]();

  /** The row's cells as texts, and the first cell that cannot be read. */
  const cellsOf = (row: ExcelJS.Row, width: number) => {
    const values = row.values as (ExcelJS.CellValue | SharedText)[];
    const reads: CellRead[] = [];
    for (let column = 1; column <= Math.max(width, values.length - 1); column++)
      reads.push(readCell(values[column], shared));
    return reads;
  };
  const textOf = (read: CellRead) => ('text' in read ? read.text : read.shown);

  let header: { row: number; cells: string[] } | undefined;
  while (header === undefined) {
    const next = await rowsOfSheet.next();
    if (next.done) throw new OfficesFileError(`${reference} is empty`);
    const reads = cellsOf(next.value, 0);
    const cells = reads.map(textOf);
    if (cells.every((cell) => cell.trim() === '')) continue;
    // Cells to the right of the last named column are no column.
    while (cells.length > 0 && cells[cells.length - 1].trim() === '') cells.pop();
    header = { row: next.value.number, cells };
  }
  const plan = planHeader(header.cells, `${reference}!${header.row}`);
  const width = plan.columnKeys.length;

  const layout: FileLayout = { format: 'xlsx', sheet: sheet.name, notes: [], ...plan.layout };
  async function* rows(): AsyncGenerator<FileRow> {
    for (;;) {
      const next = await rowsOfSheet.next();
      if (next.done) break;
      const number = next.value.number;
      const reads = cellsOf(next.value, width);
      const cells = reads.map(textOf);
      if (cells.every((cell) => cell.trim() === '')) continue;
      const placeOf = (key?: string) => {
        const column = key === undefined ? -1 : plan.columnKeys.indexOf(key);
        return column < 0 ? `${reference} row ${number}` : `${reference}!${columnLetter(column + 1)}${number}`;
      };
      const idRead = plan.idColumn >= 0 ? reads[plan.idColumn] : undefined;
      const idText = idRead !== undefined && 'text' in idRead ? idRead.text.trim() : '';
      const namedIds = idText === '' ? [] : [idText];
      const data: Record<string, unknown> = {};
      let problem: Refusal | undefined;
      if (cells.slice(width).some((cell) => cell.trim() !== '')) {
        problem = { reason: `the row has cells beyond the header's ${width} columns` };
      }
      for (let column = 0; column < width && problem === undefined; column++) {
        const key = plan.columnKeys[column];
        const read = reads[column];
        if (key === undefined) continue;
        if ('problem' in read) {
          problem = { column: key, value: read.shown, reason: read.problem };
          break;
        }
        // An empty hours cell is kept, as in a text file: it takes an office's hours away.
        if (read.text === '' && key !== 'hours') continue;
        if (!NUMBER_KEYS.has(key)) data[key] = read.text;
        else if (read.number !== undefined) data[key] = read.number;
        else {
          const number = numberCell(key, read.text);
          if ('problem' in number) problem = number.problem;
          else data[key] = 'value' in number ? number.value : number.text;
        }
      }
      yield { line: number, data, namedIds, cells: cells.slice(0, width), placeOf, ...(problem ? { problem } : {}) };
    }
    if (seen.hiddenColumns.length > 0)
      layout.notes.push(`hidden columns read in ${reference}: ${seen.hiddenColumns.join(', ')}`);
    if (seen.hiddenRows > 0) layout.notes.push(`hidden rows read in ${reference}: ${seen.hiddenRows}`);
    if (seen.merged.length > 0) {
      const shown = seen.merged.slice(0, 10).join(', ');
      layout.notes.push(
        `merged cells in ${reference} (only the first cell of each holds a value): ${shown}${seen.merged.length > 10 ? ` and ${seen.merged.length - 10} more` : ''}`,
      );
    }
  }
  return { layout, rows: rows() };
}
