/**
 * A shown status can only go stale when the offices' clock reaches the next
 * change, which falls on a whole minute of office time: the screens wait
 * until then. Office time, not the device's: a device zone half an hour off
 * (India, Nepal) turns its hours at other moments.
 */
import { zoneOffsetMinutes } from '../../utils/clock';

const MINUTE_MS = 60_000;

/**
 * Milliseconds from `date` to the next turn of `stepMinutes` on the offices'
 * clock, at least 1: with a step of 60, at 18:59:59.500 it is 500, and on the
 * full hour itself a whole hour.
 */
export function msUntilNextTurn(
  date: Date,
  stepMinutes: number,
  offsetMinutes: number = zoneOffsetMinutes(date),
): number {
  const step = stepMinutes * MINUTE_MS;
  const shifted = date.getTime() + offsetMinutes * MINUTE_MS;
  const next = (Math.floor(shifted / step) + 1) * step;
  return Math.max(1, next - shifted);
}
