/**
 * `npm run import-calendar -- <file.csv> [<file.csv> …] [options]`; `--help` says them all.
 *
 * Writes the holiday calendar (this year's file and next year's) into one
 * document beside the offices' meta document. Same credentials, exit codes,
 * line-level refusals and dry run as the offices import.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { Firestore } from '@google-cloud/firestore';

import {
  type CalendarEntry,
  CalendarFileError,
  type CalendarRefusal,
  readCalendarCsv,
} from '../../src/data/servis/calendar_file';
import { openFirestore } from '../import_offices/cli';
import { printable } from '../import_offices/printable';
import {
  CALENDAR_DOCUMENT,
  CALENDAR_VERSION_FIELD,
  type CalendarDocument,
  calendarDocument,
  META_COLLECTION,
  META_DOCUMENT,
} from './calendar_document';

/**
 * What main touches of the outside besides the files: stdout takes results, stderr takes refusals
 * and errors, and env decides the credentials, the project and the local server. Both outputs need
 * just a write method, so a plain object that collects text will do in place of a stream.
 */
export interface CommandIo {
  stdout: { write(text: string): unknown };
  stderr: { write(text: string): unknown };
  env: Readonly<Record<string, string | undefined>>;
}

export const USAGE =
  'usage: npm run import-calendar -- <file.csv> [<file.csv> …] [--project <id>] [--dry-run] [--json <file>]';

export const HELP = `${USAGE}

Writes the public holidays of one or more calendar files (this year's and
next year's) into the document "mails_meta/calendar", and its version into
"mails_meta/current", where the app looks first. The files replace the
calendar that was there.

Options
  --project <id>   the Firebase project (else GOOGLE_CLOUD_PROJECT, then
                   EXPO_PUBLIC_FIREBASE_PROJECT_ID, then the credentials' own)
  --dry-run        check the files and compare them with the stored calendar; write nothing
  --json <file>    write the document into a file instead (the bundled sample's calendar)
  --help, -h       this text

The file (npm run holidays -- <year> writes one to start from)
  CSV, UTF-8, a header row naming the columns, commas between cells:
  date       YYYY-MM-DD
  kind       holiday      a public holiday (name_en, name_uz, name_ru)
             day_off      a decree's extra day off (names as a holiday's)
             working_day  a weekend day worked as the weekday in works_as (Mo..Su)
             short_day    a day on which offices close at closes_at (HH:MM)

Exit codes
  0  every row was imported
  3  some rows were refused (listed with their file and line), the rest were written
  1  nothing was written: a bad file, no credentials, or a failure
  2  the command line could not be read
`;

/**
 * The parsed command line. Files keep the order given, which matters when two of them hold the
 * same date. A json value sends the document to a file and leaves Firestore out of the run.
 */
interface Arguments {
  files: string[];
  project?: string;
  dryRun: boolean;
  json?: string;
  help: boolean;
}

/**
 * Marks a fault of the command line itself: main answers it with the usage and exit code 2, and
 * rethrows whatever else the parsing throws.
 */
class UsageError extends Error {}

/**
 * Options and files may be mixed: "a.csv --json out.json b.csv" gives files a.csv and b.csv, and
 * json out.json.
 */
function parseArguments(argv: readonly string[]): Arguments {
  const parsed: Arguments = { files: [], dryRun: false, help: false };
  for (let at = 0; at < argv.length; at++) {
    const argument = argv[at];
    // Moves the loop's own index on, so that the value is consumed here and not read again as a
    // file name.
    const value = (name: string) => {
      const next = argv[++at];
      // "--project --dry-run" is refused as a missing value; otherwise the option would be
      // swallowed as a project name and the run would write.
      if (next === undefined || next === '' || next.startsWith('--')) throw new UsageError(`${name} needs a value`);
      return next;
    };
    if (argument === '--help' || argument === '-h') parsed.help = true;
    else if (argument === '--dry-run') parsed.dryRun = true;
    else if (argument === '--project') parsed.project = value('--project');
    else if (argument === '--json') parsed.json = value('--json');
    else if (argument.startsWith('-')) throw new UsageError(`unknown option ${printable(argument)}`);
    else parsed.files.push(argument);
  }
  // Checked after the loop, since --help may stand anywhere and needs no file.
  if (!parsed.help && parsed.files.length === 0) throw new UsageError('no file given');
  return parsed;
}

interface Read {
  days: CalendarEntry[];
  refusals: string[];
}

/** Every file's days; a date in two files is refused where it comes again. */
function readFiles(files: readonly string[]): Read {
  const days: CalendarEntry[] = [];
  const refusals: string[] = [];
  // Each accepted date with the file that gave it first. With 2026-01-01 in a.csv and then in
  // b.csv, the row of a.csv is kept and b.csv's is reported as already in a.csv.
  const seen = new Map<string, string>();
  for (const file of files) {
    const name = printable(file);
    const { entries, refusals: refused } = readCalendarCsv(readFileSync(file, 'utf8'));
    refused.forEach(({ line, reason }: CalendarRefusal) => refusals.push(`${name}:${line}: ${reason}`));
    for (const entry of entries) {
      const earlier = seen.get(entry.date);
      if (earlier !== undefined) {
        refusals.push(`${name}: ${entry.date} is already in ${earlier}`);
        continue;
      }
      seen.set(entry.date, name);
      days.push(entry);
    }
  }
  return { days, refusals };
}

