import i18next from 'i18next';

import greyoff from '../../../assets/lotties/greyoff.json';
import offline from '../../../assets/lotties/offline.json';
import online from '../../../assets/lotties/online.json';
import { debugLogLines } from '../../utils/debug_log';
import { holati, isOnline, parsedate, parseDay } from './post_page_service';
import type { OfficeState } from './schedule_rule';

// Uzbek, so that a text that skips the translator shows up as English.
const uz: Record<string, string> = {
  'Monday - Friday': 'Dushanba - Juma',
  'Monday - Saturday': 'Dushanba - Shanba',
  'Every day': 'Har kuni',
  Unidentified: 'Aniqlanmagan',
  '24 hour': '24 soat',
  Open: 'Ochiq',
  Closed: 'Yopiq',
};

const expectedText: Record<OfficeState, string> = {
  open: uz.Open,
  closed: uz.Closed,
  unidentified: uz.Unidentified,
};

const expectedAnimation: Record<OfficeState, object> = {
  open: online,
  closed: offline,
  unidentified: greyoff,
};

const weekdays = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 } as const;
type Weekday = keyof typeof weekdays;

/** Sets the local clock to that weekday and time of the week of Monday 6 January 2025. */
function setClock(weekday: Weekday, time: string): void {
  const [hour, minute] = time.split(':').map(Number);
  jest.setSystemTime(new Date(2025, 0, 5 + weekdays[weekday], hour, minute));
}

beforeAll(async () => {
  await i18next.init({
    lng: 'uz-UZ',
    resources: { 'uz-UZ': { translation: uz } },
    keySeparator: false,
    nsSeparator: false,
    initAsync: false,
  });
  jest.useFakeTimers();
});

afterAll(() => {
  jest.useRealTimers();
});

describe('status of an office at a moment', () => {
  it.each<[number, number, Weekday, string, OfficeState]>([
    // 09:00 to 18:00, Monday to Friday: open from the opening hour up to the
    // closing hour, as the posted hours say.
    [5, 3918, 'Fri', '08:59', 'closed'],
    [5, 3918, 'Fri', '09:00', 'open'],
    [5, 3918, 'Fri', '17:59', 'open'],
    [5, 3918, 'Fri', '18:00', 'closed'],
    [5, 3918, 'Fri', '18:30', 'closed'],
    [5, 3918, 'Sat', '10:00', 'closed'],
    [5, 3918, 'Mon', '10:00', 'open'],
    [6, 3918, 'Sat', '10:00', 'open'],
    [6, 3918, 'Sun', '10:00', 'closed'],
    [7, 1020, 'Sun', '15:00', 'open'],
    [7, 1020, 'Sun', '09:59', 'closed'],
    [7, 1020, 'Sun', '19:59', 'open'],
    [7, 1020, 'Sun', '20:00', 'closed'],
    // A closing hour of 24 runs to midnight.
    [7, 3024, 'Wed', '23:59', 'open'],
    [7, 3024, 'Wed', '00:00', 'open'],
    // Day codes without a text: up to that weekday, none, or every day.
    [4, 3918, 'Thu', '10:00', 'open'],
    [4, 3918, 'Fri', '10:00', 'closed'],
    [0, 3918, 'Mon', '10:00', 'closed'],
    [9, 3918, 'Sun', '10:00', 'open'],
    // Around the clock holds on the working days only; an unknown schedule comes first.
    [5, 7777, 'Wed', '03:00', 'open'],
    [5, 7777, 'Sun', '03:00', 'closed'],
    [7, 7777, 'Sun', '03:00', 'open'],
    [0, 7777, 'Mon', '10:00', 'closed'],
    [8, 7777, 'Wed', '10:00', 'unidentified'],
    [8, 3918, 'Wed', '10:00', 'unidentified'],
    [8, 8888, 'Wed', '10:00', 'unidentified'],
    // Unknown hours are simply never reached.
    [5, 8888, 'Mon', '10:00', 'closed'],
    [7, 8888, 'Sun', '23:00', 'closed'],
    // Equal hours (3000 is 00:00 to 00:00) leave no hour open.
    [5, 3000, 'Mon', '00:00', 'closed'],
    [5, 3000, 'Mon', '00:59', 'closed'],
    [7, 3000, 'Mon', '12:00', 'closed'],
    [7, 1212, 'Wed', '12:00', 'closed'],
    // 2209 runs from 22:00 through 08:59 of the next morning, from working days.
    [5, 2209, 'Wed', '23:00', 'open'],
    [5, 2209, 'Wed', '05:00', 'open'],
    [5, 2209, 'Wed', '08:59', 'open'],
    [5, 2209, 'Wed', '09:00', 'closed'],
    [5, 2209, 'Wed', '21:00', 'closed'],
    [5, 2209, 'Wed', '22:00', 'open'],
    // The small hours belong to the shift of the evening before.
    [5, 2209, 'Mon', '03:00', 'closed'],
    [5, 2209, 'Mon', '23:00', 'open'],
    [5, 2209, 'Tue', '03:00', 'open'],
    [5, 2209, 'Fri', '23:00', 'open'],
    [5, 2209, 'Sat', '03:00', 'open'],
    [5, 2209, 'Sat', '08:00', 'open'],
    [5, 2209, 'Sat', '09:00', 'closed'],
    [5, 2209, 'Sat', '21:00', 'closed'],
    [5, 2209, 'Sat', '23:00', 'closed'],
    [5, 2209, 'Sun', '08:00', 'closed'],
    [7, 2209, 'Mon', '03:00', 'open'],
    [0, 2209, 'Tue', '03:00', 'closed'],
    // An opening hour of 40 or more is never reached, not even past midnight.
    [7, 4009, 'Wed', '05:00', 'closed'],
    [7, 5020, 'Wed', '10:00', 'closed'],
    // Only the first four characters are read: 39180 opens at 9 and closes at 18.
    [5, 39180, 'Wed', '10:00', 'open'],
    // Codes without four digits to read, or negative: nothing is known.
    [5, 0, 'Mon', '10:00', 'unidentified'],
    [8, 0, 'Mon', '10:00', 'unidentified'],
    [5, 930, 'Mon', '10:00', 'unidentified'],
    [7, 777, 'Mon', '10:00', 'unidentified'],
    [5, -3918, 'Mon', '10:00', 'unidentified'],
    [7, -1, 'Sun', '03:00', 'unidentified'],
  ])('%i/%i on %s %s is %s', (workDay, workHour, weekday, time, state) => {
    setClock(weekday, time);
    expect(holati(workDay, workHour)).toBe(expectedText[state]);
    expect(isOnline(workDay, workHour)).toBe(expectedAnimation[state]);
  });
});

