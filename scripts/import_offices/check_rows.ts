/**
 * Decides which rows of a file may go into "mails": exactly those the app's
 * own reader accepts, so that nothing is imported that the app would skip.
 */
import { KivrelModel, type KivrelJson, type MailDocumentData } from '../../src/data/models/kivrel_model';
import type { FileRow } from './read_rows';

export interface GoodRow {
  line: number;
  id: string;
  /** What is written: the document format's nine keys, as the app reads them back. */
  document: KivrelJson;
}

export interface BadRow {
  line: number;
  /** The id the row would have had, when it names one. */
  id?: string;
  reason: string;
}

export interface CheckedRows {
  good: GoodRow[];
  bad: BadRow[];
}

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

/** The id a refused row names, as far as it can be read, so that a prune spares it. */
function namedIdOf(row: FileRow): string | undefined {
  const data = row.data;
  const kivrelId = typeof data === 'object' && data !== null ? (data as { kivrel_id?: unknown }).kivrel_id : undefined;
  return typeof kivrelId === 'string' && kivrelId !== '' ? kivrelId : row.fileId;
}

export function checkRows(rows: readonly FileRow[]): CheckedRows {
  const good: GoodRow[] = [];
  const bad: BadRow[] = [];
  const lineOfId = new Map<string, number>();
  for (const row of rows) {
    if (row.problem) {
      bad.push({ line: row.line, id: namedIdOf(row), reason: row.problem });
      continue;
    }
    let model: KivrelModel;
    try {
      model = KivrelModel.fromJson(row.data as MailDocumentData);
    } catch (error) {
      bad.push({ line: row.line, id: namedIdOf(row), reason: error instanceof Error ? error.message : String(error) });
      continue;
    }
    const id = idOf(row, model);
    if (id === undefined) {
      bad.push({ line: row.line, reason: 'no "kivrel_id" and no id to name the document' });
      continue;
    }
    const problem = idProblem(id);
    if (problem) {
      bad.push({ line: row.line, id, reason: problem });
      continue;
    }
    const earlier = lineOfId.get(id);
    if (earlier !== undefined) {
      bad.push({ line: row.line, id, reason: `the id "${id}" was already used on line ${earlier}` });
      continue;
    }
    lineOfId.set(id, row.line);
    good.push({ line: row.line, id, document: model.toJson() });
  }
  return { good, bad };
}
