/*
 * Follows calendar days from CSV text to entries, and from entries to the calendar the app looks
 * dates up in. The first group gives whole files to `readCalendarCsv` and compares the entries and
 * the refusals with their line numbers; it also sends entries through `calendarCsv` and back. The
 * second group hands raw values to `calendarOfEntries`, which counts bad ones instead of giving
 * reasons.
 */
import { calendarCsv, CalendarFileError, calendarOfEntries, readCalendarCsv } from './calendar_file';

const HEADER = 'date,kind,name_en,name_uz,name_ru,works_as,closes_at';

describe('a calendar file', () => {
  it('reads every kind of day, in date order', () => {
    // The rows are out of date order on purpose, with a blank line among them and a quoted cell
    // that holds a comma. The blank line must be neither an entry nor a refusal.
    const file = [
      HEADER,
      '2027-03-22,holiday,Nowruz (substitute day),Navroʻz bayrami (koʻchirilgan kun),Праздник Навруз (перенесённый день),,',
      '2027-03-21,holiday,Nowruz,Navroʻz bayrami,Праздник Навруз,,',
      '2027-03-20,short_day,,,,,16:00',
      '',
      '2027-01-02,day_off,"Day off, by decree",,,,',
      '2027-01-09,working_day,,,,Mo,',
    ].join('\r\n');
    const { entries, refusals } = readCalendarCsv(`\uFEFF${file}`);
    expect(refusals).toEqual([]);
    expect(entries.map((entry) => `${entry.date} ${entry.kind}`)).toEqual([
      '2027-01-02 day_off',
      '2027-01-09 working_day',
      '2027-03-20 short_day',
      '2027-03-21 holiday',
      '2027-03-22 holiday',
    ]);
    expect(entries[0].name_en).toBe('Day off, by decree');
  });

  it.each([
    ['2027-02-30,holiday,Nowhere,,,,', '"2027-02-30" is not a date'],
    ['27-03-21,holiday,Nowruz,,,,', 'is not a date'],
    ['2027-03-21,feast,Nowruz,,,,', '"feast" is not a kind'],
    ['2027-03-21,holiday,,Navroʻz,,,', 'a holiday needs its name_en'],
    ['2027-03-21,day_off,,,,,', 'a day_off needs its name_en'],
    ['2027-01-09,working_day,,,,Monday,', 'a working_day needs works_as'],
    ['2027-03-20,short_day,,,,,4pm', 'a short_day needs closes_at'],
    ['2027-03-20,short_day,,,,,24:00', 'a short_day needs closes_at'],
    ['2027-03-21,holiday,Nowruz,,,,,extra', '8 cells for 7 columns'],
  ])('refuses the row %p with its line', (row, reason) => {
    const { entries, refusals } = readCalendarCsv(`${HEADER}\n2027-01-01,holiday,New Year,,,,\n${row}\n`);
    expect(entries).toHaveLength(1);
    expect(refusals).toEqual([{ line: 3, reason: expect.stringContaining(reason) }]);
  });

  it('refuses a second row for the same date', () => {
    const { refusals } = readCalendarCsv(`${HEADER}\n2027-01-01,holiday,New Year,,,,\n2027-01-01,day_off,Again,,,,\n`);
    expect(refusals).toEqual([{ line: 3, reason: '2027-01-01 is already on line 2' }]);
  });

  it.each([
    ['date,name_en\n2027-01-01,New Year\n', 'the header has no "kind" column'],
    ['kivrel_id,lat,lon\n', 'the header has no "date" column'],
    ['date,kind,colour\n', 'unknown columns: colour'],
  ])('refuses a file %p as a whole', (file, reason) => {
    // Given a string, `toThrow` looks for it inside the message, so "unknown columns: colour"
    // matches although the real message goes on to list the known columns.
    expect(() => readCalendarCsv(file)).toThrow(new CalendarFileError(reason).message);
  });

  it('writes a file that reads back the same', () => {
    const { entries } = readCalendarCsv(
      `${HEADER}\n2027-01-02,day_off,"Day off, by ""decree""",,,,\n2027-03-20,short_day,,,,,16:00\n`,
    );
    expect(readCalendarCsv(calendarCsv(entries)).entries).toEqual(entries);
  });
});

describe('the calendar of a document', () => {
  it('reads good entries and counts the others', () => {
    // " Mo " is trimmed before it is looked up and becomes weekday 1. The holiday has no Russian
    // name and takes the English one. 16:00 becomes 960 minutes from midnight.
    const { calendar, skipped } = calendarOfEntries([
      { date: '2027-03-21', kind: 'holiday', name_en: 'Nowruz', name_uz: 'Navroʻz bayrami' },
      { date: '2027-01-09', kind: 'working_day', works_as: ' Mo ' },
      { date: '2027-03-20', kind: 'short_day', closes_at: '16:00' },
      { date: 'soon', kind: 'holiday', name_en: 'Never' },
      'not an entry',
    ]);
    expect(skipped).toBe(2);
    expect(Object.fromEntries(calendar)).toEqual({
      '2027-03-21': { kind: 'holiday', names: { en: 'Nowruz', uz: 'Navroʻz bayrami', ru: 'Nowruz' } },
      '2027-01-09': { kind: 'working_day', weekday: 1 },
      '2027-03-20': { kind: 'short_day', closing: 16 * 60 },
    });
  });

  it('reads no calendar from something that is no list', () => {
    expect(calendarOfEntries({ days: [] })).toEqual({ calendar: new Map(), skipped: 0 });
  });
});
