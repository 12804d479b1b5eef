import i18next from 'i18next';

import enUS from '../../../assets/translations/en-US.json';
import ruRU from '../../../assets/translations/ru-RU.json';
import uzUZ from '../../../assets/translations/uz-UZ.json';
import type { ClockReading } from '../../utils/clock';
import { NO_HOLIDAYS } from './holiday_calendar';
import { statusAt, weekOfCodes } from './office_schedule';
import { nextChangeText } from './status_change_text';

/** A change in the shape the table writes it: the hour, and the weekday where it is another day. */
interface StatusChange {
  to: 'open' | 'closed';
  hour: number;
  weekday: number | null;
}

function nextStatusChange(workDay: number, workHour: number, clock: ClockReading): StatusChange | null {
  const change = statusAt(weekOfCodes(workDay, workHour), clock, NO_HOLIDAYS).next;
  return change && { to: change.to, hour: change.hour, weekday: change.daysAhead === 0 ? null : change.weekday };
}

const weekdays = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 } as const;
type Weekday = keyof typeof weekdays;

const at = (weekday: Weekday, hour: number): ClockReading => ({ weekday: weekdays[weekday], hour, minute: 0 });

beforeAll(async () => {
  await i18next.init({
    lng: 'en-US',
    resources: {
      'en-US': { translation: enUS },
      'uz-UZ': { translation: uzUZ },
      'ru-RU': { translation: ruRU },
    },
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    initAsync: false,
  });
});

describe('the next change of a status', () => {
  it.each<[number, number, Weekday, number, StatusChange | null]>([
    // 3918 is open through 17:59, so it closes at 18:00, as posted.
    [5, 3918, 'Fri', 10, { to: 'closed', hour: 18, weekday: null }],
    [5, 3918, 'Fri', 17, { to: 'closed', hour: 18, weekday: null }],
    [5, 3918, 'Wed', 7, { to: 'open', hour: 9, weekday: null }],
    [5, 3918, 'Wed', 20, { to: 'open', hour: 9, weekday: 4 }],
    // After the last working day the next opening is after the weekend.
    [5, 3918, 'Fri', 18, { to: 'open', hour: 9, weekday: 1 }],
    [5, 3918, 'Sat', 12, { to: 'open', hour: 9, weekday: 1 }],
    [5, 3918, 'Sun', 23, { to: 'open', hour: 9, weekday: 1 }],
    [6, 3918, 'Sat', 20, { to: 'open', hour: 9, weekday: 1 }],
    // The night shift: open from the evening, closes at 09:00 the next morning.
    [5, 2209, 'Wed', 3, { to: 'closed', hour: 9, weekday: null }],
    [5, 2209, 'Wed', 23, { to: 'closed', hour: 9, weekday: 4 }],
    [5, 2209, 'Sat', 3, { to: 'closed', hour: 9, weekday: null }],
    [5, 2209, 'Sat', 12, { to: 'open', hour: 22, weekday: 1 }],
    [5, 2209, 'Mon', 3, { to: 'open', hour: 22, weekday: null }],
    // Closing at 23 closes at 23:00 the same day; closing at 24, at midnight.
    [5, 3023, 'Mon', 10, { to: 'closed', hour: 23, weekday: null }],
    [5, 3024, 'Fri', 10, { to: 'closed', hour: 0, weekday: 6 }],
    // Around the clock on working days closes when the working week ends.
    [5, 7777, 'Mon', 10, { to: 'closed', hour: 0, weekday: 6 }],
    [6, 7777, 'Sun', 3, { to: 'open', hour: 0, weekday: 1 }],
    // Statuses that never change have no next change.
    [7, 7777, 'Sun', 3, null],
    [8, 3918, 'Mon', 10, null],
    [5, 8888, 'Mon', 10, null],
    [0, 3918, 'Mon', 10, null],
    [5, 0, 'Mon', 10, null],
    [7, 4009, 'Mon', 10, null],
    [7, 3024, 'Wed', 10, null],
    [7, 3000, 'Wed', 10, null],
  ])('of %i/%i on %s at %i:00 is %p', (workDay, workHour, weekday, hour, change) => {
    expect(nextStatusChange(workDay, workHour, at(weekday, hour))).toEqual(change);
  });
});

describe('the next-change text', () => {
  it.each<[string, number, number, Weekday, number, string]>([
    ['en-US', 5, 3918, 'Fri', 10, 'Closes at 18:00'],
    ['en-US', 5, 2209, 'Wed', 3, 'Closes at 09:00'],
    ['en-US', 5, 3918, 'Wed', 7, 'Opens at 09:00'],
    ['en-US', 5, 3918, 'Sat', 12, 'Opens on Monday at 09:00'],
    ['en-US', 5, 3024, 'Fri', 10, 'Closes on Saturday at 00:00'],
    ['en-US', 5, 7777, 'Mon', 10, 'Closes on Saturday at 00:00'],
    ['en-US', 7, 7777, 'Mon', 10, ''],
    ['en-US', 8, 3918, 'Mon', 10, ''],
    ['uz-UZ', 5, 3918, 'Fri', 10, 'Soat 18:00 da yopiladi'],
    ['uz-UZ', 5, 3918, 'Sat', 12, 'Dushanba kuni soat 09:00 da ochiladi'],
    ['ru-RU', 5, 3918, 'Wed', 7, 'Откроется в 09:00'],
    ['ru-RU', 5, 3918, 'Tue', 20, 'Откроется в среду в 09:00'],
    ['ru-RU', 5, 3024, 'Fri', 10, 'Закроется в субботу в 00:00'],
  ])('in %s of %i/%i on %s at %i:00 is %p', async (language, workDay, workHour, weekday, hour, text) => {
    await i18next.changeLanguage(language);
    expect(nextChangeText(workDay, workHour, at(weekday, hour))).toBe(text);
  });
});
