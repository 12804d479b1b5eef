/**
 * A postal index in the form the engine keeps cheapest. Each text of its own
 * costs a string on the heap (some twenty bytes for six digits, two per
 * office); a whole number below a billion sits in the record's field itself.
 * An index is kept as its number only when the number gives the same text
 * back: digits with no leading zero. Any other text ("", "01234", "A-100")
 * is kept as it is.
 */
const MOST_DIGITS = 9;
const ZERO = 0x30;
const NINE = 0x39;

export type PackedIndex = number | string;

/** A scan of the letters: two indexes an office, for tens of thousands of offices a list. */
export function packIndex(text: string): PackedIndex {
  if (text.length === 0 || text.length > MOST_DIGITS || text.charCodeAt(0) === ZERO) return text;
  let number = 0;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code < ZERO || code > NINE) return text;
    number = number * 10 + (code - ZERO);
  }
  return number;
}

export function unpackIndex(packed: PackedIndex): string {
  return typeof packed === 'number' ? String(packed) : packed;
}
