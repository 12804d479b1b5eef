/**
 * Decides which rows of a file may go into "mails": exactly those the app's
 * own reader accepts, so that nothing is imported that the app would skip.
 */
import { KivrelModel } from '../../src/data/models/kivrel_model';
import type {
  OfficeDocumentData as MailDocumentData,
  OfficeJson as KivrelJson,
} from '../../src/data/office_feed_contract';
import { codesOfHours, parseHours } from '../../src/data/servis/opening_hours';
import { DOCUMENT_LIMIT_BYTES, documentBytes } from './document_size';
import { type FileRow, POSITION_KEYS, type Refusal, TEXT_KEYS } from './read_rows';

export interface GoodRow {
  line: number;
  id: string;
  /** What is written: the document format's nine keys, as the app reads them back. */
  document: KivrelJson;
  /** Whether the working codes were worked out from the row's hours, for app builds that read only the codes. */
  codesFromHours?: boolean;
}

export interface BadRow extends Refusal {
  line: number;
  /** A workbook's cell or row ("Sheet1!G14"), said instead of the line. */
  place?: string;
  /** The id the row would have had, when it names one. */
  id?: string;
  /** Every id the row names; the import spares their documents. */
  namedIds: string[];
}

export type CheckedRow = ({ good: true } & GoodRow) | ({ good: false } & BadRow);

const MAX_ID_BYTES = 1500;

/** Firestore's rules for a document id, as a reason, or null when it is fine. */
function idProblem(id: string): string | null {
  if (id.includes('/')) return `the id "${id}" holds a "/"`;
  if (id === '.' || id === '..') return `the id "${id}" is not allowed`;
  if (/^__.*__$/.test(id)) return `the id "${id}" is reserved (it starts and ends with "__")`;
  if (Buffer.byteLength(id, 'utf8') > MAX_ID_BYTES) return `the id is longer than ${MAX_ID_BYTES} bytes`;
  return null;
}

/**
 * The document id: the office's own "kivrel_id", so that importing the same
 * offices again updates them whatever file they come from; a file's id only
 * for an office without one.
 */
function idOf(row: FileRow, model: KivrelModel): string | undefined {
  return model.kivrelId !== '' ? model.kivrelId : row.fileId;
}

/**
 * A "?" inside a word, or starting one: what a spreadsheet writes for a
 * letter its code page lacks (Windows-1251 has no қ ғ ҳ ў nor ʻ). A "?" after
 * a word or standing alone is a question mark.
 */
