/**
 * A postal index in the form the engine keeps cheapest. Each text of its own
 * costs a string on the heap (some twenty bytes for six digits, two per
 * office); a whole number below a billion sits in the record's field itself.
 * An index is kept as its number only when the number gives the same text
 * back: digits with no leading zero. Any other text ("", "01234", "A-100")
 * is kept as it is.
 */
const CANONICAL_DIGITS = /^[1-9][0-9]{0,8}$/;

export type PackedIndex = number | string;

export function packIndex(text: string): PackedIndex {
  return CANONICAL_DIGITS.test(text) ? Number(text) : text;
}

export function unpackIndex(packed: PackedIndex): string {
  return typeof packed === 'number' ? String(packed) : packed;
}
