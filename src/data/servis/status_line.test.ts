/*
 * Checks the full status line and the line of a chosen moment, word for word in three languages.
 * One week of hours with a lunch break is parsed when the module loads; each row puts a clock, and
 * in the first table a calendar, against it through statusAt and hands the status to statusLine or
 * statusThenLine. Both tables switch the language of the shared i18next instance as they go.
 */
import i18next from 'i18next';

import enUS from '../../../assets/translations/en-US.json';
import ruRU from '../../../assets/translations/ru-RU.json';
import uzUZ from '../../../assets/translations/uz-UZ.json';
import type { ClockReading } from '../../utils/clock';
import { type HolidayCalendar, NO_HOLIDAYS } from './holiday_calendar';
import { statusAt } from './office_schedule';
import { parseHours, type WeekHours } from './opening_hours';
import { statusLine, statusThenLine } from './status_change_text';

beforeAll(async () => {
  await i18next.init({
    lng: 'en-US',
    resources: { 'en-US': { translation: enUS }, 'uz-UZ': { translation: uzUZ }, 'ru-RU': { translation: ruRU } },
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    initAsync: false,
  });
});

function hoursOf(text: string): WeekHours {
  const reading = parseHours(text);
  // A text that does not parse stops the tests with the parser's reason, instead of leaving the
  // rows to fail on missing hours.
  if (!reading.ok) throw new Error(reading.reason);
  return reading.hours;
}

/**
 * The expected texts rest on these spans: the gap from 13:00 to 14:00 is the lunch break, and the
 * early end on Saturday with Sunday off makes Monday 09:00 the next opening.
 */
const BREAKS = hoursOf('Mo-Fr 09:00-13:00,14:00-18:00; Sa 09:00-14:00; Su off');
const NAVROZ: HolidayCalendar = new Map([
  ['2027-03-22', { kind: 'holiday', names: { en: 'Navruz', uz: 'Navro‘z', ru: 'Навруз' } }],
]);

// Monday 15 March 2027 and the days after it.
function at(weekday: number, time: string, date = `2027-03-${14 + weekday}`): ClockReading {
  const [hour, minute] = time.split(':').map(Number);
  // Weekday and date are separate values that must agree. Weekdays 1 to 7 give 15 to 21 March by
  // default; the holiday row passes 22 March itself, which is a Monday too.
  return { weekday, hour, minute, date };
}

describe('the status line', () => {
  // A change at most 60 minutes away is told in minutes: 13:10 to 14:00 gives 50 min, and 13:00 to
  // 14:00 gives 60, the last value still counted down. From 10:00 to 13:00 is 180 minutes, so that
  // row names the time.
  it.each<[string, ClockReading, HolidayCalendar, Record<'en-US' | 'uz-UZ' | 'ru-RU', string>]>([
    [
      'open for hours yet',
      at(1, '10:00'),
      NO_HOLIDAYS,
      {
        'en-US': 'Open · Closes at 13:00',
        'uz-UZ': 'Ochiq · Soat 13:00 da yopiladi',
        'ru-RU': 'Открыто · Закроется в 13:00',
      },
    ],
    [
      'closing within the hour',
      at(1, '17:40'),
      NO_HOLIDAYS,
      {
        'en-US': 'Open · Closes in 20 min',
        'uz-UZ': 'Ochiq · 20 daqiqadan so‘ng yopiladi',
        'ru-RU': 'Открыто · Закроется через 20 мин',
      },
    ],
    [
      'on the lunch break',
      at(1, '13:10'),
      NO_HOLIDAYS,
      {
        'en-US': 'Lunch break · Opens in 50 min',
        'uz-UZ': 'Tushlik tanaffusi · 50 daqiqadan so‘ng ochiladi',
        'ru-RU': 'Обеденный перерыв · Откроется через 50 мин',
      },
    ],
    [
      'at the start of the break',
      at(1, '13:00'),
      NO_HOLIDAYS,
      {
        'en-US': 'Lunch break · Opens in 60 min',
        'uz-UZ': 'Tushlik tanaffusi · 60 daqiqadan so‘ng ochiladi',
        'ru-RU': 'Обеденный перерыв · Откроется через 60 мин',
      },
    ],
    [
      'closed over the weekend',
      at(6, '15:00'),
      NO_HOLIDAYS,
      {
        'en-US': 'Closed · Opens on Monday at 09:00',
        'uz-UZ': 'Yopiq · Dushanba kuni soat 09:00 da ochiladi',
        'ru-RU': 'Закрыто · Откроется в понедельник в 09:00',
      },
    ],
    [
      'opening within the hour',
      at(2, '08:45'),
      NO_HOLIDAYS,
      {
        'en-US': 'Closed · Opens in 15 min',
        'uz-UZ': 'Yopiq · 15 daqiqadan so‘ng ochiladi',
        'ru-RU': 'Закрыто · Откроется через 15 мин',
      },
    ],
    [
      'on a public holiday',
      at(1, '10:00', '2027-03-22'),
      NAVROZ,
      {
        'en-US': 'Public holiday · Navruz',
        'uz-UZ': 'Bayram kuni · Navro‘z',
        'ru-RU': 'Праздничный день · Навруз',
      },
    ],
  ])('%s', async (_case, clock, calendar, lines) => {
    // The lines of all three languages are gathered before comparing, so a failure shows them side
    // by side.
    const shown: Record<string, string> = {};
    for (const language of Object.keys(lines)) {
      await i18next.changeLanguage(language);
      shown[language] = statusLine(statusAt(BREAKS, clock, calendar));
    }
    expect(shown).toEqual(lines);
  });
});

describe('the line of a chosen moment', () => {
  // Saturday closes at 14:00, so 10:00 is open until then; Sunday is off. The open line gives the
  // closing time however near it is, without a countdown.
  it.each<[string, ClockReading, Record<'en-US' | 'uz-UZ' | 'ru-RU', string>]>([
    [
      'open then',
      at(6, '10:00'),
      {
        'en-US': 'Open then · until 14:00',
        'uz-UZ': 'O‘shanda ochiq · 14:00 gacha',
        'ru-RU': 'Открыто в это время · до 14:00',
      },
    ],
    [
      'closed then',
      at(7, '10:00'),
      { 'en-US': 'Closed then', 'uz-UZ': 'O‘shanda yopiq', 'ru-RU': 'Закрыто в это время' },
    ],
  ])('%s', async (_case, clock, lines) => {
    const shown: Record<string, string> = {};
    for (const language of Object.keys(lines)) {
      await i18next.changeLanguage(language);
      shown[language] = statusThenLine(statusAt(BREAKS, clock, NO_HOLIDAYS));
    }
    expect(shown).toEqual(lines);
  });
});
