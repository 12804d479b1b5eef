import { KivrelModel } from '../../models/kivrel_model';
import { officeState } from '../schedule_rule';
import { openAt } from './open_now';

const office = (workDay: number, workHour: number) =>
  new KivrelModel('', '', '', '100000', '', workDay, workHour, 41.3, 69.28);

describe('openAt', () => {
  // The filter caches the rule's answer per pair of codes; the cache must never
  // hand one pair's answer to another, nor one moment's answer to the next.
  const codes = [5, 6, 7, 8, 1, 0].flatMap((day) =>
    [3918, 1020, 7777, 8888, 2209, 3000, 0].map((hour) => office(day, hour)),
  );

  it.each([
    { weekday: 2, hour: 8, minute: 0 },
    { weekday: 2, hour: 12, minute: 0 },
    { weekday: 6, hour: 23, minute: 0 },
    { weekday: 7, hour: 3, minute: 0 },
  ])('agrees with the status rule at weekday $weekday, $hour:00', (clock) => {
    const isOpen = openAt(clock);
    for (const record of [...codes, ...codes]) {
      expect([record.workDay, record.workHour, isOpen(record)]).toEqual([
        record.workDay,
        record.workHour,
        officeState(record.workDay, record.workHour, clock) === 'open',
      ]);
    }
  });
});
