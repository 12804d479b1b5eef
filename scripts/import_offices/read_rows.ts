/**
 * Reads an offices file into rows, each with the line it starts on, so that a
 * bad row can be named the way the operator sees it in an editor.
 *
 * Two shapes: a CSV file whose header names the document keys, read as a
 * stream so that a large file never sits in memory whole, and a JSON file in
 * the shape of the bundled sample, `{ "documents": [{ "id", "data" }] }`.
 */
import { KivrelModel } from '../../src/data/models/kivrel_model';
import { headerForm, keyOfHeader, namesOf } from './header_names';
import { shownValue } from './printable';

/** Why a row is refused, and where, when one cell is the cause. */
export interface Refusal {
  reason: string;
  column?: string;
  /** The cell as the file has it. */
  value?: string;
}

export interface FileRow {
  /** 1-based line of the file where the row starts. */
  line: number;
  /** The document id the file gives, if any (JSON only). */
  fileId?: string;
  /** The document as read; anything but a map is refused by the reader later. */
  data: unknown;
  /**
   * Every id the row names, however it names it: a prune must spare the
   * office of a row that is refused this time.
   */
  namedIds: string[];
  /** Why the row could not even be taken apart into keys, if so. */
  problem?: Refusal;
  /** The row's cells as the file has them, in the order of the header, for the file of refused rows. */
  cells: string[];
  /** Where a cell of the row is, for a workbook ("Sheet1!G14"); a text file names the line. */
  placeOf?: (key?: string) => string;
}

/** The whole file cannot be read; no row of it is imported. */
export class OfficesFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OfficesFileError';
  }
}

export type FileFormat = 'csv' | 'json' | 'xlsx';

export function formatOf(fileName: string): FileFormat {
  const lower = fileName.toLowerCase();
  if (lower.endsWith('.csv') || lower.endsWith('.tsv') || lower.endsWith('.txt')) return 'csv';
  if (lower.endsWith('.json')) return 'json';
  if (lower.endsWith('.xlsx')) return 'xlsx';
  throw new OfficesFileError(`"${fileName}" is neither a .csv, an .xlsx nor a .json file`);
}

/**
 * The document format's keys, in its order, taken from the app's own record,
 * and the weekly hours, which a record writes only where it has them.
 */
export const DOCUMENT_KEYS: readonly string[] = [
  ...Object.keys(new KivrelModel('', '', '', '', '', 0, 0, 0, 0).toJson()),
  'hours',
];
/** Keys whose values are numbers; every other cell stays a text, so "0900200" keeps its leading zero. */
export const NUMBER_KEYS: ReadonlySet<string> = new Set(['work_day', 'work_hour', 'lat', 'lon']);
/** Keys whose values are texts: where a lost letter shows as "?". */
export const TEXT_KEYS: ReadonlySet<string> = new Set(DOCUMENT_KEYS.filter((key) => !NUMBER_KEYS.has(key)));
export const POSITION_KEYS = ['lat', 'lon'];

/** A header cell read as a key under another name ("Адрес" as address). */
export interface ReadColumn {
  name: string;
  key: string;
}

/** What the reader learnt from the head of the file. */
export interface FileLayout {
  format: FileFormat;
  /** CSV: the separator found in the header. */
  separator?: Separator;
  /** Workbook: the sheet read. */
  sheet?: string;
  /** Header names that are no document key, and so are not stored. */
  ignoredColumns: string[];
  /** Columns named otherwise than by their key. */
  translated: ReadColumn[];
  /**
   * The document keys the file sets, in the document's order. A key the file
   * lacks leaves that field of a stored office as it is. A JSON file's
   * documents are whole: every key.
   */
  keys: readonly string[];
  /** The cells of the header row, for the file of refused rows. */
  header: string[];
  /** Workbook: merged or hidden cells, said in the summary since the operator may not see them. */
  notes: string[];
}

export interface OpenedRows {
  layout: FileLayout;
  rows: AsyncIterable<FileRow>;
}