const LOST_LETTER = /[\p{L}\p{M}]\?+(?=[\p{L}\p{M}])|(?<![\p{L}\p{M}\p{N}?])\?+(?=[\p{L}\p{M}])/u;
const WORD_AROUND = /[\p{L}\p{M}\p{N}?ʻʼ'‘’-]*/uy;

/** The word holding a lost letter ("Farg?ona"), or undefined when the text lost none. */
export function lostLetterWord(text: string): string | undefined {
  const found = LOST_LETTER.exec(text);
  if (found === null) return undefined;
  let start = found.index;
  while (start > 0 && /[\p{L}\p{M}\p{N}?ʻʼ'‘’-]/u.test(text[start - 1])) start -= 1;
  WORD_AROUND.lastIndex = start;
  return WORD_AROUND.exec(text)?.[0] ?? found[0];
}

/** The row's hours cell when it holds any, with how it reads. */
function hoursOf(row: FileRow) {
  const value = (row.data as Record<string, unknown> | undefined)?.hours;
  if (typeof value !== 'string' || value.trim() === '') return null;
  return { text: value, reading: parseHours(value) };
}

const CODE_KEYS = ['work_day', 'work_hour'];

/** Whether the row gives a working code of its own: a column for it with a value in the row. */
function hasCodes(row: FileRow, keys: readonly string[]): boolean {
  const data = row.data as Record<string, unknown> | undefined;
  return CODE_KEYS.some(
    (key) => keys.includes(key) && data?.[key] !== undefined && data[key] !== null && data[key] !== '',
  );
}

/** A placeholder position, so that a file without one checks its other cells; such a row never creates an office. */
const CHECK_ONLY_POSITION = { lat: 1, lon: 1 };

/** The cell a reason of the app's reader is about: its messages start with the key in quotes. */
function refusalOf(row: FileRow, message: string): Refusal {
  const key = /^"([a-z_]+)"/.exec(message)?.[1];
  const data = row.data;
  if (key === undefined || typeof data !== 'object' || data === null || !(key in data)) return { reason: message };
  const value = (data as Record<string, unknown>)[key];
  return { reason: message, column: key, value: typeof value === 'string' ? value : JSON.stringify(value) };
}

/**
 * `keys` are the document keys the file sets: a file without the position
 * updates offices already stored, and its rows are checked without one.
 */
export function checkRow(row: FileRow, keys: readonly string[]): CheckedRow {
  const refused = (refusal: Refusal, id = row.namedIds[0]): CheckedRow => ({
    good: false,
    line: row.line,
    id,
    namedIds: row.namedIds,
    ...(row.placeOf ? { place: row.placeOf(refusal.column) } : {}),
    ...refusal,
  });
  if (row.problem) return refused(row.problem);
  const data = row.data;
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    for (const key of TEXT_KEYS) {
      const value = (data as Record<string, unknown>)[key];
      const word = typeof value === 'string' ? lostLetterWord(value) : undefined;
      if (word === undefined) continue;
      return refused({
        column: key,
        reason: `letters were lost when the file was saved (${word}): save it as 'CSV UTF-8' or as an Excel workbook`,
      });
    }
  }
  const hours = keys.includes('hours') ? hoursOf(row) : null;
  if (hours !== null && !hours.reading.ok) {
    return refused({
      column: 'hours',
      value: hours.text,
      reason: `the hours "${hours.text}" cannot be read: ${hours.reading.reason}`,
    });
  }
  const derived = hours !== null && hours.reading.ok && !hasCodes(row, keys) ? codesOfHours(hours.reading.hours) : null;
  const source =
    derived === null ? data : { ...(data as object), work_day: derived.workDay, work_hour: derived.workHour };
  const positioned = POSITION_KEYS.every((key) => keys.includes(key));
  let model: KivrelModel;
  try {
    model = KivrelModel.fromJson(
      (positioned ? source : { ...(source as object), ...CHECK_ONLY_POSITION }) as MailDocumentData,
    );
  } catch (error) {
    return refused(refusalOf(row, error instanceof Error ? error.message : String(error)));
  }
  const id = idOf(row, model);
  if (id === undefined) return refused({ reason: 'no "kivrel_id" and no id to name the document' });
  const problem = idProblem(id);
  if (problem) return refused({ reason: problem, column: 'kivrel_id', value: id }, id);
  // A row that gives hours writes them, an empty cell of an hours column included: it takes the hours away.
  const givesHours = typeof data === 'object' && data !== null && 'hours' in data && keys.includes('hours');
  const document: KivrelJson = givesHours ? { ...model.toJson(), hours: model.hours } : model.toJson();
  const size = documentBytes(id, document);
  if (size.total > DOCUMENT_LIMIT_BYTES) {
    return refused(
      {
        column: size.largest,
        reason: `the document would be ${size.total.toLocaleString('en-US')} bytes, more than the ${DOCUMENT_LIMIT_BYTES.toLocaleString('en-US')} (1 MiB) Firestore takes`,
      },
      id,
    );
  }
  return { good: true, line: row.line, id, document, ...(derived === null ? {} : { codesFromHours: true }) };
}

/** "4 and 9", "4, 9 and 12". */
function listLines(lines: readonly number[]): string {
  return lines.length === 1 ? String(lines[0]) : `${lines.slice(0, -1).join(', ')} and ${lines[lines.length - 1]}`;
}

/**
 * Ids that more than one good row uses. None of those rows is imported: which
 * one the operator meant is not the tool's guess, and the stored office stays
 * as it was. Only the first line of each id is kept for the common case; the
 * same map says which ids the good rows name.
 */
export class DuplicateIds {
  private readonly firstLine = new Map<string, number>();
  private readonly repeated = new Map<string, number[]>();

  add(id: string, line: number): void {
    const first = this.firstLine.get(id);
    if (first === undefined) this.firstLine.set(id, line);
    else {
      const lines = this.repeated.get(id) ?? [first];
      lines.push(line);
      this.repeated.set(id, lines);
    }
  }

  has(id: string): boolean {
    return this.repeated.has(id);
  }

  /** Whether any good row uses the id. */
  names(id: string): boolean {
    return this.firstLine.has(id);
  }

  get size(): number {
    return this.repeated.size;
  }

  /** How many ids the good rows use. */
  get goodIds(): number {
    return this.firstLine.size;
  }

  /** One refused row per line of each repeated id. */
  refusals(): BadRow[] {
    return [...this.repeated].flatMap(([id, lines]) =>
      lines.map((line) => ({ line, id, namedIds: [id], reason: `id ${id} is used on lines ${listLines(lines)}` })),
    );
  }
}
