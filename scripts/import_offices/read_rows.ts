/**
 * Reads an offices file into rows, each with the line it starts on, so that a
 * bad row can be named the way the operator sees it in an editor.
 *
 * Two shapes: a CSV file whose header names the document keys, and a JSON file
 * in the shape of the bundled sample, `{ "documents": [{ "id", "data" }] }`.
 */

export interface FileRow {
  /** 1-based line of the file where the row starts. */
  line: number;
  /** The document id the file gives, if any (JSON only). */
  fileId?: string;
  /** The document as read; anything but a map is refused by the reader later. */
  data: unknown;
  /** Why the row could not even be taken apart into keys, if so. */
  problem?: string;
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
  if (lower.endsWith('.csv')) return 'csv';
  if (lower.endsWith('.json')) return 'json';
  throw new OfficesFileError(`"${fileName}" is neither a .csv nor a .json file`);
}

export function readRows(text: string, format: FileFormat): FileRow[] {
  // Spreadsheets like to start their exports with a byte-order mark.
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  return format === 'csv' ? readCsvRows(body) : readJsonRows(body);
}

// ---------------------------------------------------------------------------
// CSV

// Keys whose values are numbers in the document format. Every other cell stays
// a text: an index such as "0900200" must keep its leading zero.
const NUMBER_KEYS = new Set(['work_day', 'work_hour', 'lat', 'lon']);
const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

interface CsvRecord {
  line: number;
  cells: string[];
}

/** RFC 4180 records: quoted cells may hold commas, quotes ("") and line breaks. */
function csvRecords(text: string): CsvRecord[] {
  const records: CsvRecord[] = [];
  let cells: string[] = [];
  let cell = '';
  let line = 1;
  let recordLine = 1;
  let quoted = false;
  let quoteOpenedOn = 0;
  let i = 0;
  const endRecord = () => {
    cells.push(cell);
    // A blank line is no record.
    if (!(cells.length === 1 && cells[0].trim() === '')) records.push({ line: recordLine, cells });
    cells = [];
    cell = '';
  };
  while (i < text.length) {
    const char = text[i];
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 2;
        continue;
      }
      if (char === '"') quoted = false;
      else {
        if (char === '\n') line += 1;
        cell += char;
      }
      i += 1;
      continue;
    }
    if (char === '"' && cell === '') {
      quoted = true;
      quoteOpenedOn = line;
    } else if (char === ',') {
      cells.push(cell);
      cell = '';
    } else if (char === '\n' || char === '\r') {
      endRecord();
      if (char === '\r' && text[i + 1] === '\n') i += 1;
      line += 1;
      recordLine = line;
    } else {
      cell += char;
    }
    i += 1;
  }
  if (quoted) throw new OfficesFileError(`line ${quoteOpenedOn}: a quoted cell is never closed`);
  if (cell !== '' || cells.length > 0) endRecord();
  return records;
}

function csvValue(key: string, cell: string): unknown {
  const trimmed = cell.trim();
  if (NUMBER_KEYS.has(key) && NUMBER.test(trimmed)) return Number(trimmed);
  return cell;
}

function readCsvRows(text: string): FileRow[] {
  const [header, ...records] = csvRecords(text);
  if (!header) throw new OfficesFileError('the file is empty');
  const keys = header.cells.map((key) => key.trim());
  const seen = new Set<string>();
  for (const key of keys) {
    if (key === '') throw new OfficesFileError(`line ${header.line}: a column has no name`);
    if (seen.has(key)) throw new OfficesFileError(`line ${header.line}: the column "${key}" appears twice`);
    seen.add(key);
  }
  return records.map(({ line, cells }) => {
    if (cells.length !== keys.length) {
      // Left for the checker to report with the row's line, like any bad row.
      return { line, data: null, problem: `the row has ${cells.length} cells, the header ${keys.length} columns` };
    }
    const data: Record<string, unknown> = {};
    keys.forEach((key, column) => {
      // An empty cell is a missing key, which the reader reads as its default.
      if (cells[column] !== '') data[key] = csvValue(key, cells[column]);
    });
    return { line, data };
  });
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

function readJsonRows(text: string): FileRow[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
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
  const lines = linesAt(text, documentOffsets(text));
  return documents.map((entry, position) => {
    const line = lines[position] ?? 1;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return { line, data: entry };
    const { id, data } = entry as { id?: unknown; data?: unknown };
    const fileId = typeof id === 'string' && id !== '' ? id : undefined;
    if (data === undefined) return { line, fileId, data, problem: 'the entry has no "data" map' };
    return { line, fileId, data };
  });
}