/** Rows from decoded text; a CSV header is read (and checked) before this resolves. */
export async function openRows(
  chunks: AsyncIterable<string>,
  format: Exclude<FileFormat, 'xlsx'>,
): Promise<OpenedRows> {
  if (format === 'json') {
    let text = '';
    for await (const chunk of chunks) text += chunk;
    const rows = readJsonRows(text);
    const layout: FileLayout = {
      format,
      ignoredColumns: [],
      translated: [],
      keys: DOCUMENT_KEYS,
      header: [...DOCUMENT_KEYS],
      notes: [],
    };
    return { layout, rows: fromList(rows) };
  }
  return openCsv(chunks[Symbol.asyncIterator]());
}

async function* fromList<T>(items: readonly T[]): AsyncGenerator<T> {
  yield* items;
}

// ---------------------------------------------------------------------------
// CSV

export type Separator = ',' | ';' | '\t';
const SEPARATORS: readonly Separator[] = [',', ';', '\t'];
export const SEPARATOR_NAMES: Readonly<Record<Separator, string>> = { ',': 'commas', ';': 'semicolons', '\t': 'tabs' };

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const DECIMAL_COMMA = /^([+-]?\d+),(\d+)$/;

interface CsvRecord {
  line: number;
  cells: string[];
}

/**
 * RFC 4180 records, fed piece by piece: quoted cells may hold separators,
 * quotes ("") and line breaks, and a piece may end anywhere, even between
 * the two quotes of "" or the two characters of CRLF.
 */
class CsvParser {
  private cells: string[] = [];
  private cell = '';
  private line = 1;
  private recordLine = 1;
  private quoted = false;
  /** A quote closed the quoted part; a second one right after it is a quote in the cell. */
  private afterQuote = false;
  private afterCarriageReturn = false;
  private quoteOpenedOn = 0;
  private records: CsvRecord[] = [];

  /** Where unquoted text ends. */
  private readonly plainText: RegExp;

  constructor(private readonly separator: Separator) {
    this.plainText = new RegExp(`[${separator === '\t' ? '\\t' : separator}\\r\\n]`, 'g');
  }

  push(text: string): CsvRecord[] {
    const { separator, plainText } = this;
    let i = 0;
    while (i < text.length) {
      if (this.afterCarriageReturn) {
        this.afterCarriageReturn = false;
        if (text[i] === '\n') {
          i += 1;
          continue;
        }
      }
      if (this.quoted) {
        // Up to the next quote in one piece: cells are sliced, not built a character at a time.
        const close = text.indexOf('"', i);
        const end = close < 0 ? text.length : close;
        const piece = text.slice(i, end);
        for (let at = piece.indexOf('\n'); at >= 0; at = piece.indexOf('\n', at + 1)) this.line += 1;
        this.cell += piece;
        if (close < 0) break;
        this.quoted = false;
        this.afterQuote = true;
        i = close + 1;
        continue;
      }
      const char = text[i];
      if (this.afterQuote) {
        this.afterQuote = false;
        if (char === '"') {
          this.cell += '"';
          this.quoted = true;
          i += 1;
          continue;
        }
      }
      if (char === '"' && this.cell === '') {
        this.quoted = true;
        this.quoteOpenedOn = this.line;
        i += 1;
      } else if (char === separator) {
        this.cells.push(this.cell);
        this.cell = '';
        i += 1;
      } else if (char === '\n' || char === '\r') {
        this.endRecord();
        this.afterCarriageReturn = char === '\r';
        this.line += 1;
        this.recordLine = this.line;
        i += 1;
      } else {
        // Unquoted text runs to the next separator or line break; a quote inside it is text.
        plainText.lastIndex = i;
        const end = plainText.exec(text)?.index ?? text.length;
        this.cell += text.slice(i, end);
        i = end;
      }
    }
    return this.take();
  }

