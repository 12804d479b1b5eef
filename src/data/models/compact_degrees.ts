/**
 * A position's degrees in the form the engine keeps cheapest. A fraction in a
 * record's field is a boxed number of its own on the heap (twelve bytes more
 * per field, two per office); a small whole number sits in the field itself.
 * Offices' positions come with six decimals (about 10 cm), so they are kept
 * as whole micro-degrees wherever that gives back exactly the same number,
 * and as they are otherwise.
 */
const PER_DEGREE = 1e6;

export function packDegrees(degrees: number): number {
  const micro = Math.round(degrees * PER_DEGREE);
  return micro / PER_DEGREE === degrees ? micro : degrees;
}

/** The degrees `packDegrees` was given: a packed value is whole only when it is micro-degrees. */
export function unpackDegrees(packed: number): number {
  return Number.isInteger(packed) ? packed / PER_DEGREE : packed;
}
