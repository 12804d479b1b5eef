import sampleCalendar from '../../assets/data/calendar.json';
import { holidaysOf } from '../../scripts/holidays/holidays';
import { calendarDocument } from '../../scripts/import_calendar/calendar_document';
import { calendarOfEntries } from './servis/calendar_file';

describe('the calendar the sample ships', () => {
  it('is the one the holidays tool and the import make for 2027 and 2028', () => {
    expect(sampleCalendar).toEqual(calendarDocument([...holidaysOf(2027), ...holidaysOf(2028)]));
  });

  it('reads whole in the app', () => {
    expect(calendarOfEntries(sampleCalendar.days).skipped).toBe(0);
  });

  it.each([
    // The law's fixed days, and their moves off a weekend.
    ['2027-01-01', 'Yangi yil bayrami'],
    ['2027-03-21', 'Navroʻz bayrami'],
    ['2027-03-22', 'Navroʻz bayrami (koʻchirilgan kun)'],
    ['2028-01-03', 'Yangi yil bayrami (koʻchirilgan kun)'],
    // The two hayits on their own day, not on the evening before that the package starts them at.
    ['2027-03-09', 'Roʻza hayiti'],
    ['2027-05-16', 'Qurbon hayiti'],
    ['2028-02-26', 'Roʻza hayiti'],
  ])('has %s, %s', (date, name) => {
    expect(sampleCalendar.days).toContainEqual(expect.objectContaining({ date, kind: 'holiday', name_uz: name }));
  });

  it('names moved days in each language in its own words', () => {
    const moved = sampleCalendar.days.find((day) => day.date === '2027-03-22');
    expect(moved).toMatchObject({ name_en: 'Nowruz (substitute day)', name_ru: 'Праздник Навруз (перенесённый день)' });
  });
});
