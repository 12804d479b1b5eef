/**
 * Distances between two points, the ordering of the offices by their distance
 * from a point, and the distance text of the cards. The point measured from is
 * always given: the device position lives in the offices store, not here.
 */
/** A point on the Earth in degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where an office is, in degrees, as its record holds it. */
export interface OfficePoint {
  readonly lat: number;
  readonly lon: number;
}

// π as the kilometres shown by the app are defined: written out, not looked up.
const PI = 3.141592653589793;
const EARTH_RADIUS_KM = 6371;

function toRadians(degrees: number): number {
  return (degrees * PI) / 180;
}

function kilometres(fromLat: number, fromLon: number, lat: number, lon: number): number {
  const phi1 = toRadians(lat);
  const phi0 = toRadians(fromLat);
  const deltaPhi = phi1 - phi0;
  const deltaLambda = toRadians(lon) - toRadians(fromLon);
  const sinHalfPhi = Math.sin(deltaPhi / 2);
  const sinHalfLambda = Math.sin(deltaLambda / 2);
  const squaredSinHalfPhi = sinHalfPhi * sinHalfPhi;
  const squaredSinHalfLambda = sinHalfLambda * sinHalfLambda;
  const a = squaredSinHalfPhi + Math.cos(phi0) * Math.cos(phi1) * squaredSinHalfLambda;
  return 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_KM;
}

/** Great-circle distance in kilometres from `from` to `to` (haversine, unclamped). */
/**
 * Where distances are measured from before the device is located: latitude 0,
 * longitude 0, so a card shows a distance (and one office of an index is the
 * nearest) as it always has.
 */
export const NO_FIX: GeoPoint = { latitude: 0, longitude: 0 };

export function distance(from: GeoPoint, to: GeoPoint): number {
  return kilometres(from.latitude, from.longitude, to.latitude, to.longitude);
}

/** `distance` from `from` to the office, without making a point of it. */
export function distanceToOffice(from: GeoPoint, office: OfficePoint): number {
  return kilometres(from.latitude, from.longitude, office.lat, office.lon);
}

// A rough key is sorted in three digits of these widths, lowest first.
const DIGIT_BITS = [11, 11, 10];
const DIGIT_VALUES = 1 << 11;

/**
 * The positions of `keys` in ascending order of their keys, equal keys in the
 * order they came; the keys must be +0 or positive (Infinity included).
 *
 * A comparison callback per pair costs more than the distances themselves, so
 * the keys are first rounded to 32-bit floats, whose bit patterns read as
 * unsigned integers order exactly as the floats do, and those integers are
 * put in order by a stable radix sort: a few linear passes. Rounding never
 * swaps two keys, it can only make close ones equal; a final insertion pass
 * on the exact keys puts those back in order, and it only moves positions
 * within such groups of near-equal keys.
 */
function ascendingOrder(keys: Float64Array): Uint32Array {
  const count = keys.length;
  const rough = new Float32Array(count);
  for (let i = 0; i < count; i++) rough[i] = keys[i];
  const bits = new Uint32Array(rough.buffer);

  // The counts of every digit value, for the three digits, in one pass.
  const counts = new Uint32Array(DIGIT_BITS.length * DIGIT_VALUES);
  for (let i = 0; i < count; i++) {
    const value = bits[i];
    counts[value & 0x7ff]++;
    counts[DIGIT_VALUES + ((value >>> 11) & 0x7ff)]++;
    counts[2 * DIGIT_VALUES + (value >>> 22)]++;
  }

  let order = new Uint32Array(count);
  for (let i = 0; i < count; i++) order[i] = i;
  let next = new Uint32Array(count);
  let shift = 0;
  for (let digit = 0; digit < DIGIT_BITS.length && count > 0; digit++) {
    const base = digit * DIGIT_VALUES;
    const mask = (1 << DIGIT_BITS[digit]) - 1;
    const digitShift = shift;
    shift += DIGIT_BITS[digit];
    // A digit that every key shares would move nothing (nearby offices share
    // the exponent, for one).
    if (counts[base + ((bits[0] >>> digitShift) & mask)] === count) continue;
    let start = 0;
    for (let value = 0; value <= mask; value++) {
      const seen = counts[base + value];
      counts[base + value] = start;
      start += seen;
    }
    for (let i = 0; i < count; i++) {
      const position = order[i];
      next[counts[base + ((bits[position] >>> digitShift) & mask)]++] = position;
    }
    [order, next] = [next, order];
  }

  for (let i = 1; i < count; i++) {
    const position = order[i];
    const key = keys[position];
    let j = i - 1;
    while (j >= 0 && keys[order[j]] > key) {
      order[j + 1] = order[j];
      j--;
    }
    order[j + 1] = position;
  }
  return order;
}

function isAscending(keys: Float64Array): boolean {
  for (let i = 1; i < keys.length; i++) if (keys[i - 1] > keys[i]) return false;
  return true;
}

/**
 * The offices nearest first from `from`, as a new list (the given one is left
 * as it is); offices at equal distance keep their order. Each distance is
 * computed once, and the result is the order that computing both distances at
 * every comparison gives, at a fraction of its cost on the UI thread. An office
 * whose distance is not a number goes last instead of scrambling the order
 * around it.
 */
export function sortedByDistance<T extends OfficePoint>(offices: readonly T[], from: GeoPoint): T[] {
  const count = offices.length;
  const keys = new Float64Array(count);
  const { latitude, longitude } = from;
  for (let i = 0; i < count; i++) {
    const km = kilometres(latitude, longitude, offices[i].lat, offices[i].lon);
    // The bit order needs +0 or positive keys: a -0 becomes +0, and a distance
    // that is not a number (a position of NaN degrees) goes last as Infinity.
    keys[i] = km > 0 ? km : km === 0 ? 0 : Infinity;
  }
  // A list already in order (the results of a search, say) needs no sort at all.
  if (isAscending(keys)) return offices.slice();
  const order = ascendingOrder(keys);
  const sorted = new Array<T>(count);
  for (let i = 0; i < count; i++) sorted[i] = offices[order[i]];
  return sorted;
}

/** Two decimals with a point and no grouping, in kilometres: 0.5 gives "0.50 km". */
export function formatDistance(km: number): string {
  return `${km.toFixed(2)} km`;
}
