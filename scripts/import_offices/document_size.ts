/**
 * A document's size as Firestore counts it against its limit of 1 MiB: the
 * document's name, each field's name and value, and 32 bytes of its own. A
 * text counts its UTF-8 bytes and one more, a number or a time 8 bytes; the
 * name counts each of its collection and document ids as a text, and 16 bytes.
 * Checked before anything is written, since a refused document fails its whole
 * batch (and the local test server takes any size).
 */
import { OFFICE_STAMP_FIELD as STAMP_FIELD, OFFICES_COLLECTION } from '../../src/data/office_feed_contract';

export const DOCUMENT_LIMIT_BYTES = 1024 * 1024;

const OFFICES = OFFICES_COLLECTION;

function textBytes(text: string): number {
  return Buffer.byteLength(text, 'utf8') + 1;
}

/** The stored office's size, with the time of the write the tool adds, and the field that weighs most. */
export function documentBytes(
  id: string,
  document: Readonly<Record<string, string | number>>,
): { total: number; largest: string } {
  let total = textBytes(OFFICES) + textBytes(id) + 16 + 32 + textBytes(STAMP_FIELD) + 8;
  let largest = '';
  let largestBytes = -1;
  for (const [name, value] of Object.entries(document)) {
    const bytes = typeof value === 'string' ? textBytes(value) : 8;
    total += textBytes(name) + bytes;
    if (bytes > largestBytes) {
      largest = name;
      largestBytes = bytes;
    }
  }
  return { total, largest };
}
