import enUS from '../../assets/translations/en-US.json';
import ruRU from '../../assets/translations/ru-RU.json';
import uzUZ from '../../assets/translations/uz-UZ.json';
import { clockTimeText, dayMonthTimeText, distanceInLanguage, type Translate } from './local_format';
import { textTemplate } from './text_template';

// The tables as the translator reads them: a missing key shows as itself.
function translateFrom(table: Record<string, string>): Translate {
  return (key, values = {}) => textTemplate(table[key] ?? key)(values);
}

const english = translateFrom(enUS);
const uzbek = translateFrom(uzUZ);
const russian = translateFrom(ruRU);

describe('a day, its month and the time', () => {
  it.each([
    [1, '4 January, 12:22', '4-yanvar, 12:22', '4 января, 12:22'],
    [2, '4 February, 12:22', '4-fevral, 12:22', '4 февраля, 12:22'],
    [3, '4 March, 12:22', '4-mart, 12:22', '4 марта, 12:22'],
    [4, '4 April, 12:22', '4-aprel, 12:22', '4 апреля, 12:22'],
    [5, '4 May, 12:22', '4-may, 12:22', '4 мая, 12:22'],
    [6, '4 June, 12:22', '4-iyun, 12:22', '4 июня, 12:22'],
    [7, '4 July, 12:22', '4-iyul, 12:22', '4 июля, 12:22'],
    [8, '4 August, 12:22', '4-avgust, 12:22', '4 августа, 12:22'],
    [9, '4 September, 12:22', '4-sentabr, 12:22', '4 сентября, 12:22'],
    [10, '4 October, 12:22', '4-oktabr, 12:22', '4 октября, 12:22'],
    [11, '4 November, 12:22', '4-noyabr, 12:22', '4 ноября, 12:22'],
    [12, '4 December, 12:22', '4-dekabr, 12:22', '4 декабря, 12:22'],
  ])('month %p reads %p, %p, %p', (month, en, uz, ru) => {
    const moment = { month, day: 4, hour: 12, minute: 22 };
    expect([
      dayMonthTimeText(moment, english),
      dayMonthTimeText(moment, uzbek),
      dayMonthTimeText(moment, russian),
    ]).toEqual([en, uz, ru]);
  });

  it.each([
    [{ hour: 0, minute: 0 }, '00:00'],
    [{ hour: 9, minute: 5 }, '09:05'],
    [{ hour: 23, minute: 59 }, '23:59'],
  ])('writes the time %p on the 24-hour clock as %p', (time, text) => {
    expect(clockTimeText(time)).toBe(text);
  });

  it('writes a two-digit day as it is', () => {
    expect(dayMonthTimeText({ month: 3, day: 21, hour: 8, minute: 0 }, uzbek)).toBe('21-mart, 08:00');
  });
});

describe('a distance in the language', () => {
  it.each([
    [1, '1.00 km', '1,00 km', '1,00 км'],
    [0.284, '0.28 km', '0,28 km', '0,28 км'],
    [12.006, '12.01 km', '12,01 km', '12,01 км'],
    [1234.5, '1234.50 km', '1234,50 km', '1234,50 км'],
  ])('%p km reads %p, %p, %p', (km, en, uz, ru) => {
    expect([distanceInLanguage(km, english), distanceInLanguage(km, uzbek), distanceInLanguage(km, russian)]).toEqual([
      en,
      uz,
      ru,
    ]);
  });
});
