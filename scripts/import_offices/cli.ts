/**
 * `npm run import-offices -- <file> [options]`; `--help` says them all.
 *
 * Credentials come the usual way of the Google client: GOOGLE_APPLICATION_CREDENTIALS
 * for a real project, or FIRESTORE_EMULATOR_HOST (host:port) for a local server.
 * `main` takes the command's whole world (arguments, input, output,
 * environment) so that tests run it in-process exactly as the command runs.
 */
import { createInterface } from 'node:readline';

import { Firestore } from '@google-cloud/firestore';

import { importOffices } from './import_offices';
import { printable } from './printable';
import { terminalProgress } from './progress_bar';
import { OfficesFileError } from './read_rows';
import { exitCodeOf, formatReport, pruneLine, refusalLine, sourceLines } from './report_lines';
import { WriteStopped } from './write_offices';

export interface Arguments {
  file: string;
  project?: string;
  encoding?: string;
  dryRun: boolean;
  prune: boolean;
  force: boolean;
  yes: boolean;
  help: boolean;
}

export interface CommandIo {
  stdin: NodeJS.ReadableStream;
  stdout: { write(text: string): unknown };
  stderr: { write(text: string): unknown; isTTY?: boolean };
  env: Readonly<Record<string, string | undefined>>;
}

export const USAGE = 'usage: npm run import-offices -- <file.csv|file.json> [--project <id>] [--encoding <name>] [--dry-run] [--prune [--force]] [--yes]';

export const HELP = `${USAGE}

Writes the offices of a CSV or JSON file into the "mails" collection. An office
already there (same "kivrel_id") is updated, an unchanged one is left alone.

Options
  --project <id>     the Firebase project (else GOOGLE_CLOUD_PROJECT, then
                     EXPO_PUBLIC_FIREBASE_PROJECT_ID, then the credentials' own)
  --encoding <name>  the file's encoding when it is neither UTF-8 nor UTF-16
                     with a byte-order mark, e.g. windows-1251
  --dry-run          check the file and compare it with the collection; write nothing
  --prune            also delete the documents the file no longer names; it lists
                     them and asks first. It refuses when a row was refused or when
                     it would delete more than 10 % of the collection
  --force            prune all the same
  --yes, -y          answer yes to the prune question
  --help, -h         this text

The file
  CSV: a header row naming the columns, separated by commas, semicolons or tabs
  (found from the header); UTF-8, with or without a byte-order mark, or UTF-16
  with one. Empty rows are ignored. JSON: {"documents": [{"id": "…", "data": {…}}]},
  the shape of assets/data/mails.json.

Columns (only "lat" and "lon" are required; an empty cell is a missing key)
  kivrel_id     text     the document id: importing it again updates the office
  address       text
  phone_number  text
  old_index     text     kept as written, leading zeros and all
  new_index     text
  work_day      integer  last working weekday: 5 Mon-Fri, 6 Mon-Sat, 7 every day, 8 unknown
  work_hour     integer  opening and closing hour as HHhh, an opening hour below 10
                         written with a leading 3: 3918 09:00-18:00, 1020 10:00-20:00,
                         2209 22:00-09:00; 7777 around the clock, 8888 unknown
  lat, lon      number   degrees with a decimal dot: 41.2995, 69.2401

Credentials
  GOOGLE_APPLICATION_CREDENTIALS=<service account key file> for a real project,
  or FIRESTORE_EMULATOR_HOST=host:port for a local server (npm run feed:local).

Exit codes
  0  every row was imported
  3  some rows were refused (listed with their line), the rest were written
  1  nothing was written: a bad file or argument, no credentials, a refused or
     unconfirmed prune, or a failure (it says how many documents were written)
  2  the command line could not be read

Example
  FIRESTORE_EMULATOR_HOST=127.0.0.1:8085 npm run import-offices -- docs/offices-example.csv --project demo-kivrel
`;

/** The project a local server gets when none is named: "demo-" marks a project that exists nowhere else. */
export const LOCAL_PROJECT = 'demo-kivrel';

export class UsageError extends Error {}

function valueOf(argv: readonly string[], at: number, name: string): string {
  const value = argv[at];
  if (value === undefined || value.startsWith('--') || value === '') throw new UsageError(`${name} needs a value`);
  return value;
}

export function parseArguments(argv: readonly string[]): Arguments {
  const parsed: Arguments = { file: '', dryRun: false, prune: false, force: false, yes: false, help: false };
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i];
    if (argument === '--help' || argument === '-h') parsed.help = true;
    else if (argument === '--dry-run') parsed.dryRun = true;
    else if (argument === '--prune') parsed.prune = true;
    else if (argument === '--force') parsed.force = true;
    else if (argument === '--yes' || argument === '-y') parsed.yes = true;
    else if (argument === '--project') parsed.project = valueOf(argv, ++i, '--project');
    else if (argument.startsWith('--project=')) parsed.project = valueOf([argument.slice('--project='.length)], 0, '--project');
    else if (argument === '--encoding') parsed.encoding = valueOf(argv, ++i, '--encoding');
    else if (argument.startsWith('--encoding=')) parsed.encoding = valueOf([argument.slice('--encoding='.length)], 0, '--encoding');
    else if (argument.startsWith('-')) throw new UsageError(`unknown option ${printable(argument)}`);
    else if (parsed.file !== '') throw new UsageError('one file at a time');
    else parsed.file = argument;
  }
  if (parsed.help) return parsed;
  if (parsed.file === '') throw new UsageError('no file given');
  if (parsed.force && !parsed.prune) throw new UsageError('--force goes with --prune');
  return parsed;
}

