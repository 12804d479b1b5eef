/*
 * Checks the hours parser, the import cell check and the working codes derived from hours, as
 * tables of a text and its expected result. Expected weeks are built by small helpers in minutes
 * from the start of a day, Monday first, so a row compares the whole structure, closed days and
 * the holiday entry included. The codes table gets its weeks from the parser itself, so a change
 * in parsing can fail those rows too. No clock is involved, and no row depends on another.
 */
import { codesOfHours, parseHours, type Span, validateHoursCell, type WeekHours } from './opening_hours';

/**
 * Hours above 24 are allowed: h(33) is 1980, the way 09:00 of the next morning is stored for a
 * span that began the evening before.
 */
const h = (hour: number, minute = 0) => hour * 60 + minute;
const CLOSED: Span[] = [];

/**
 * Null holidays stand for a text without a PH rule, while CLOSED stands for "PH off". `toEqual`
 * tells the two apart, so a row must pass the one its text produces.
 */
function week(days: Span[][], holidays: Span[] | null = null): WeekHours {
  return { days, holidays };
}

/**
 * Throws with the parser's reason, so a row whose text is refused fails with that reason; the
 * check also narrows the union to the branch that has `hours`.
 */
function hoursOf(text: string): WeekHours {
  const reading = parseHours(text);
  if (!reading.ok) throw new Error(`not read: ${reading.reason}`);
  return reading.hours;
}

/**
 * Gives five entries only; a row adds Saturday and Sunday itself to reach the seven that the
 * parser returns.
 */
const weekdays = (spans: Span[]) => [spans, spans, spans, spans, spans];

describe('reading hours', () => {
  it.each<[string, string, WeekHours]>([
    [
      'a week with a lunch break, a short Saturday and Sunday and holidays off',
      'Mo-Fr 09:00-13:00,14:00-18:00; Sa 09:00-14:00; Su,PH off',
      week(
        [
          ...weekdays([
            [h(9), h(13)],
            [h(14), h(18)],
          ]),
          [[h(9), h(14)]],
          CLOSED,
        ],
        CLOSED,
      ),
    ],
    [
      'blanks anywhere between the parts',
      '  Mo - Fr   09:00 - 18:00 ;  Sa 10:00-14:00 ',
      week([...weekdays([[h(9), h(18)]]), [[h(10), h(14)]], CLOSED]),
    ],
    [
      'a list of days',
      'Mo,We,Fr 10:00-17:30',
      week([[[h(10), h(17, 30)]], CLOSED, [[h(10), h(17, 30)]], CLOSED, [[h(10), h(17, 30)]], CLOSED, CLOSED]),
    ],
    [
      'a range over the weekend',
      'Sa-Mo 10:00-12:00',
      week([[[h(10), h(12)]], CLOSED, CLOSED, CLOSED, CLOSED, [[h(10), h(12)]], [[h(10), h(12)]]]),
    ],
    [
      'a later rule replaces an earlier one for its days',
      'Mo-Sa 09:00-18:00; Sa 09:00-14:00',
      week([...weekdays([[h(9), h(18)]]), [[h(9), h(14)]], CLOSED]),
    ],
    [
      '"off" after a wider rule',
      'Mo-Su 09:00-18:00; We off',
      week([
        [[h(9), h(18)]],
        [[h(9), h(18)]],
        CLOSED,
        [[h(9), h(18)]],
        [[h(9), h(18)]],
        [[h(9), h(18)]],
        [[h(9), h(18)]],
      ]),
    ],
    [
      'overlapping spans of one rule joined',
      'Mo 09:00-13:00,12:00-15:00,15:00-16:00',
      week([[[h(9), h(16)]], CLOSED, CLOSED, CLOSED, CLOSED, CLOSED, CLOSED]),
    ],
    [
      'spans out of order put in order',
      'Tu 14:00-18:00,09:00-13:00',
      week([
        CLOSED,
        [
          [h(9), h(13)],
          [h(14), h(18)],
        ],
        CLOSED,
        CLOSED,
        CLOSED,
        CLOSED,
        CLOSED,
      ]),
    ],
    [
      'a night past midnight belongs to the day it starts on',
      'Fr 22:00-09:00',
      week([CLOSED, CLOSED, CLOSED, CLOSED, [[h(22), h(33)]], CLOSED, CLOSED]),
    ],
    ['closing at midnight', 'Mo 18:00-24:00', week([[[h(18), h(24)]], CLOSED, CLOSED, CLOSED, CLOSED, CLOSED, CLOSED])],
    [
      'hours on public holidays',
      'Mo-Fr 09:00-18:00; PH 10:00-14:00',
      week([...weekdays([[h(9), h(18)]]), CLOSED, CLOSED], [[h(10), h(14)]]),
    ],
    [
      'around the clock',
      '24/7',
      week(
        Array.from({ length: 7 }, () => [[0, h(24)]]),
        [[0, h(24)]],
      ),
    ],
    [
      'around the clock with blanks',
      ' 24/7 ',
      week(
        Array.from({ length: 7 }, () => [[0, h(24)]]),
        [[0, h(24)]],
      ),
    ],
  ])('reads %s', (_case, text, expected) => {
    expect(parseHours(text)).toEqual({ ok: true, hours: expected });
  });

  // Each reason is a fragment, matched with `toContain`. The last text has 14 + 40 × 16 = 654
  // characters of valid rules, so only the limit of 400 refuses it.
  it.each([
    ['a wrong day name', 'Mn-Fr 09:00-18:00', '"Mn" is not a day'],
    ['a day name in lower case', 'mo 09:00-18:00', '"mo" is not a day'],
    ['an hour past 24', 'Mo 09:00-25:00', '"25:00" has no such hour'],
    ['opening at 24:00', 'Mo 24:00-02:00', '"24:00" has no such hour'],
    ['a minute past 59', 'Mo 09:60-18:00', '"09:60" has no such minute'],
    ['a time without its zero', 'Mo 9:00-18:00', '"9:00" is not a time'],
    ['an empty span', 'Mo 09:00-09:00', 'is an empty span'],
    ['a span without its end', 'Mo 09:00', 'is not a span'],
    ['days without times', 'Mo-Fr', 'is not days followed by times'],
    ['times without days', '09:00-18:00', 'is not days followed by times'],
    ['an empty rule', 'Mo 09:00-18:00;; Sa off', 'an empty rule'],
    ['a rule with a comment', 'Mo 09:00-18:00 "lunch"', 'is not days followed by times'],
    ['a range of three days', 'Mo-We-Fr 09:00-18:00', 'is not a day or a range of days'],
    ['syntax beyond the subset', 'Jan-Mar Mo 09:00-18:00', 'is not days followed by times'],
    ['24/7 with more rules', '24/7; Su off', '"24/7" is not days followed by times'],
    ['nothing', '   ', 'empty'],
    ['a text far too long', `Mo 09:00-18:00${'; Tu 09:00-18:00'.repeat(40)}`, 'longer than'],
  ])('refuses %s', (_case, text, reason) => {
    const reading = parseHours(text);
    expect(reading.ok).toBe(false);
    expect(reading.ok ? '' : reading.reason).toContain(reason);
  });
});