  end(): CsvRecord[] {
    if (this.quoted) throw new OfficesFileError(`line ${this.quoteOpenedOn}: a quoted cell is never closed`);
    if (this.cell !== '' || this.cells.length > 0) this.endRecord();
    return this.take();
  }

  private endRecord(): void {
    this.cells.push(this.cell);
    // A row empty in every cell (a blank line, or ";;;;" from a spreadsheet) is no row.
    if (this.cells.some((cell) => cell.trim() !== '')) this.records.push({ line: this.recordLine, cells: this.cells });
    this.cells = [];
    this.cell = '';
  }

  private take(): CsvRecord[] {
    const taken = this.records;
    this.records = [];
    return taken;
  }
}

/** The header's cells as each separator would split them (quotes respected, a header seldom has any). */
function splitHeader(line: string, separator: Separator): string[] {
  const parser = new CsvParser(separator);
  const records = [...parser.push(line), ...parser.end()];
  return records[0]?.cells.map((cell) => cell.trim()) ?? [];
}

/**
 * The separator that makes the most document keys of the header; on a tie,
 * the one that makes the most columns. A Russian-locale spreadsheet writes
 * semicolons, a "tab-separated" export tabs.
 */
export function detectSeparator(headerLine: string): Separator {
  let best: Separator = ',';
  let bestScore = [-1, -1];
  for (const separator of SEPARATORS) {
    const cells = splitHeader(headerLine, separator);
    const score = [cells.filter((cell) => keyOfHeader(cell, DOCUMENT_KEYS) !== undefined).length, cells.length];
    if (score[0] > bestScore[0] || (score[0] === bestScore[0] && score[1] > bestScore[1])) {
      best = separator;
      bestScore = score;
    }
  }
  return best;
}

/** How each column of a header is read: its key, or undefined when it is not stored. */
export interface HeaderPlan {
  columnKeys: (string | undefined)[];
  layout: Omit<FileLayout, 'format' | 'separator' | 'sheet' | 'notes'>;
  idColumn: number;
}

const quoted = (names: readonly string[]) => names.map((name) => shownValue(name)).join(', ');

/** "kivrel_id (Идентификатор, Код отделения, …)", for every key a file may name. */
export function expectedNames(): string {
  return DOCUMENT_KEYS.map((key) => {
    const others = namesOf(key).slice(1);
    return others.length === 0 ? key : `${key} (${others.join(', ')})`;
  }).join('; ');
}

/**
 * Reads a header. Refused (with every fault at once, so that one round mends
 * it): a column without a name or named twice, a name the table holds for a
 * key the offices do not have yet, no id column, half a position, and a
 * header where nothing but the id and the position is known while other
 * columns are not: a header in another language the table lacks, which
 * would otherwise set only the position and leave the file's data unread.
 * `where` names the header's line (or row).
 */
export function planHeader(cells: readonly string[], where: string): HeaderPlan {
  const names = cells.map((cell) => cell.trim());
  const columnKeys: (string | undefined)[] = [];
  const seen = new Map<string, string>();
  const faults: string[] = [];
  for (const name of names) {
    if (name === '') throw new OfficesFileError(`${where}: a column has no name`);
    const stored = keyOfHeader(name, DOCUMENT_KEYS);
    const earlier = seen.get(stored ?? headerForm(name));
    if (earlier !== undefined) {
      throw new OfficesFileError(
        earlier === name
          ? `${where}: the column "${shownValue(name).slice(1, -1)}" appears twice`
          : `${where}: the columns ${shownValue(earlier)} and ${shownValue(name)} both name "${stored ?? name}"`,
      );
    }
    seen.set(stored ?? headerForm(name), name);
    columnKeys.push(stored);
  }
  const keys = DOCUMENT_KEYS.filter((key) => columnKeys.includes(key));
  const ignored = names.filter((_, column) => columnKeys[column] === undefined);
  const missing: string[] = [];
  if (!keys.includes('kivrel_id')) missing.push('kivrel_id');
  const position = POSITION_KEYS.filter((key) => keys.includes(key));
  if (position.length === 1) missing.push(...POSITION_KEYS.filter((key) => !keys.includes(key)));
  if (missing.length > 0) {
    faults.push(
      `the header has no ${missing.map((key) => `"${key}"`).join(' and ')} column; its columns are ${quoted(names)}`,
    );
  }
  if (ignored.length > 0 && keys.every((key) => key === 'kivrel_id' || POSITION_KEYS.includes(key))) {
    faults.push(`no column but the id and the position is known: ${quoted(ignored)} are unknown`);
  }
  if (faults.length > 0) {
    const names = faults.some((fault) => !fault.startsWith('the header has no'))
      ? `. The columns it reads: ${expectedNames()}`
      : '';
    throw new OfficesFileError(`${where}: ${faults.join('; ')}${names}`);
  }
  const translated = names.flatMap((name, column) => {
    const key = columnKeys[column];
    return key !== undefined && key !== name ? [{ name, key }] : [];
  });
  return {
    columnKeys,
    layout: { ignoredColumns: ignored, translated, keys, header: names },
    idColumn: columnKeys.indexOf('kivrel_id'),
  };
}