/**
 * Undefined leaves the choice to the client, which takes the project from the credentials; a local
 * server has none to take it from, so it gets a fixed demo name.
 */
function projectOf(args: Arguments, env: CommandIo['env']): string | undefined {
  const named = args.project ?? env.GOOGLE_CLOUD_PROJECT ?? env.GCLOUD_PROJECT ?? env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  if (named) return named;
  return env.FIRESTORE_EMULATOR_HOST ? 'demo-kivrel' : undefined;
}

async function storedVersion(firestore: Firestore): Promise<string | null> {
  const stored = await firestore.collection(META_COLLECTION).doc(CALENDAR_DOCUMENT).get();
  // A missing document has no data, and a version that is not a string counts as none: both give
  // null, shown as "none" in a dry run.
  const version: unknown = stored.data()?.version;
  return typeof version === 'string' ? version : null;
}

/** The calendar first, then its version in the meta document: an app never sees a version it cannot read. */
async function writeCalendar(firestore: Firestore, document: CalendarDocument): Promise<void> {
  const meta = firestore.collection(META_COLLECTION);
  // A set without merge replaces the whole document, so days that the given files lack are gone
  // from the stored calendar.
  await meta.doc(CALENDAR_DOCUMENT).set(document);
  // The merge keeps the other fields of the meta document, which this command does not own.
  await meta.doc(META_DOCUMENT).set({ [CALENDAR_VERSION_FIELD]: document.version }, { merge: true });
}

/**
 * Resolves to the exit code instead of ending the process. The files are read and checked before
 * the credentials are looked at, so a bad file is reported without any server.
 */
export async function main(argv: readonly string[], io: CommandIo): Promise<number> {
  const say = (line: string) => io.stdout.write(`${line}\n`);
  const complain = (line: string) => io.stderr.write(`import-calendar: ${line}\n`);
  let args: Arguments;
  try {
    args = parseArguments(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.stderr.write(`import-calendar: ${error.message}\n${USAGE}\n(--help says more)\n`);
    return 2;
  }
  if (args.help) {
    io.stdout.write(HELP);
    return 0;
  }
  let read: Read;
  try {
    read = readFiles(args.files);
  } catch (error) {
    // File system errors such as ENOENT carry a code and are the operator's to mend; anything else
    // is unexpected and goes up to the caller with its stack.
    if (error instanceof CalendarFileError || (error as NodeJS.ErrnoException).code !== undefined) {
      complain(`nothing written: ${(error as Error).message}`);
      return 1;
    }
    throw error;
  }
  read.refusals.forEach((line) => complain(`refused ${line}`));
  // Without this stop, files with no accepted day would replace the stored calendar with an empty
  // one.
  if (read.days.length === 0) {
    complain('nothing written: no day to import');
    return 1;
  }
  const document = calendarDocument(read.days);
  const summary = `${read.days.length} days (version ${document.version})`;
  // Shared by every successful ending, the dry run and --json included: one refused row among
  // twenty gives 3 even though the other nineteen are written.
  const code = read.refusals.length === 0 ? 0 : 3;
  // Handled before the credentials check, because writing a local file needs no server.
  if (args.json !== undefined) {
    if (args.dryRun) {
      say(`dry run: would write ${summary} to ${printable(args.json)}`);
      return code;
    }
    writeFileSync(args.json, `${JSON.stringify(document, null, 2)}\n`);
    say(`wrote ${summary} to ${printable(args.json)}`);
    return code;
  }
  if (!io.env.FIRESTORE_EMULATOR_HOST && !io.env.GOOGLE_APPLICATION_CREDENTIALS) {
    complain(
      'no credentials, nothing written. Set GOOGLE_APPLICATION_CREDENTIALS to a service account key file, ' +
        'or FIRESTORE_EMULATOR_HOST=host:port for a local server.',
    );
    return 1;
  }
  const firestore = openFirestore(projectOf(args, io.env), io.env);
  try {
    // Read before the write, so that the closing message can tell a changed calendar from an
    // unchanged one.
    const stored = await storedVersion(firestore);
    if (args.dryRun) {
      say(
        stored === document.version
          ? `dry run: the stored calendar is already ${summary}`
          : `dry run: would write ${summary}; stored: ${stored ?? 'none'}`,
      );
      return code;
    }
    // Written even when unchanged: the meta document may have lost the version meanwhile.
    await writeCalendar(firestore, document);
    say(
      stored === document.version
        ? `the stored calendar was already ${summary}; its version is in the meta document`
        : `wrote ${summary}`,
    );
    return code;
  } catch (error) {
    complain(`nothing written: ${(error as Error).message}`);
    return 1;
  } finally {
    // Runs after the returns above as well. The calling script just sets process.exitCode, so the
    // client has to be closed for the process to end by itself.
    await firestore.terminate();
  }
}
