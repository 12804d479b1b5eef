/**
 * The "open now" filter: the same rule as the status on the cards, read once
 * for one moment of the clock.
 */
import type { ClockReading } from '../../../utils/clock';
import type { KivrelModel } from '../../models/kivrel_model';
import { officeState } from '../schedule_rule';

/**
 * Whether an office is open at `clock`'s moment. Offices share a handful of
 * working codes, so the rule runs once per pair of codes, not once per office.
 */
export function openAt(clock: ClockReading): (office: KivrelModel) => boolean {
  const byDay = new Map<number, Map<number, boolean>>();
  return ({ workDay, workHour }) => {
    let byHour = byDay.get(workDay);
    if (byHour === undefined) {
      byHour = new Map();
      byDay.set(workDay, byHour);
    }
    let open = byHour.get(workHour);
    if (open === undefined) {
      open = officeState(workDay, workHour, clock) === 'open';
      byHour.set(workHour, open);
    }
    return open;
  };
}