/** A cell of a number column written as text: a number, or why it is not one. */
export function numberCell(key: string, cell: string): { value: number } | { problem: Refusal } | { text: string } {
  const trimmed = cell.trim();
  if (NUMBER.test(trimmed)) return { value: Number(trimmed) };
  if (DECIMAL_COMMA.test(trimmed)) {
    const dotted = trimmed.replace(DECIMAL_COMMA, '$1.$2');
    return { problem: { column: key, value: cell, reason: `a decimal comma: use a dot: ${dotted}` } };
  }
  return { text: cell };
}

function csvRow(plan: HeaderPlan, { line, cells }: CsvRecord): FileRow {
  const { columnKeys, idColumn } = plan;
  const idCell = idColumn >= 0 && idColumn < cells.length ? cells[idColumn].trim() : '';
  const namedIds = idCell === '' ? [] : [idCell];
  if (cells.length !== columnKeys.length) {
    // Left for the checker to report with the row's line, like any bad row.
    return {
      line,
      data: null,
      namedIds,
      cells,
      problem: { reason: `the row has ${cells.length} cells, the header ${columnKeys.length} columns` },
    };
  }
  const data: Record<string, unknown> = {};
  for (let column = 0; column < columnKeys.length; column++) {
    const key = columnKeys[column];
    const cell = cells[column];
    // An empty cell is a missing key, which the reader reads as its default;
    // an empty hours cell is kept, as it takes an office's hours away.
    if (key === undefined || (cell === '' && key !== 'hours')) continue;
    if (!NUMBER_KEYS.has(key)) {
      data[key] = cell;
      continue;
    }
    const read = numberCell(key, cell);
    if ('problem' in read) return { line, data, namedIds, cells, problem: read.problem };
    data[key] = 'value' in read ? read.value : read.text;
  }
  return { line, data, namedIds, cells };
}

async function openCsv(chunks: AsyncIterator<string>): Promise<OpenedRows> {
  // Enough text to hold the header line, which decides the separator.
  let head = '';
  let exhausted = false;
  while (!/[\r\n]/.test(head)) {
    const next = await chunks.next();
    if (next.done) {
      exhausted = true;
      break;
    }
    head += next.value;
  }
  if (head.startsWith('\uFEFF')) head = head.slice(1);
  const headerLine = head.split(/\r?\n|\r/, 1)[0];
  const separator = detectSeparator(headerLine);
  const parser = new CsvParser(separator);
  const firstRecords = exhausted ? [...parser.push(head), ...parser.end()] : parser.push(head);
  const header = firstRecords.shift();
  if (!header) throw new OfficesFileError('the file is empty');
  const plan = planHeader(header.cells, `line ${header.line}`);

  async function* rows(): AsyncGenerator<FileRow> {
    for (const record of firstRecords) yield csvRow(plan, record);
    if (exhausted) return;
    for (;;) {
      const next = await chunks.next();
      const records = next.done ? parser.end() : parser.push(next.value);
      for (const record of records) yield csvRow(plan, record);
      if (next.done) return;
    }
  }
  return { layout: { format: 'csv', separator, notes: [], ...plan.layout }, rows: rows() };
}

