/**
 * `npm run import-offices -- <file> [options]`; `--help` says them all.
 *
 * Credentials come the usual way of the Google client: GOOGLE_APPLICATION_CREDENTIALS
 * for a real project, or FIRESTORE_EMULATOR_HOST (host:port) for a local server.
 * `main` takes the command's whole world (arguments, input, output,
 * environment) so that tests run it in-process exactly as the command runs.
 */
import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { Firestore } from '@google-cloud/firestore';

import { importOffices, type ImportReport, Interrupted } from './import_offices';
import { printable } from './printable';
import { terminalProgress } from './progress_bar';
import { OfficesFileError } from './read_rows';
import { writeRefusedFile } from './refused_file';
import {
  columnsHelp,
  exitCodeOf,
  formatReport,
  headerNamesHelp,
  pruneLine,
  refusalLine,
  sourceLines,
} from './report_lines';
import { DeadlineExceeded, ReadStopped, WriteStopped } from './write_offices';

export interface Arguments {
  file: string;
  project?: string;
  encoding?: string;
  sheet?: string;
  refused?: string;
  check: boolean;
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
  /** Aborted when the operator presses Ctrl-C. */
  interrupt?: AbortSignal;
  /** How long each call to the service may take, and how a retry waits: the command's own unless a test hands in shorter ones. */
  deadlineMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

export const USAGE =
  'usage: npm run import-offices -- <file.csv|file.xlsx|file.json> [--project <id>] [--encoding <name>] [--sheet <name>] ' +
  '[--check | --dry-run] [--prune] [--force] [--yes] [--refused <file.csv>]';

export const HELP = `${USAGE}

Writes the offices of a CSV file, an Excel workbook or a JSON file into the
"mails" collection. An office already there (same "kivrel_id") is updated, an
unchanged one is left alone. A column the file does not have leaves that field
of every stored office as it is.

Options
  --project <id>     the Firebase project (else GOOGLE_CLOUD_PROJECT, then
                     EXPO_PUBLIC_FIREBASE_PROJECT_ID, then the credentials' own)
  --encoding <name>  a CSV file's encoding when it is neither UTF-8 nor UTF-16
                     with a byte-order mark, e.g. windows-1251 (which has no
                     қ ғ ҳ ў nor ʻ: save as "CSV UTF-8" instead where you can)
  --sheet <name>     the sheet of a workbook to read (else its first sheet)
  --check            read and check the file only: no server, no credentials,
                     nothing written; exit codes as for an import
  --dry-run          check the file and compare it with the collection; write nothing
  --prune            also delete the documents the file no longer names; it lists
                     them and asks first. It refuses when a row was refused or when
                     it would delete more than 10 % of the collection
  --force            prune all the same; and write empty addresses or old indexes
                     even for more than 10 % of the offices the import updates
  --yes, -y          answer yes to the prune question
  --refused <file>   write the refused rows to this CSV file with a "reason"
                     column, to mend them and import that file again
  --help, -h         this text

The file
  CSV: a header row naming the columns, separated by commas, semicolons or tabs
  (found from the header); UTF-8, with or without a byte-order mark, or UTF-16
  with one. Excel (.xlsx): the first sheet, its first non-empty row the header;
  numbers and texts are read as the cells hold them, a formula by the value saved
  with it; a date cell is refused. Empty rows are ignored. JSON:
  {"documents": [{"id": "…", "data": {…}}]}, the shape of assets/data/mails.json.

Columns ("kivrel_id" is required; "lat" and "lon" for a new office; any other
may be left out, and then keeps its stored value; an empty cell is written empty)
${columnsHelp()}

  The app shows, copies and saves an office by its old_index: a row without one
  is imported with a warning, and users cannot save that office.

Column names (the key, or its name in Russian, Uzbek Latin or Uzbek Cyrillic;
without regard to case or surrounding spaces)
${headerNamesHelp()}

Credentials (not needed for --check)
  GOOGLE_APPLICATION_CREDENTIALS=<service account key file> for a real project,
  or FIRESTORE_EMULATOR_HOST=host:port for a local server (npm run feed:local).
  Every run that writes says first where it writes.

Exit codes
  0  every row was imported
  3  some rows were refused (listed with their line), the rest were written
  1  nothing was written: a bad file or argument, no credentials, a refused or
     unconfirmed prune, too many emptied addresses or indexes; or the writing
     stopped (it says how many documents were written and how many were not)
  2  the command line could not be read
  130 stopped with Ctrl-C (it says how many documents were written)

Example
  FIRESTORE_EMULATOR_HOST=127.0.0.1:8085 npm run import-offices -- docs/offices-example.csv --project demo-kivrel
  npm run import-offices -- docs/offices-example.xlsx --check
`;

/** The project a local server gets when none is named: "demo-" marks a project that exists nowhere else. */
export const LOCAL_PROJECT = 'demo-kivrel';

export class UsageError extends Error {}

function valueOf(argv: readonly string[], at: number, name: string): string {
  const value = argv[at];
  if (value === undefined || value.startsWith('--') || value === '') throw new UsageError(`${name} needs a value`);
  return value;
}

/** Whether two names are one file (through links too): the refused rows must never overwrite the file they come from. */
function sameFile(one: string, other: string): boolean {
  const real = (name: string) => (existsSync(name) ? realpathSync(name) : path.resolve(name));
  return real(one) === real(other);
}

export function parseArguments(argv: readonly string[]): Arguments {
  const parsed: Arguments = {
    file: '',
    check: false,
    dryRun: false,
    prune: false,
    force: false,
    yes: false,
    help: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i];
    if (argument === '--help' || argument === '-h') parsed.help = true;
    else if (argument === '--dry-run') parsed.dryRun = true;
    else if (argument === '--check') parsed.check = true;
    else if (argument === '--sheet') parsed.sheet = valueOf(argv, ++i, '--sheet');
    else if (argument.startsWith('--sheet=')) parsed.sheet = valueOf([argument.slice('--sheet='.length)], 0, '--sheet');
    else if (argument === '--refused') parsed.refused = valueOf(argv, ++i, '--refused');
    else if (argument.startsWith('--refused='))
      parsed.refused = valueOf([argument.slice('--refused='.length)], 0, '--refused');
    else if (argument === '--prune') parsed.prune = true;
    else if (argument === '--force') parsed.force = true;
    else if (argument === '--yes' || argument === '-y') parsed.yes = true;
    else if (argument === '--project') parsed.project = valueOf(argv, ++i, '--project');
    else if (argument.startsWith('--project='))
      parsed.project = valueOf([argument.slice('--project='.length)], 0, '--project');
    else if (argument === '--encoding') parsed.encoding = valueOf(argv, ++i, '--encoding');
    else if (argument.startsWith('--encoding='))
      parsed.encoding = valueOf([argument.slice('--encoding='.length)], 0, '--encoding');
    else if (argument.startsWith('-')) throw new UsageError(`unknown option ${printable(argument)}`);
    else if (parsed.file !== '') throw new UsageError('one file at a time');
    else parsed.file = argument;
  }
  if (parsed.help) return parsed;
  if (parsed.file === '') throw new UsageError('no file given');
  if (parsed.refused !== undefined && sameFile(parsed.refused, parsed.file))
    throw new UsageError('--refused must name another file than the one read');
  if (parsed.check && (parsed.dryRun || parsed.prune))
    throw new UsageError(`--check goes with neither --dry-run nor --prune`);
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
    return new Firestore({
      projectId,
      universeDomain,
      host: emulator.slice(0, at),
      port: Number(emulator.slice(at + 1)),
      ssl: false,
    });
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

/** "writing to project kivrel-prod at firestore.googleapis.com" or "… at the local server 127.0.0.1:8085". */
export function targetLine(projectId: string | undefined, env: CommandIo['env']): string {
  const project = projectId === undefined ? 'the credentials\u2019 project' : `project ${projectId}`;
  const emulator = env.FIRESTORE_EMULATOR_HOST;
  return `writing to ${project} ${emulator ? `at the local server ${emulator}` : 'at firestore.googleapis.com'}`;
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
  if (!args.check && !io.env.FIRESTORE_EMULATOR_HOST && !io.env.GOOGLE_APPLICATION_CREDENTIALS) {
    complain(
      'no credentials, nothing written. Set GOOGLE_APPLICATION_CREDENTIALS to a service account key file, ' +
        'or FIRESTORE_EMULATOR_HOST=host:port for a local server; or check the file alone with --check.',
    );
    return 1;
  }
  const projectId = projectOf(args, io.env);
  const firestore = args.check ? undefined : openFirestore(projectId, io.env);
  const target = `${projectId ?? 'the credentials\u2019 project'}${io.env.FIRESTORE_EMULATOR_HOST ? ` at ${io.env.FIRESTORE_EMULATOR_HOST}` : ''}`;
  const fileName = printable(args.file);
  if (firestore !== undefined && !args.dryRun) say(targetLine(projectId, io.env));
  let retries = 0;
  const interrupted = new Promise<'interrupted'>((resolve) => {
    if (io.interrupt?.aborted) resolve('interrupted');
    io.interrupt?.addEventListener('abort', () => resolve('interrupted'), { once: true });
  });
  const stoppedLine = (written: number, total: number | undefined) =>
    total === undefined
      ? `Stopped: ${written} documents were written; run the same command again to complete the import.`
      : `Stopped: ${written} documents were written, ${Math.max(0, total - written)} were not; run the same command again to complete the import.`;
  let writing = false;
  /** A call given up by its deadline is still in the client's hands: closing the client under it fails that call again, unheard. */
  let abandonedCall = false;
  const progress = terminalProgress(io.stderr);
  try {
    const run = importOffices({
      fileName: args.file,
      encoding: args.encoding,
      sheet: args.sheet,
      firestore,
      dryRun: args.dryRun,
      prune: args.prune,
      force: args.force,
      signal: io.interrupt,
      deadlineMs: io.deadlineMs,
      sleep: io.sleep,
      onOpened: (source) => sourceLines(args.file, source).forEach(say),
      confirmPrune: (ids) => {
        say(pruneLine(ids, 'will'));
        if (args.yes) return Promise.resolve(true);
        // Ctrl-C at the question is a no.
        return Promise.race([
          askOnce(io, `Delete these ${ids.length} documents of "mails" in ${target}? [y/N] `),
          interrupted.then(() => false),
        ]);
      },
      onRetry: ({ attempt, code, waitMs }) => {
        retries += 1;
        io.stderr.write(`a batch failed with ${code}; trying again in ${waitMs / 1000} s (attempt ${attempt})\n`);
      },
      onProgress: (done, total) => {
        writing = true;
        progress(done, total);
      },
    });
    // Before the writing starts, Ctrl-C ends the command at once: nothing is written yet.
    const outcome = await Promise.race<ImportReport | 'interrupted'>([
      run,
      interrupted.then<ImportReport | 'interrupted'>(() => (writing ? run : 'interrupted')),
    ]);
    if (outcome === 'interrupted') {
      run.catch(() => undefined);
      complain('Stopped: nothing was written.');
      return 130;
    }
    const report = outcome;
    if (args.refused !== undefined) {
      const rows = await writeRefusedFile(
        { fileName: args.file, encoding: args.encoding, sheet: args.sheet },
        report.refused,
        args.refused,
      );
      say(`wrote ${rows} refused rows to ${printable(args.refused)}`);
    }
    if (report.emptyingRefused !== undefined) {
      complain(`refused, nothing written: ${report.emptyingRefused}`);
      report.refused.forEach((row) => say(refusalLine(row)));
    } else if (report.pruneRefused !== undefined) {
      say(pruneLine(report.pruneIds, 'would'));
      complain(`--prune refused, nothing written: ${report.pruneRefused}`);
      report.refused.forEach((row) => say(refusalLine(row)));
    } else if (!report.confirmed) {
      if (io.interrupt?.aborted) {
        say('Stopped: nothing was written.');
        return 130;
      }
      say('nothing written: the deletion was not confirmed (answer "y", or add --yes)');
    } else {
      if (report.dryRun && report.pruneIds.length > 0) say(pruneLine(report.pruneIds, 'would'));
      formatReport(report).forEach(say);
    }
    return exitCodeOf(report);
  } catch (error) {
    abandonedCall =
      (error instanceof WriteStopped || error instanceof ReadStopped) && error.cause instanceof DeadlineExceeded;
    if (error instanceof WriteStopped) {
      if (!error.interrupted)
        complain(`the writing failed${retries > 0 ? ` after ${retries} retries` : ''}: ${printable(error.message)}`);
      complain(stoppedLine(error.written, error.total));
      return error.interrupted ? 130 : 1;
    }
    if (error instanceof Interrupted) {
      complain('Stopped: nothing was written.');
      return 130;
    }
    if (error instanceof ReadStopped) {
      complain(`could not read "mails" in ${target}: ${printable(error.message)}. Nothing was written.`);
    } else if (error instanceof OfficesFileError) {
      complain(`${fileName}: ${printable(error.message).replace(/\.?$/, '.')} Nothing was written.`);
    } else if (isMissingFile(error)) {
      complain(`${fileName}: no such file. Nothing was written.`);
    } else {
      complain(`${printable(error instanceof Error ? error.message : String(error))}. Nothing was written.`);
    }
    return 1;
  } finally {
    // A client whose server is gone may never finish closing: the command ends all the same.
    if (firestore !== undefined && !abandonedCall) {
      await Promise.race([firestore.terminate(), new Promise((resolve) => setTimeout(resolve, 1000).unref())]);
    }
  }
}

function isMissingFile(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ENOENT';
}
