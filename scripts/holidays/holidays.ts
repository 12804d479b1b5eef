/**
 * `npm run holidays -- 2027 [2028 …] [--out <folder>]`: writes
 * holidays-<year>.csv, the year's public holidays by the Labor Code with
 * their moves off a weekend and the two hayits as the holidays package
 * publishes them. The operator then adds the year's decree (days off, worked
 * Saturdays, short days) and imports the file with `npm run import-calendar`.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import Holidays, { type HolidaysTypes } from 'date-holidays';

import { calendarCsv, type CalendarEntry } from '../../src/data/servis/calendar_file';

// The package names a moved day in Uzbek in every language; each language gets its own words.
const MOVED = { en: ' (substitute day)', uz: ' (koʻchirilgan kun)', ru: ' (перенесённый день)' } as const;
const MOVED_IN_PACKAGE = /\s*\((?:koʻchirilgan kun|substitute day)\)$/;

type Language = keyof typeof MOVED;

/** The day of a holiday: the package starts the Islamic ones at 18:00 the evening before, so `date`, never `start`. */
function dayOf(holiday: HolidaysTypes.Holiday): string {
  return holiday.date.slice(0, 10);
}

function namesByDay(year: number, language: Language): Map<string, string> {
  const holidays = new Holidays('UZ').getHolidays(year, language).filter((holiday) => holiday.type === 'public');
  return new Map(
    holidays.map((holiday) => {
      const moved = holiday.substitute === true;
      const name = holiday.name.replace(MOVED_IN_PACKAGE, '');
      return [dayOf(holiday), moved ? `${name}${MOVED[language]}` : name];
    }),
  );
}

/** The year's public holidays, one entry a day, in date order. */
export function holidaysOf(year: number): CalendarEntry[] {
  const en = namesByDay(year, 'en');
  const uz = namesByDay(year, 'uz');
  const ru = namesByDay(year, 'ru');
  return [...en.keys()].sort().map((date) => ({
    date,
    kind: 'holiday',
    name_en: en.get(date) ?? '',
    name_uz: uz.get(date) ?? '',
    name_ru: ru.get(date) ?? '',
  }));
}

export const USAGE = 'usage: npm run holidays -- <year> [<year> …] [--out <folder>]';

export function main(argv: readonly string[], say: (line: string) => void, complain: (line: string) => void): number {
  let folder = '.';
  const years: number[] = [];
  for (let at = 0; at < argv.length; at++) {
    const argument = argv[at];
    if (argument === '--out') {
      folder = argv[++at] ?? '';
      if (folder === '') {
        complain(`--out needs a folder\n${USAGE}`);
        return 2;
      }
    } else if (/^\d{4}$/.test(argument) && Number(argument) >= 2000 && Number(argument) <= 2100) {
      years.push(Number(argument));
    } else {
      complain(`${JSON.stringify(argument)} is not a year from 2000 to 2100\n${USAGE}`);
      return 2;
    }
  }
  if (years.length === 0) {
    complain(`no year given\n${USAGE}`);
    return 2;
  }
  for (const year of years) {
    const file = path.join(folder, `holidays-${year}.csv`);
    const entries = holidaysOf(year);
    writeFileSync(file, calendarCsv(entries));
    say(
      `${file}: ${entries.length} public holidays of ${year}. Add the year's decree (day_off, working_day, short_day) before importing it.`,
    );
  }
  return 0;
}