describe('parseDay', () => {
  it.each([
    [5, uz['Monday - Friday']],
    [6, uz['Monday - Saturday']],
    [7, uz['Every day']],
    [8, uz.Unidentified],
    [4, ''],
    [1, ''],
    [0, ''],
    [-1, ''],
    [9, ''],
  ])('gives %i the text %p', (workDay, text) => {
    expect(parseDay(workDay)).toBe(text);
  });
});

describe('parsedate', () => {
  it.each([
    [3918, '09:00 - 18:00'],
    [1020, '10:00 - 20:00'],
    [3817, '08:00 - 17:00'],
    [2209, '22:00 - 09:00'],
    [3000, '00:00 - 00:00'],
    [4000, '40:00 - 00:00'],
    // The thousands are 39, not 3, so the "3" is shown as it is.
    [39180, '39:00 - 18:00'],
    [7777, uz['24 hour']],
    [8888, uz.Unidentified],
    [0, uz.Unidentified],
    [930, uz.Unidentified],
    [-3918, uz.Unidentified],
  ])('gives %i the text %p', (workHour, text) => {
    expect(parsedate(workHour)).toBe(text);
  });
});

describe('the opening hour in the debug log', () => {
  it.each([
    [5, 1020, ['10']],
    [5, 2209, ['22']],
    [5, 7777, ['77']],
    [5, 8888, ['88']],
    [8, 1020, ['10']],
    [5, 3918, []],
    [5, 3000, []],
    [5, 0, []],
    [5, 930, []],
    [5, -1020, []],
  ])('holati(%i, %i) writes %p', (workDay, workHour, lines) => {
    setClock('Wed', '10:00');
    holati(workDay, workHour);
    expect(debugLogLines()).toEqual(lines);
  });

  it('is not written by isOnline', () => {
    setClock('Wed', '10:00');
    isOnline(5, 1020);
    expect(debugLogLines()).toEqual([]);
  });
});