// ---------------------------------------------------------------------------
// JSON

/** The 1-based lines of increasing offsets, in one pass over the text. */
function linesAt(text: string, offsets: readonly number[]): number[] {
  const lines: number[] = [];
  let line = 1;
  let position = 0;
  for (const offset of offsets) {
    for (; position < offset; position++) if (text.charCodeAt(position) === 10) line += 1;
    lines.push(line);
  }
  return lines;
}

/**
 * Where each element of the top-level "documents" list starts. JSON.parse has
 * already accepted the text, so this scan only needs to follow strings and
 * nesting, not to check the syntax.
 */
function documentOffsets(text: string): number[] {
  const offsets: number[] = [];
  // One entry per open container: its kind and, in an object, the last key.
  const stack: { kind: '{' | '['; key: string | null; inDocuments: boolean }[] = [];
  let lastString: string | null = null;
  let awaitingElement = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === ' ' || char === '\n' || char === '\r' || char === '\t') continue;
    const top = stack[stack.length - 1];
    if (awaitingElement && char !== ']') {
      offsets.push(i);
      awaitingElement = false;
    }
    if (char === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      lastString = JSON.parse(text.slice(i, end + 1)) as string;
      i = end;
      continue;
    }
    if (char === ':' && top?.kind === '{') top.key = lastString;
    else if (char === '{' || char === '[') {
      const inDocuments = char === '[' && stack.length === 1 && top?.key === 'documents';
      stack.push({ kind: char, key: null, inDocuments });
      if (inDocuments) awaitingElement = true;
    } else if (char === '}' || char === ']') {
      stack.pop();
      awaitingElement = false;
    } else if (char === ',' && top?.inDocuments) awaitingElement = true;
  }
  return offsets;
}

/** An id written as a text or a number: either way it names a document that a prune must spare. */
function idText(value: unknown): string | undefined {
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A JSON value as a cell of the file of refused rows. */
function cellText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function readJsonRows(text: string): FileRow[] {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch (error) {
    // The parser's own message quotes the text around the fault: say only where it is.
    const at = /line (\d+) column (\d+)/.exec(error instanceof Error ? error.message : '');
    throw new OfficesFileError(`the file is not JSON${at ? ` (line ${at[1]}, column ${at[2]})` : ''}`);
  }
  if (typeof parsed !== 'object' || parsed === null || !Array.isArray((parsed as { documents?: unknown }).documents)) {
    throw new OfficesFileError('the file must hold an object with a "documents" list, as the sample does');
  }
  const { collection, documents } = parsed as { collection?: unknown; documents: unknown[] };
  if (collection !== undefined && collection !== 'mails') {
    throw new OfficesFileError(`the file is for the collection "${String(collection)}", not "mails"`);
  }
  const lines = linesAt(body, documentOffsets(body));
  return documents.map((entry, position) => {
    const line = lines[position] ?? 1;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
      return { line, data: entry, namedIds: [], cells: [] };
    const { id, data } = entry as { id?: unknown; data?: unknown };
    const fileId = typeof id === 'string' && id !== '' ? id : undefined;
    const kivrelId =
      typeof data === 'object' && data !== null ? (data as { kivrel_id?: unknown }).kivrel_id : undefined;
    const namedIds = [
      ...new Set([idText(kivrelId), idText(id)].filter((named): named is string => named !== undefined)),
    ];
    const cells = DOCUMENT_KEYS.map((key) =>
      cellText(typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined),
    );
    if (data === undefined)
      return { line, fileId, data, namedIds, cells, problem: { reason: 'the entry has no "data" map' } };
    return { line, fileId, data, namedIds, cells };
  });
}
