/**
 * Statuses are decided in whole hours, so a shown status can only go stale
 * when the clock reaches the next full hour: the screens wait until then.
 */
/**
 * Milliseconds from `date` to the next full hour of local time, at least 1:
 * at 18:59:59.500 it is 500, and on the full hour itself a whole hour.
 */
export function msUntilNextHour(date: Date): number {
  const next = new Date(date.getTime());
  next.setMinutes(0, 0, 0);
  next.setHours(next.getHours() + 1);
  return Math.max(1, next.getTime() - date.getTime());
}
