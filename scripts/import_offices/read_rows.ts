/**
 * Reads an offices file into rows, each with the line it starts on, so that a
 * bad row can be named the way the operator sees it in an editor.
 *
 * Two shapes: a CSV file whose header names the document keys, read as a
 * stream so that a large file never sits in memory whole, and a JSON file in
 * the shape of the bundled sample, `{ "documents": [{ "id", "data" }] }`.
 */
import { KivrelModel } from '../../src/data/models/kivrel_model';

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
}

/** The whole file cannot be read; no row of it is imported. */
export class OfficesFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OfficesFileError';
  }
}

export type FileFormat = 'csv' | 'json';

export function formatOf(fileName: string): FileFormat {
  const lower = fileName.toLowerCase();
  if (lower.endsWith('.csv') || lower.endsWith('.tsv') || lower.endsWith('.txt')) return 'csv';
  if (lower.endsWith('.json')) return 'json';
  throw new OfficesFileError(`"${fileName}" is neither a .csv nor a .json file`);
}

/** The document format's keys, in its order, taken from the app's own record. */
export const DOCUMENT_KEYS: readonly string[] = Object.keys(new KivrelModel('', '', '', '', '', 0, 0, 0, 0).toJson());
/** Keys whose values are numbers; every other cell stays a text, so "0900200" keeps its leading zero. */
export const NUMBER_KEYS: ReadonlySet<string> = new Set(['work_day', 'work_hour', 'lat', 'lon']);
const REQUIRED_KEYS = ['lat', 'lon'];

/** What the reader learnt from the head of the file. */
export interface FileLayout {
  format: FileFormat;
  /** CSV: the separator found in the header. */
  separator?: Separator;
  /** CSV: header names that are no document key, and so are not stored. */
  ignoredColumns: string[];
}

export interface OpenedRows {
  layout: FileLayout;
  rows: AsyncIterable<FileRow>;
}

/** Rows from decoded text; a CSV header is read (and checked) before this resolves. */
export async function openRows(chunks: AsyncIterable<string>, format: FileFormat): Promise<OpenedRows> {
  if (format === 'json') {
    let text = '';
    for await (const chunk of chunks) text += chunk;
    const rows = readJsonRows(text);
    return { layout: { format, ignoredColumns: [] }, rows: fromList(rows) };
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
    const score = [cells.filter((cell) => DOCUMENT_KEYS.includes(cell)).length, cells.length];
    if (score[0] > bestScore[0] || (score[0] === bestScore[0] && score[1] > bestScore[1])) {
      best = separator;
      bestScore = score;
    }
  }
  return best;
}

function checkHeader(header: CsvRecord): string[] {
  const keys = header.cells.map((key) => key.trim());
  const seen = new Set<string>();
  for (const key of keys) {
    if (key === '') throw new OfficesFileError(`line ${header.line}: a column has no name`);
    if (seen.has(key)) throw new OfficesFileError(`line ${header.line}: the column "${key}" appears twice`);
    seen.add(key);
  }
  const missing = REQUIRED_KEYS.filter((key) => !seen.has(key));
  if (missing.length > 0) {
    throw new OfficesFileError(
      `line ${header.line}: the header has no ${missing.map((key) => `"${key}"`).join(' and ')} column; ` +
        `its columns are ${keys.map((key) => `"${key}"`).join(', ')}`,
    );
  }
  return keys;
}

function csvRow(keys: readonly string[], idColumn: number, { line, cells }: CsvRecord): FileRow {
  const idCell = idColumn >= 0 && idColumn < cells.length ? cells[idColumn].trim() : '';
  const namedIds = idCell === '' ? [] : [idCell];
  if (cells.length !== keys.length) {
    // Left for the checker to report with the row's line, like any bad row.
    return { line, data: null, namedIds, problem: { reason: `the row has ${cells.length} cells, the header ${keys.length} columns` } };
  }
  const data: Record<string, unknown> = {};
  for (let column = 0; column < keys.length; column++) {
    const key = keys[column];
    const cell = cells[column];
    // An empty cell is a missing key, which the reader reads as its default.
    if (!DOCUMENT_KEYS.includes(key) || cell === '') continue;
    const trimmed = cell.trim();
    if (NUMBER_KEYS.has(key) && NUMBER.test(trimmed)) data[key] = Number(trimmed);
    else if (NUMBER_KEYS.has(key) && DECIMAL_COMMA.test(trimmed)) {
      const dotted = trimmed.replace(DECIMAL_COMMA, '$1.$2');
      return { line, data, namedIds, problem: { column: key, value: cell, reason: `a decimal comma: use a dot: ${dotted}` } };
    } else data[key] = cell;
  }
  return { line, data, namedIds };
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
  const keys = checkHeader(header);
  const idColumn = keys.indexOf('kivrel_id');

  async function* rows(): AsyncGenerator<FileRow> {
    for (const record of firstRecords) yield csvRow(keys, idColumn, record);
    if (exhausted) return;
    for (;;) {
      const next = await chunks.next();
      const records = next.done ? parser.end() : parser.push(next.value);
      for (const record of records) yield csvRow(keys, idColumn, record);
      if (next.done) return;
    }
  }
  return {
    layout: { format: 'csv', separator, ignoredColumns: keys.filter((key) => !DOCUMENT_KEYS.includes(key)) },
    rows: rows(),
  };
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

export function readJsonRows(text: string): FileRow[] {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch (error) {
    throw new OfficesFileError(`the file is not JSON: ${error instanceof Error ? error.message : String(error)}`);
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
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return { line, data: entry, namedIds: [] };
    const { id, data } = entry as { id?: unknown; data?: unknown };
    const fileId = typeof id === 'string' && id !== '' ? id : undefined;
    const kivrelId = typeof data === 'object' && data !== null ? (data as { kivrel_id?: unknown }).kivrel_id : undefined;
    const namedIds = [...new Set([idText(kivrelId), idText(id)].filter((named): named is string => named !== undefined))];
    if (data === undefined) return { line, fileId, data, namedIds, problem: { reason: 'the entry has no "data" map' } };
    return { line, fileId, data, namedIds };
  });
}
