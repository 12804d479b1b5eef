/**
 * The documents a write of the kept list holds until it has written them. At a
 * start that is the whole feed, for seconds: the browser's store takes its
 * time. A document as parsed holds every text in full (an address at two bytes
 * a letter, as its letter ‘ needs) beside the office records made from it,
 * which keep theirs packed. A document of an office is held instead as such a
 * record, whose JSON text is letter for letter the document's own; any other
 * document (keys of its own, keys in another order, a value the record reads
 * otherwise, no office at all) is held as it came.
 */
import { DocumentFormatError, KivrelModel } from '../models/kivrel_model';
import type { SharedTexts } from '../models/shared_texts';
import { OFFICE_JSON_KEYS, type OfficeDocument, type OfficeJson } from '../office_feed_contract';

const DOCUMENT_KEYS: readonly string[] = ['id', 'data'];

/** A document held as the record made from it. */
export class CompactDocument {
  constructor(
    private readonly id: string,
    private readonly office: KivrelModel,
  ) {}

  /** What JSON.stringify writes for it: the document it was made from. */
  toJSON(): { id: string; data: OfficeJson } {
    return { id: this.id, data: this.office.toJson() };
  }
}

export type WritableDocument = OfficeDocument | CompactDocument;

function hasKeys(value: object, keys: readonly string[]): boolean {
  const own = Object.keys(value);
  return own.length === keys.length && own.every((key, at) => key === keys[at]);
}

/** A record read from `data`, or null where the records skip it. */
function officeOf(data: OfficeDocument['data'], texts: SharedTexts): KivrelModel | null {
  try {
    return KivrelModel.fromJson(data, texts);
  } catch (error) {
    // The list's own reading logs why it skips such a document; it is written as it came.
    if (error instanceof DocumentFormatError) return null;
    throw error;
  }
}

function writesAs(office: KivrelModel, data: OfficeDocument['data']): boolean {
  const json = office.toJson();
  return OFFICE_JSON_KEYS.every((key) => Object.is(json[key], data[key]));
}

/**
 * The document as the write holds it: compact where that writes the same
 * text. `read` is the record the list already read from it, if any: taken
 * when it writes the same text, so that no second record is made.
 */
export function compactDocument(
  document: OfficeDocument,
  texts: SharedTexts,
  read?: KivrelModel | null,
): WritableDocument {
  const { id, data } = document;
  if (!hasKeys(document, DOCUMENT_KEYS) || typeof id !== 'string') return document;
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !hasKeys(data, OFFICE_JSON_KEYS))
    return document;
  if (read && writesAs(read, data)) return new CompactDocument(id, read);
  const office = officeOf(data, texts);
  return office !== null && writesAs(office, data) ? new CompactDocument(id, office) : document;
}