/**
 * The project: --project, else the environment's, else the one of the app's
 * build settings. Against a real project with none of these, the client takes
 * the one of the credentials file.
 */
export function projectOf(args: Arguments, env: Readonly<Record<string, string | undefined>>): string | undefined {
  const named =
    args.project ?? env.GOOGLE_CLOUD_PROJECT ?? env.GCLOUD_PROJECT ?? env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? undefined;
  if (named) return named;
  return env.FIRESTORE_EMULATOR_HOST ? LOCAL_PROJECT : undefined;
}

/** The client, from the command's own environment rather than the process's. */
export function openFirestore(projectId: string | undefined, env: CommandIo['env']): Firestore {
  // The default domain, said outright: the client would otherwise look for a
  // cloud machine's metadata server first, and warn when there is none.
  const universeDomain = 'googleapis.com';
  const emulator = env.FIRESTORE_EMULATOR_HOST;
  if (emulator) {
    const at = emulator.lastIndexOf(':');
    return new Firestore({ projectId, universeDomain, host: emulator.slice(0, at), port: Number(emulator.slice(at + 1)), ssl: false });
  }
  return new Firestore({ projectId, universeDomain, keyFilename: env.GOOGLE_APPLICATION_CREDENTIALS });
}

/** One line from the input; the end of the input without an answer is a no. */
function askOnce(io: CommandIo, question: string): Promise<boolean> {
  return new Promise((resolve) => {
    const prompt = createInterface({ input: io.stdin, output: io.stderr as NodeJS.WritableStream, terminal: false });
    let answered = false;
    io.stderr.write(question);
    prompt.once('line', (answer) => {
      answered = true;
      resolve(/^y(es)?$/i.test(answer.trim()));
      prompt.close();
    });
    prompt.once('close', () => {
      if (!answered) {
        io.stderr.write('\n');
        resolve(false);
      }
    });
  });
}

export async function main(argv: readonly string[], io: CommandIo): Promise<number> {
  const say = (line: string) => io.stdout.write(`${line}\n`);
  const complain = (line: string) => io.stderr.write(`import-offices: ${line}\n`);
  let args: Arguments;
  try {
    args = parseArguments(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.stderr.write(`import-offices: ${error.message}\n${USAGE}\n(--help says more)\n`);
    return 2;
  }
  if (args.help) {
    io.stdout.write(HELP);
    return 0;
  }
  if (!io.env.FIRESTORE_EMULATOR_HOST && !io.env.GOOGLE_APPLICATION_CREDENTIALS) {
    complain(
      'no credentials, nothing written. Set GOOGLE_APPLICATION_CREDENTIALS to a service account key file, ' +
        'or FIRESTORE_EMULATOR_HOST=host:port for a local server.',
    );
    return 1;
  }
  const projectId = projectOf(args, io.env);
  const firestore = openFirestore(projectId, io.env);
  const target = `${projectId ?? 'the credentials\u2019 project'}${io.env.FIRESTORE_EMULATOR_HOST ? ` at ${io.env.FIRESTORE_EMULATOR_HOST}` : ''}`;
  const fileName = printable(args.file);
  try {
    const report = await importOffices({
      fileName: args.file,
      encoding: args.encoding,
      firestore,
      dryRun: args.dryRun,
      prune: args.prune,
      force: args.force,
      onOpened: (source) => sourceLines(args.file, source).forEach(say),
      confirmPrune: (ids) => {
        say(pruneLine(ids, 'will'));
        return args.yes ? Promise.resolve(true) : askOnce(io, `Delete these ${ids.length} documents of "mails" in ${target}? [y/N] `);
      },
      onRetry: ({ attempt, code, waitMs }) =>
        io.stderr.write(`a batch failed with ${code}; trying again in ${waitMs / 1000} s (attempt ${attempt})\n`),
      onProgress: terminalProgress(io.stderr),
    });
    if (report.pruneRefused !== undefined) {
      say(pruneLine(report.pruneIds, 'would'));
      complain(`--prune refused, nothing written: ${report.pruneRefused}`);
      report.refused.forEach((row) => say(refusalLine(row)));
    } else if (!report.confirmed) {
      say('nothing written: the deletion was not confirmed (answer "y", or add --yes)');
    } else {
      if (report.dryRun && report.pruneIds.length > 0) say(pruneLine(report.pruneIds, 'would'));
      formatReport(report).forEach(say);
    }
    return exitCodeOf(report);
  } catch (error) {
    if (error instanceof WriteStopped) {
      complain(
        `stopped: ${printable(error.message)}. ${error.written} documents were written; ` +
          'run the same command again to complete the import.',
      );
    } else if (error instanceof OfficesFileError) {
      complain(`${fileName}: ${printable(error.message).replace(/\.?$/, '.')} Nothing was written.`);
    } else if (isMissingFile(error)) {
      complain(`${fileName}: no such file. Nothing was written.`);
    } else {
      complain(printable(error instanceof Error ? error.message : String(error)));
    }
    return 1;
  } finally {
    await firestore.terminate();
  }
}

function isMissingFile(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ENOENT';
}