describe('a cell of hours in an import', () => {
  // A blank cell is valid here, although `parseHours` refuses the same text as empty. In "9-18"
  // the opening is read first, so the reason names "9".
  it.each([
    ['', null],
    ['  ', null],
    ['Mo-Fr 09:00-18:00', null],
    ['Mo-Fr 9-18', '"9" is not a time HH:MM'],
  ])('%p gives %p', (cell, reason) => {
    expect(validateHoursCell(cell)).toBe(reason);
  });
});

describe('the working codes derived from hours', () => {
  // 08:30-17:15 widens to 8 and 18, giving 38 and 18. A closing at 24:00 is written 00, and
  // 22:00-09:00 closes at hour 33, written 09. Closed days do not prevent 7777, and holiday hours
  // alone give null.
  it.each([
    ['Mo-Fr 09:00-13:00,14:00-18:00; Sa 09:00-14:00; Su,PH off', { workDay: 6, workHour: 3918 }],
    ['Mo-Fr 08:30-17:15', { workDay: 5, workHour: 3818 }],
    ['Mo,We,Fr 10:00-20:00', { workDay: 5, workHour: 1020 }],
    ['Mo-Su 09:00-24:00', { workDay: 7, workHour: 3900 }],
    ['Mo-Fr 22:00-09:00', { workDay: 5, workHour: 2209 }],
    ['Mo-Sa 00:00-24:00', { workDay: 6, workHour: 7777 }],
    ['24/7', { workDay: 7, workHour: 7777 }],
    ['Mo-Su off; PH 10:00-12:00', null],
  ])('of %p are %p', (text, codes) => {
    expect(codesOfHours(hoursOf(text))).toEqual(codes);
  });
});
