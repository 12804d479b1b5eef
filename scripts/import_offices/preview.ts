/**
 * `npm run preview -- <file>`: the browser app with an operator's offices file
 * as its list, to look at before importing it. The file is read and checked by
 * the import's own reader; the good rows become the build's collection, in a
 * build of its own (served on 127.0.0.1 like `npm run web`), whose top bar
 * says "Preview of <file>" and whose kept list is stored apart from the
 * sample's.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import exporter from '../export_web';
import staticServer from '../static_server';
import type { GoodRow } from './check_rows';
import type { CommandIo } from './cli';
import { printable } from './printable';
import { OfficesFileError } from './read_rows';
import { refusalLine, sourceLines } from './report_lines';
import { scanFile } from './scan_file';

export const PREVIEW_USAGE =
  'usage: npm run preview -- <file.csv|file.xlsx|file.json> [--encoding <name>] [--sheet <name>]';

export const PREVIEW_HELP = `${PREVIEW_USAGE}

Builds the browser app with the offices of the file as its list, and serves it
on 127.0.0.1 (PORT chooses the port, default 8080), until Ctrl-C. The file is
read and checked exactly as npm run import-offices reads it; the refused rows
are listed, the others shown in the app, nearest first from the browser's
position, with "Preview of <file name>" in the top bar. Nothing is written to
any database.

Options
  --encoding <name>  the file's encoding when it is neither UTF-8 nor UTF-16
                     with a byte-order mark, e.g. windows-1251
  --sheet <name>     the sheet of a workbook to show (else its first sheet)
  --help, -h         this text

Exit codes
  0  stopped with Ctrl-C, or --help
  1  the file cannot be read, holds no office the app can show, or the build failed
  2  the command line could not be read

Example
  npm run preview -- docs/offices-example.csv
`;

interface PreviewArguments {
  file: string;
  encoding?: string;
  sheet?: string;
  help: boolean;
}

function parsePreviewArguments(argv: readonly string[]): PreviewArguments | string {
  const parsed: PreviewArguments = { file: '', help: false };
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i];
    if (argument === '--help' || argument === '-h') parsed.help = true;
    else if (argument === '--encoding') {
      const value = argv[++i];
      if (value === undefined || value.startsWith('-') || value === '') return '--encoding needs a value';
      parsed.encoding = value;
    } else if (argument === '--sheet') {
      const value = argv[++i];
      if (value === undefined || value.startsWith('-') || value === '') return '--sheet needs a value';
      parsed.sheet = value;
    } else if (argument.startsWith('-')) return `unknown option ${printable(argument)}`;
    else if (parsed.file !== '') return 'one file at a time';
    else parsed.file = argument;
  }
  if (!parsed.help && parsed.file === '') return 'no file given';
  return parsed;
}

export interface RunningPreview {
  url: string;
  stop(): Promise<void>;
}

/**
 * Checks the file, builds and serves the preview; resolves with the exit code
 * when the command ends at once (help, a bad file), or with the running
 * preview otherwise.
 */
export async function startPreview(argv: readonly string[], io: CommandIo): Promise<number | RunningPreview> {
  const say = (line: string) => io.stdout.write(`${line}\n`);
  const complain = (line: string) => io.stderr.write(`preview: ${line}\n`);
  const args = parsePreviewArguments(argv);
  if (typeof args === 'string') {
    io.stderr.write(`preview: ${args}\n${PREVIEW_USAGE}\n(--help says more)\n`);
    return 2;
  }
  if (args.help) {
    io.stdout.write(PREVIEW_HELP);
    return 0;
  }
  const good: GoodRow[] = [];
  let refusedCount: number;
  try {
    const scan = await scanFile(
      { fileName: args.file, encoding: args.encoding, sheet: args.sheet },
      (row) => good.push(row),
      (info) => sourceLines(args.file, info).forEach(say),
    );
    if (!scan.info.layout.keys.includes('lat') || !scan.info.layout.keys.includes('lon')) {
      complain(`${printable(args.file)}: the file has no "lat" and "lon" columns, so no office of it can be placed`);
      return 1;
    }
    const shown = good.filter((row) => !scan.duplicates.has(row.id));
    good.length = 0;
    good.push(...shown);
    refusedCount = scan.refused.length;
    say(`${good.length} offices to preview, ${refusedCount} rows refused`);
    scan.info.layout.notes.forEach(say);
    scan.refused.forEach((row) => say(refusalLine(row)));
  } catch (error) {
    if (error instanceof OfficesFileError) complain(`${printable(args.file)}: ${printable(error.message)}`);
    else if ((error as { code?: unknown }).code === 'ENOENT') complain(`${printable(args.file)}: no such file`);
    else throw error;
    return 1;
  }
  if (good.length === 0) {
    complain('the file holds no office the app can show');
    return 1;
  }

  const folder = mkdtempSync(path.join(os.tmpdir(), 'kivrel-preview-'));
  const collection = path.join(folder, 'offices.json');
  writeFileSync(
    collection,
    JSON.stringify({ collection: 'mails', documents: good.map((row) => ({ id: row.id, data: row.document })) }),
  );
  const outputDir = path.join(folder, 'dist');
  const name = path.basename(args.file);
  say('building the browser app with them (about a minute)…');
  try {
    await exporter.exportWeb({
      outputDir,
      clear: true,
      quiet: true,
      env: {
        EXPO_PUBLIC_SAMPLE_FEED: 'live',
        EXPO_PUBLIC_PREVIEW_FILE: name,
        KIVREL_SAMPLE_OFFICES: collection,
        // A preview never reads a cloud project, whatever this shell has set.
        EXPO_PUBLIC_FIREBASE_API_KEY: '',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: '',
        EXPO_PUBLIC_FIREBASE_APP_ID: '',
      },
    });
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    complain(`the build failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  const port = Number(io.env.PORT ?? 8080);
  const server = await staticServer.startStaticServer({ root: outputDir, port }).catch((error: { code?: unknown }) => {
    if (error.code !== 'EADDRINUSE') throw error;
    say(`Port ${port} is taken; using a free one.`);
    return staticServer.startStaticServer({ root: outputDir, port: 0 });
  });
  say(`Preview of ${printable(name)} is served at ${server.url}`);
  say(
    refusedCount > 0
      ? `(${refusedCount} rows refused, listed above, are not in it.) Press Ctrl+C to stop.`
      : 'Press Ctrl+C to stop.',
  );
  return {
    url: server.url,
    stop: async () => {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
