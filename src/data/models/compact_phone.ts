/**
 * A phone number in the form the engine keeps cheapest. Each text of its own
 * costs some thirty bytes on the heap per office; the nine digits of a number
 * written the country's way ("+998 71 233 45 67") fit in a small whole number
 * that sits in the record's field itself. Only that exact way of writing is
 * packed, so the text comes back letter for letter; any other is kept as it is.
 */
// "+998 dd ddd dd dd": the prefix, then a d for each digit and a space between groups.
const PREFIX = '+998 ';
const GROUPS = 'dd ddd dd dd';
const DIGITS = 9;
const ZERO = 0x30;
const NINE = 0x39;
const SPACE = 0x20;

export type PackedPhone = number | string;

/**
 * A scan of the letters rather than a pattern with groups: a list of tens of
 * thousands of offices packs one number each, and the pattern's group texts
 * were most of what reading a list cost.
 */
export function packPhone(text: string): PackedPhone {
  if (text.length !== PREFIX.length + GROUPS.length || !text.startsWith(PREFIX)) return text;
  let number = 0;
  for (let at = 0; at < GROUPS.length; at += 1) {
    const code = text.charCodeAt(PREFIX.length + at);
    if (GROUPS[at] === ' ') {
      if (code !== SPACE) return text;
    } else {
      if (code < ZERO || code > NINE) return text;
      number = number * 10 + (code - ZERO);
    }
  }
  return number;
}

export function unpackPhone(packed: PackedPhone): string {
  if (typeof packed === 'string') return packed;
  const digits = String(packed).padStart(DIGITS, '0');
  return `+998 ${digits.slice(0, 2)} ${digits.slice(2, 5)} ${digits.slice(5, 7)} ${digits.slice(7)}`;
}
