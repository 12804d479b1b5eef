/**
 * `npm run import-offices -- <file> [--project <id>] [--dry-run] [--prune] [--yes]`
 *
 * Credentials come the usual way of the Google client: GOOGLE_APPLICATION_CREDENTIALS
 * for a real project, or FIRESTORE_EMULATOR_HOST (host:port) for a local server.
 */
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';

import { Firestore } from '@google-cloud/firestore';

import { formatReport, importOffices } from './import_offices';
import { terminalProgress } from './progress_bar';

export interface Arguments {
  file: string;
  project?: string;
  dryRun: boolean;
  prune: boolean;
  yes: boolean;
}

export const USAGE = 'usage: npm run import-offices -- <file.csv|file.json> [--project <id>] [--dry-run] [--prune] [--yes]';

/** The project a local server gets when none is named: "demo-" marks a project that exists nowhere else. */
export const LOCAL_PROJECT = 'demo-kivrel';

export class UsageError extends Error {}

export function parseArguments(argv: readonly string[]): Arguments {
  const parsed: Arguments = { file: '', dryRun: false, prune: false, yes: false };
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i];
    if (argument === '--dry-run') parsed.dryRun = true;
    else if (argument === '--prune') parsed.prune = true;
    else if (argument === '--yes' || argument === '-y') parsed.yes = true;
    else if (argument === '--project') {
      const value = argv[++i];
      if (value === undefined || value.startsWith('--')) throw new UsageError('--project needs a project id');
      parsed.project = value;
    } else if (argument.startsWith('--project=')) parsed.project = argument.slice('--project='.length);
    else if (argument.startsWith('-')) throw new UsageError(`unknown option ${argument}`);
    else if (parsed.file !== '') throw new UsageError('one file at a time');
    else parsed.file = argument;
  }
  if (parsed.file === '') throw new UsageError('no file given');
  if (parsed.project === '') throw new UsageError('--project needs a project id');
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

export function openFirestore(projectId: string | undefined): Firestore {
  // The default domain, said outright: the client would otherwise look for a
  // cloud machine's metadata server first, and warn when there is none.
  return new Firestore({ projectId, universeDomain: 'googleapis.com' });
}

/** One line from stdin; the end of the input without an answer is a no. */
function askOnce(question: string): Promise<boolean> {
  return new Promise((resolve) => {
    const prompt = createInterface({ input: process.stdin, output: process.stderr });
    let answered = false;
    prompt.on('close', () => {
      if (!answered) process.stderr.write('\n');
      resolve(false);
    });
    prompt.question(question, (answer) => {
      answered = true;
      resolve(/^y(es)?$/i.test(answer.trim()));
      prompt.close();
    });
  });
}

export async function main(argv: readonly string[]): Promise<number> {
  let args: Arguments;
  try {
    args = parseArguments(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`import-offices: ${error.message}\n${USAGE}`);
    return 2;
  }
  if (!process.env.FIRESTORE_EMULATOR_HOST && !process.env.GOOGLE_APPLICATION_CREDENTIALS) {
    console.error(
      'import-offices: no credentials. Set GOOGLE_APPLICATION_CREDENTIALS to a service account key file, ' +
        'or FIRESTORE_EMULATOR_HOST=host:port for a local server.',
    );
    return 2;
  }
  const projectId = projectOf(args, process.env);
  const firestore = openFirestore(projectId);
  const target = `${projectId ?? 'the credentials\u2019 project'}${process.env.FIRESTORE_EMULATOR_HOST ? ` at ${process.env.FIRESTORE_EMULATOR_HOST}` : ''}`;
  try {
    const report = await importOffices({
      fileName: args.file,
      text: readFileSync(args.file, 'utf8'),
      firestore,
      dryRun: args.dryRun,
      prune: args.prune,
      confirmPrune: (count) =>
        args.yes
          ? Promise.resolve(true)
          : askOnce(`Delete ${count} documents of "mails" in ${target} that are not in ${args.file}? [y/N] `),
      onProgress: terminalProgress(process.stderr),
    });
    console.log(formatReport(report).join('\n'));
    return 0;
  } catch (error) {
    console.error(`import-offices: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  } finally {
    await firestore.terminate();
  }
}
