/**
 * A phone number in the form the engine keeps cheapest. Each text of its own
 * costs some thirty bytes on the heap per office; the nine digits of a number
 * written the country's way ("+998 71 233 45 67") fit in a small whole number
 * that sits in the record's field itself. Only that exact way of writing is
 * packed, so the text comes back letter for letter; any other is kept as it is.
 */
const UZBEK_NUMBER = /^\+998 (\d\d) (\d\d\d) (\d\d) (\d\d)$/;
const DIGITS = 9;

export type PackedPhone = number | string;

export function packPhone(text: string): PackedPhone {
  const parts = UZBEK_NUMBER.exec(text);
  return parts === null ? text : Number(parts.slice(1).join(''));
}

export function unpackPhone(packed: PackedPhone): string {
  if (typeof packed === 'string') return packed;
  const digits = String(packed).padStart(DIGITS, '0');
  return `+998 ${digits.slice(0, 2)} ${digits.slice(2, 5)} ${digits.slice(5, 7)} ${digits.slice(7)}`;
}
