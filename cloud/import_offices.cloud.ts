/**
 * The import tool against the local server, with the files operators really
 * have: run through the command's entry function in-process (arguments,
 * input, output and exit code as the command sees them), plus one spawned
 * `npm run import-offices` that proves the command itself.
 */
import { execFile, execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { type Firestore as AdminFirestore, WriteBatch } from '@google-cloud/firestore';
import ExcelJS from 'exceljs';

import sample from '../assets/data/mails.json';
import { lostLetterWord } from '../scripts/import_offices/check_rows';
import { type CommandIo, main, parseArguments, projectOf, targetLine, UsageError } from '../scripts/import_offices/cli';
import { importOffices } from '../scripts/import_offices/import_offices';
import { contentOf } from '../scripts/import_offices/offices_meta';
import { formatReport } from '../scripts/import_offices/report_lines';
import {
  type BatchCommitter,
  type Retry,
  type Write,
  writeInBatches,
  WriteStopped,
} from '../scripts/import_offices/write_offices';
import { type LocalFirestore, startLocalFirestore } from '../scripts/local_firestore';
import { KivrelModel } from '../src/data/models/kivrel_model';
import { adminClient, newProjectId, seed } from './local_project';

const root = path.resolve(__dirname, '..');
const SAMPLE = 'assets/data/mails.json';

let server: LocalFirestore;
let folder: string;
let clients: AdminFirestore[] = [];

beforeAll(async () => {
  server = await startLocalFirestore();
  folder = mkdtempSync(path.join(os.tmpdir(), 'kivrel-import-'));
});
afterAll(async () => {
  await server.stop();
  rmSync(folder, { recursive: true, force: true });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await Promise.all(clients.map((client) => client.terminate()));
  clients = [];
});

function project(label: string): { projectId: string; admin: AdminFirestore } {
  const projectId = newProjectId(label);
  const admin = adminClient(server, projectId);
  clients.push(admin);
  return { projectId, admin };
}

async function stored(admin: AdminFirestore): Promise<Map<string, Record<string, unknown>>> {
  const snapshot = await admin.collection('mails').get();
  // Without the write time the tool stamps on each office.
  return new Map(snapshot.docs.map((document) => [document.id, contentOf(document.data())]));
}

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** The command's entry function, with the emulator variable set and `input` on its stdin. */
async function runTool(
  argv: string[],
  input = '',
  env: Record<string, string> = { FIRESTORE_EMULATOR_HOST: server.address },
  more: Pick<CommandIo, 'interrupt' | 'deadlineMs' | 'sleep'> = {},
): Promise<Run> {
  let stdout = '';
  let stderr = '';
  const code = await main(argv, {
    stdin: Readable.from(input === '' ? [] : [input]),
    stdout: { write: (text: string) => (stdout += text) },
    stderr: { write: (text: string) => (stderr += text) },
    env,
    ...more,
  });
  return { code, stdout, stderr };
}

const lines = (text: string) => text.trimEnd().split('\n');

function writeFixture(name: string, content: string | Uint8Array): string {
  const file = path.join(folder, name);
  writeFileSync(file, content);
  return file;
}

/** Text as a Windows-1251 file holds it: the code page inverted from the decoder. */
function windows1251(text: string): Uint8Array {
  const decoder = new TextDecoder('windows-1251');
  const byteOf = new Map<string, number>();
  for (let byte = 0; byte < 256; byte++) byteOf.set(decoder.decode(new Uint8Array([byte])), byte);
  return Uint8Array.from([...text].map((char) => byteOf.get(char) ?? 0x3f));
}

/** Text as a spreadsheet's "Unicode text" export holds it: UTF-16LE behind its mark. */
function utf16le(text: string): Uint8Array {
  return Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
}

const HEADER = 'kivrel_id,address,phone_number,old_index,new_index,work_day,work_hour,lat,lon';
const csvRow = (id: string, index: string, lat = '41.3', lon = '69.2') =>
  `${id},"Toshkent sh., ${index}",+998 71 200 00 00,${index},${index},5,3918,${lat},${lon}`;
const office = (id: string, lat = 41.3) => ({
  id,
  data: {
    kivrel_id: id,
    address: `Toshkent sh., ${id}`,
    phone_number: '',
    old_index: '',
    new_index: '',
    work_day: 5,
    work_hour: 3918,
    lat,
    lon: 69.2,
  },
});
const offices = (count: number) => Array.from({ length: count }, (_, at) => office(`uz-${at + 1}`));
const three = [HEADER, csvRow('uz-1', '100001'), csvRow('uz-2', '100002'), csvRow('uz-3', '100003')].join('\n');

describe('import-offices, the command itself', () => {
  it('imports the sample whole as `npm run import-offices`, and a second import of it changes nothing', async () => {
    const { projectId, admin } = project('sample');
    const first = await new Promise<Run>((resolve) => {
      execFile(
        'npm',
        ['run', '--silent', 'import-offices', '--', SAMPLE, '--project', projectId],
        {
          cwd: root,
          env: { ...process.env, FIRESTORE_EMULATOR_HOST: server.address, GOOGLE_APPLICATION_CREDENTIALS: '' },
        },
        (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
      );
    });
    expect(first).toMatchObject({ code: 0, stderr: '' });
    expect(lines(first.stdout)).toEqual([
      `writing to project ${projectId} at the local server ${server.address}`,
      `read ${SAMPLE} as UTF-8`,
      'imported 3000, updated 0, unchanged 0, refused 0',
    ]);

    const afterFirst = await stored(admin);
    expect(afterFirst.size).toBe(3000);
    for (const { data } of sample.documents) {
      expect(afterFirst.get(data.kivrel_id)).toEqual(KivrelModel.fromJson(data).toJson());
    }

    const second = await runTool([SAMPLE, '--project', projectId]);
    expect(lines(second.stdout)[2]).toBe('imported 0, updated 0, unchanged 3000, refused 0');
    expect(await stored(admin)).toEqual(afterFirst);
  });

  it.each([
    ['docs/offices-example.csv', 'UTF-8, columns separated by commas'],
    ['docs/offices-example.xlsx', 'an Excel workbook, sheet Offices'],
  ])('imports the README\u2019s example file %s cleanly', async (example, readAs) => {
    const { projectId, admin } = project('example');
    const result = await runTool([example, '--project', projectId]);
    expect(result).toMatchObject({ code: 0, stderr: '' });
    expect(lines(result.stdout)).toEqual([
      `writing to project ${projectId} at the local server ${server.address}`,
      `read ${example} as ${readAs}`,
      'imported 8, updated 0, unchanged 0, refused 0',
    ]);
    expect((await stored(admin)).get('tsh-100000')).toMatchObject({
      address: 'Toshkent sh., Amir Temur ko‘chasi, 7',
      work_hour: 3918,
      old_index: '700000',
    });
  });

  it('holds the same offices in both example files', async () => {
    const { projectId, admin } = project('example-both');
    const csv = await runTool(['docs/offices-example.csv', '--project', projectId]);
    const fromCsv = await stored(admin);
    const xlsx = await runTool(['docs/offices-example.xlsx', '--project', projectId]);
    expect([csv.code, xlsx.code]).toEqual([0, 0]);
    expect(lines(xlsx.stdout)[2]).toBe('imported 0, updated 0, unchanged 8, refused 0');
    expect(await stored(admin)).toEqual(fromCsv);
  });

  it('imports the example workbook as `npm run import-offices`', async () => {
    const { projectId, admin } = project('example-spawned');
    const run = await new Promise<Run>((resolve) => {
      execFile(
        'npm',
        ['run', '--silent', 'import-offices', '--', 'docs/offices-example.xlsx', '--project', projectId],
        {
          cwd: root,
          env: { ...process.env, FIRESTORE_EMULATOR_HOST: server.address, GOOGLE_APPLICATION_CREDENTIALS: '' },
        },
        (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
      );
    });
    expect(run).toMatchObject({ code: 0, stderr: '' });
    expect(lines(run.stdout).slice(1)).toEqual([
      'read docs/offices-example.xlsx as an Excel workbook, sheet Offices',
      'imported 8, updated 0, unchanged 0, refused 0',
    ]);
    expect((await stored(admin)).size).toBe(8);
  });

  it('writes in batches Firestore accepts', async () => {
    const { admin } = project('batches');
    const sizes: number[] = [];
    const commit = WriteBatch.prototype.commit;
    jest.spyOn(WriteBatch.prototype, 'commit').mockImplementation(function (this: WriteBatch) {
      sizes.push((this as unknown as { _ops: unknown[] })._ops.length);
      return commit.call(this);
    });
    const report = await importOffices({ fileName: 'mails.json', text: JSON.stringify(sample), firestore: admin });
    expect(report.imported).toBe(3000);
    // The sizes without the meta document's own write at the end.
    expect(sizes.slice(0, -1)).toEqual([500, 500, 500, 500, 500, 500]);
  });
});

interface OperatorCase {
  name: string;
  fileName: string;
  content: string | Uint8Array;
  args?: string[];
  input?: string;
  seeded?: { id: string; data: Record<string, unknown> }[];
  code: number;
  /** Every stdout line, or (a function) a check of them. */
  stdout: string[] | ((out: string[]) => void);
  stderr?: string | RegExp;
  /** The ids in "mails" afterwards; `'unchanged'` when the seeded collection must be as it was. */
  after: string[] | 'unchanged';
  check?: (documents: Map<string, Record<string, unknown>>) => void;
}

const operatorCases: OperatorCase[] = [
  {
    name: 'a semicolon-separated file with a byte-order mark (a Russian-locale spreadsheet)',
    fileName: 'semicolons.csv',
    content: `\uFEFF${three.replace(/"Toshkent sh\., (\d+)"/g, 'Toshkent $1').replace(/,/g, ';')}`,
    code: 0,
    stdout: [
      'read FILE as UTF-8 with a byte-order mark, columns separated by semicolons',
      'imported 3, updated 0, unchanged 0, refused 0',
    ],
    after: ['uz-1', 'uz-2', 'uz-3'],
    check: (documents) =>
      expect(documents.get('uz-1')).toMatchObject({ address: 'Toshkent 100001', lat: 41.3, work_hour: 3918 }),
  },
  {
    name: 'a tab-separated file',
    fileName: 'tabs.csv',
    content: three.replace(/"Toshkent sh\., (\d+)"/g, 'Toshkent sh., $1').replace(/,(?! )/g, '\t'),
    code: 0,
    stdout: ['read FILE as UTF-8, columns separated by tabs', 'imported 3, updated 0, unchanged 0, refused 0'],
    after: ['uz-1', 'uz-2', 'uz-3'],
    check: (documents) => expect(documents.get('uz-2')).toMatchObject({ address: 'Toshkent sh., 100002' }),
  },
  {
    name: 'a Windows-1251 file without --encoding',
    fileName: 'cp1251.csv',
    content: windows1251(`${HEADER}\nh-1,"ул. Навои, 12",,,,5,3918,41.2,69.2\n`),
    code: 1,
    stdout: [],
    stderr:
      'import-offices: FILE: the file is not UTF-8: line 2 holds bytes that UTF-8 never writes. It looks like Windows-1251 (Cyrillic). ' +
      'Save it from the spreadsheet as "CSV UTF-8" (or as an Excel workbook), or run the same command with --encoding windows-1251; ' +
      'Windows-1251 cannot hold қ ғ ҳ ў ʻ ʼ, so a letter it lacks was saved as "?" and is refused. Nothing was written.\n',
    after: [],
  },
  {
    name: 'a Windows-1251 file with --encoding windows-1251',
    fileName: 'cp1251.csv',
    content: windows1251(`${HEADER}\nh-1,"ул. Навои, 12",,,,5,3918,41.2,69.2\n`),
    args: ['--encoding', 'windows-1251'],
    code: 0,
    stdout: [
      'read FILE as windows-1251, columns separated by commas',
      'imported 1, updated 0, unchanged 0, refused 0',
      'warning: 1 offices have no old_index, which the app shows, copies and saves them by: users cannot save them (line 2)',
    ],
    after: ['h-1'],
    check: (documents) => expect(documents.get('h-1')).toMatchObject({ address: 'ул. Навои, 12' }),
  },
  {
    name: 'a UTF-16 file with its mark',
    fileName: 'unicode.csv',
    content: utf16le(`${HEADER}\r\nh-1,"Qo‘qon, Ўзбекистон",,,,6,1020,40.5,70.9\r\n`),
    code: 0,
    stdout: [
      'read FILE as UTF-16LE, columns separated by commas',
      'imported 1, updated 0, unchanged 0, refused 0',
      'warning: 1 offices have no old_index, which the app shows, copies and saves them by: users cannot save them (line 2)',
    ],
    after: ['h-1'],
    check: (documents) => expect(documents.get('h-1')).toMatchObject({ address: 'Qo‘qon, Ўзбекистон', work_day: 6 }),
  },
  {
    name: 'a stray comma with --prune: refused, and nothing written',
    fileName: 'stray.csv',
    content: [HEADER, csvRow('uz-1', '100001', '40.1'), csvRow('uz-2', '100002'), `${csvRow('uz-3', '100003')},`].join(
      '\n',
    ),
    args: ['--prune', '--yes'],
    seeded: [...offices(3), office('gone')],
    code: 1,
    stdout: [
      'read FILE as UTF-8, columns separated by commas',
      '--prune would delete 1 documents no longer in the file: gone',
      '  line 4 (id uz-3): the row has 10 cells, the header 9 columns',
    ],
    stderr:
      'import-offices: --prune refused, nothing written: 1 rows were refused, and a prune next to refused rows can delete offices by mistake. Mend the rows, or add --force to prune all the same.\n',
    after: 'unchanged',
  },
  {
    name: 'a stray comma with --prune --force: the refused row keeps its office',
    fileName: 'stray.csv',
    content: [HEADER, csvRow('uz-1', '100001'), csvRow('uz-2', '100002'), `${csvRow('uz-3', '100003')},`].join('\n'),
    args: ['--prune', '--force', '--yes'],
    seeded: [...offices(3), office('gone')],
    code: 3,
    stdout: [
      'read FILE as UTF-8, columns separated by commas',
      '--prune deletes 1 documents no longer in the file: gone',
      'imported 0, updated 2, unchanged 0, refused 1',
      'deleted 1 documents no longer in the file',
      '  line 4 (id uz-3): the row has 10 cells, the header 9 columns',
    ],
    after: ['uz-1', 'uz-2', 'uz-3'],
  },
  {
    name: 'a JSON id of the wrong type with --prune --force: its office is spared',
    fileName: 'wrong-id.json',
    content: JSON.stringify(
      { documents: [office('uz-1'), { id: 'x', data: { ...office('7').data, kivrel_id: 7 } }] },
      null,
      1,
    ),
    args: ['--prune', '--force', '--yes'],
    seeded: [office('uz-1'), office('7'), office('x'), office('gone')],
    code: 3,
    stdout: (out) => {
      expect(out).toContain('--prune deletes 1 documents no longer in the file: gone');
      expect(out).toContain('  line 17 (id 7), column kivrel_id, value "7": "kivrel_id" must be a text, not integer');
    },
    after: ['7', 'uz-1', 'x'],
  },
  {
    name: 'a prune over 10 % of the collection: refused, the ids listed',
    fileName: 'short.csv',
    content: [HEADER, ...Array.from({ length: 8 }, (_, at) => csvRow(`uz-${at + 1}`, '100001'))].join('\n'),
    args: ['--prune', '--yes'],
    seeded: offices(10),
    code: 1,
    stdout: [
      'read FILE as UTF-8, columns separated by commas',
      '--prune would delete 2 documents no longer in the file: uz-10, uz-9',
    ],
    stderr:
      /--prune refused, nothing written: the prune would delete 2 of the 10 documents \(20 %\), more than 10 %\. .*--force/,
    after: 'unchanged',
  },
  {
    name: '"n" at the prune question: nothing written at all',
    fileName: 'ask.csv',
    content: [
      HEADER,
      ...Array.from({ length: 9 }, (_, at) => csvRow(`uz-${at + 1}`, '100001')),
      csvRow('new', '100001'),
    ].join('\n'),
    args: ['--prune'],
    input: 'n\n',
    seeded: offices(10),
    code: 1,
    stdout: [
      'read FILE as UTF-8, columns separated by commas',
      '--prune deletes 1 documents no longer in the file: uz-10',
      'nothing written: the deletion was not confirmed (answer "y", or add --yes)',
    ],
    stderr: /^Delete these 1 documents of "mails" in demo-\S+ at 127\.0\.0\.1:\d+\? \[y\/N\] $/,
    after: 'unchanged',
  },
  {
    name: '"y" at the prune question',
    fileName: 'ask.csv',
    content: [HEADER, ...Array.from({ length: 9 }, (_, at) => csvRow(`uz-${at + 1}`, '100001'))].join('\n'),
    args: ['--prune'],
    input: 'y\n',
    seeded: offices(10),
    code: 0,
    stderr: /^Delete these 1 documents of "mails" in demo-\S+ at 127\.0\.0\.1:\d+\? \[y\/N\] $/,
    stdout: (out) =>
      expect(out.slice(-2)).toEqual([
        'imported 0, updated 9, unchanged 0, refused 0',
        'deleted 1 documents no longer in the file',
      ]),
    after: Array.from({ length: 9 }, (_, at) => `uz-${at + 1}`),
  },
  {
    name: 'one id on two rows: both refused, the stored office left as it was',
    fileName: 'twice.csv',
    content: [
      HEADER,
      csvRow('uz-1', '1'),
      csvRow('uz-2', '2'),
      csvRow('h-7', '3', '40.0'),
      ...['4', '5', '6', '7'].map((n) => csvRow(`uz-${n}`, n)),
      csvRow('h-7', '8', '42.0'),
    ].join('\n'),
    seeded: [office('h-7', 39)],
    code: 3,
    stdout: [
      'read FILE as UTF-8, columns separated by commas',
      'imported 6, updated 0, unchanged 0, refused 2',
      '  line 4 (id h-7): id h-7 is used on lines 4 and 9',
      '  line 9 (id h-7): id h-7 is used on lines 4 and 9',
    ],
    after: ['h-7', 'uz-1', 'uz-2', 'uz-4', 'uz-5', 'uz-6', 'uz-7'],
    check: (documents) => expect(documents.get('h-7')).toMatchObject({ lat: 39 }),
  },
  {
    name: 'a decimal comma',
    fileName: 'comma.csv',
    content: ['kivrel_id;lat;lon', 'uz-1;41,2089;69.2', 'uz-2;41.3;69.2'].join('\n'),
    code: 3,
    stdout: [
      'read FILE as UTF-8, columns separated by semicolons',
      'imported 1, updated 0, unchanged 0, refused 1',
      '  line 2 (id uz-1), column lat, value "41,2089": a decimal comma: use a dot: 41.2089',
    ],
    after: ['uz-2'],
  },
  {
    name: 'empty rows, trailing and between',
    fileName: 'empty.csv',
    content: [HEADER, csvRow('uz-1', '1'), ',,,,,,,,', '', csvRow('uz-2', '2'), ' , ,,,,,,,', ''].join('\r\n'),
    code: 0,
    stdout: ['read FILE as UTF-8, columns separated by commas', 'imported 2, updated 0, unchanged 0, refused 0'],
    after: ['uz-1', 'uz-2'],
  },
  {
    name: 'ANSI escapes and a long value, printed clean and cut',
    fileName: 'escapes.csv',
    content: [
      'kivrel_id,address,lat,lon',
      'uz-1,"\u001b[31mred\u001b[0m",41.3,69.2',
      'uz-\u001b[2J2,x,"\u001b]0;pwned\u0007north",69.2',
      `uz-3,x,${'9'.repeat(50)}x,69.2`,
    ].join('\n'),
    code: 3,
    stdout: [
      'read FILE as UTF-8, columns separated by commas',
      'imported 1, updated 0, unchanged 0, refused 2',
      '  line 3 (id uz-2), column lat, value "north": "lat" must be a number, not string',
      `  line 4 (id uz-3), column lat, value "${'9'.repeat(40)}…": "lat" must be a number, not string`,
    ],
    after: ['uz-1'],
    // What is stored is the file's text: only the terminal is protected.
    check: (documents) => expect(documents.get('uz-1')).toMatchObject({ address: '\u001b[31mred\u001b[0m' }),
  },
  {
    name: 'a file without a "lat" column',
    fileName: 'nolat.csv',
    content: 'kivrel_id,address,latitude,lon\nuz-1,x,41.3,69.2\n',
    code: 1,
    stdout: [],
    stderr:
      'import-offices: FILE: line 1: the header has no "lat" column; its columns are "kivrel_id", "address", "latitude", "lon". Nothing was written.\n',
    after: [],
  },
  {
    name: 'a UTF-16 file without its mark',
    fileName: 'nomark.csv',
    content: Buffer.from(`${HEADER}\n${csvRow('uz-1', '1')}\n`, 'utf16le'),
    code: 1,
    stdout: [],
    stderr: /looks like UTF-16LE without a byte-order mark\. Run the same command with --encoding utf-16le/,
    after: [],
  },
];

describe('import-offices with the files operators have', () => {
  it.each(operatorCases.map((test) => [test.name, test] as const))('%s', async (_name, test) => {
    const { projectId, admin } = project('operator');
    if (test.seeded) await seed(admin, test.seeded);
    const before = await stored(admin);
    const file = writeFixture(test.fileName, test.content);
    const result = await runTool([file, ...(test.args ?? []), '--project', projectId], test.input);
    const [target, ...out] = lines(result.stdout.replaceAll(file, 'FILE'));
    // Every run that may write says first where.
    expect(target).toBe(`writing to project ${projectId} at the local server ${server.address}`);
    if (typeof test.stdout === 'function') test.stdout(out);
    else expect(out).toEqual(test.stdout);
    const stderr = result.stderr.replaceAll(file, 'FILE');
    if (test.stderr === undefined) expect(stderr).toBe('');
    else if (typeof test.stderr === 'string') expect(stderr).toBe(test.stderr);
    else expect(stderr).toMatch(test.stderr);
    expect(result.code).toBe(test.code);
    // eslint-disable-next-line no-control-regex -- the tool's output must hold no control character
    expect(`${result.stdout}${result.stderr}`).not.toMatch(/[\u0000-\u0008\u000b-\u001f\u007f]/);
    const documents = await stored(admin);
    if (test.after === 'unchanged') expect(documents).toEqual(before);
    else expect([...documents.keys()].sort()).toEqual([...test.after].sort());
    test.check?.(documents);
  });

  it('reports each bad JSON document with the line it starts on', async () => {
    const { admin } = project('json');
    const good = sample.documents[0];
    const text = `{
  "collection": "mails",
  "documents": [
    ${JSON.stringify(good)},
    null,
    {"id": "x1", "data": {"kivrel_id": "", "lat": "41", "lon": 69}},
    {
      "id": "x2",
      "data": {"lat": 41.3, "lon": 69.2, "work_day": 5.5}
    },
    {"id": "x3", "data": {"lat": 41.3, "lon": 69.2}},
    {"id": "x4"}
  ]
}`;
    const report = await importOffices({ fileName: 'offices.json', text, firestore: admin });
    expect(formatReport(report)).toEqual([
      'imported 2, updated 0, unchanged 0, refused 4',
      'warning: 1 offices have no old_index, which the app shows, copies and saves them by: users cannot save them (line 11)',
      '  line 5: the document must be a map, not null',
      '  line 6 (id x1), column lat, value "41": "lat" must be a number, not string',
      '  line 7 (id x2), column work_day, value "5.5": "work_day" must be an integer, not real number',
      '  line 12 (id x4): the entry has no "data" map',
    ]);
    // Without a "kivrel_id", the file's own id names the document.
    expect([...(await stored(admin)).keys()].sort()).toEqual([good.data.kivrel_id, 'x3'].sort());
  });

  it('reports each bad CSV row and keeps texts as written', async () => {
    const { admin } = project('csv');
    const text = [
      HEADER, // line 1
      csvRow('uz-1', '100001'),
      `uz-2,"Samarqand sh.,\nRegiston ko‘chasi, 1",,100002,,5,3918,39.65,66.97`, // lines 3-4
      csvRow('uz-4', '100004', '0', '0'),
      csvRow('uz-5', '100005', '41.3', '200'),
      csvRow('uz-6', '100006', ''),
      csvRow('', '100009'),
      csvRow('uz-10', '0900200', '90', '-180'),
      csvRow('uz-11', '100011', '41.3', 'Infinity'),
    ].join('\n');
    const report = await importOffices({ fileName: 'offices.csv', text, firestore: admin });
    expect(formatReport(report)).toEqual([
      'imported 3, updated 0, unchanged 0, refused 5',
      '  line 5 (id uz-4), column lat, value "0": "lat" and "lon" are both 0, which means no position',
      '  line 6 (id uz-5), column lon, value "200": "lon" must lie between -180 and 180, not 200',
      '  line 7 (id uz-6): "lat" is missing',
      '  line 8: no "kivrel_id" and no id to name the document',
      '  line 10 (id uz-11), column lon, value "Infinity": "lon" must be a number, not string',
    ]);
    const documents = await stored(admin);
    expect([...documents.keys()].sort()).toEqual(['uz-1', 'uz-10', 'uz-2']);
    expect(documents.get('uz-2')).toMatchObject({
      address: 'Samarqand sh.,\nRegiston ko‘chasi, 1',
      phone_number: '',
      new_index: '',
    });
    // Indexes stay texts, leading zero and all; the real edge of the map stays an office.
    expect(documents.get('uz-10')).toMatchObject({ old_index: '0900200', lat: 90, lon: -180 });
  });

  it.each([
    ['a file that is not JSON', 'offices.json', '{"documents": [', /the file is not JSON/],
    [
      'another collection',
      'offices.json',
      '{"collection": "users", "documents": []}',
      /the collection "users", not "mails"/,
    ],
    ['JSON without documents', 'offices.json', '[]', /"documents" list/],
    ['a CSV quote never closed', 'offices.csv', `${HEADER}\n"uz-1,`, /line 2: a quoted cell is never closed/],
    ['a CSV column named twice', 'offices.csv', 'lat,lat\n1,2', /the column "lat" appears twice/],
    ['a workbook saved as .csv', 'offices.csv', 'PK\u0003\u0004rest', /zip archive, such as an \.xlsx workbook/],
    ['another kind of file', 'offices.ods', '', /neither a \.csv, an \.xlsx nor a \.json/],
    ['a file that is not there', 'missing.csv', null, /no such file\. Nothing was written\./],
  ])('refuses %s with exit code 1 and writes nothing', async (_name, fileName, text, message) => {
    const { projectId, admin } = project('refused');
    const file = text === null ? path.join(folder, fileName) : writeFixture(fileName, text);
    const result = await runTool([file, '--project', projectId]);
    expect(result.code).toBe(1);
    expect(result.stdout).not.toMatch(/imported/);
    expect(result.stderr).toMatch(message);
    expect((await stored(admin)).size).toBe(0);
  });
});

describe('import-offices updates, dry runs and failures', () => {
  it('updates a changed office and leaves the others alone', async () => {
    const { admin } = project('update');
    await importOffices({ fileName: 'offices.csv', text: three, firestore: admin });
    const changed = three.replace(csvRow('uz-2', '100002'), csvRow('uz-2', '100002', '40.5'));
    expect(formatReport(await importOffices({ fileName: 'offices.csv', text: changed, firestore: admin }))).toEqual([
      'imported 0, updated 1, unchanged 2, refused 0',
    ]);
    expect((await stored(admin)).get('uz-2')).toMatchObject({ lat: 40.5 });
  });

  it('writes nothing on a dry run, and says what it would have done', async () => {
    const { projectId, admin } = project('dry');
    await seed(admin, [...offices(9), office('old')]);
    const before = await stored(admin);
    const file = writeFixture(
      'dry.csv',
      [HEADER, ...Array.from({ length: 9 }, (_, at) => csvRow(`uz-${at + 1}`, '1')), csvRow('new', '1')].join('\n'),
    );
    const result = await runTool([file, '--dry-run', '--prune'], '', {
      FIRESTORE_EMULATOR_HOST: server.address,
      GOOGLE_CLOUD_PROJECT: projectId,
    });
    expect(lines(result.stdout).slice(1)).toEqual([
      '--prune would delete 1 documents no longer in the file: old',
      'dry run, nothing written: would have imported 1, updated 9, unchanged 0, refused 0',
      'would have deleted 1 documents no longer in the file',
    ]);
    expect(result.code).toBe(0);
    expect(await stored(admin)).toEqual(before);
  });

  it('says how many documents were written when a batch fails for good, and a rerun completes', async () => {
    const { projectId, admin } = project('fails');
    const file = writeFixture(
      'big.csv',
      [HEADER, ...Array.from({ length: 2600 }, (_, at) => csvRow(`uz-${at + 1}`, '1'))].join('\n'),
    );
    const commit = WriteBatch.prototype.commit;
    let commits = 0;
    jest.spyOn(WriteBatch.prototype, 'commit').mockImplementation(function (this: WriteBatch) {
      commits += 1;
      // PERMISSION_DENIED: not a failure that trying again mends.
      return commits === 3
        ? Promise.reject(Object.assign(new Error('7 PERMISSION_DENIED: no'), { code: 7 }))
        : commit.call(this);
    });
    const failed = await runTool([file, '--project', projectId]);
    expect(failed.code).toBe(1);
    const written = (await stored(admin)).size;
    // Batches 1, 2 and 4 went through; the fourth was already on its way when the third failed.
    expect(written).toBe(1500);
    expect(failed.stderr).toBe(
      'import-offices: the writing failed: 7 PERMISSION_DENIED: no\n' +
        `import-offices: Stopped: ${written} documents were written, ${2600 - written} were not; run the same command again to complete the import.\n`,
    );

    jest.restoreAllMocks();
    const rerun = await runTool([file, '--project', projectId]);
    expect(lines(rerun.stdout)[2]).toBe('imported 1100, updated 0, unchanged 1500, refused 0');
    expect((await stored(admin)).size).toBe(2600);
  });
});

describe('import-offices batches, over a writer stand-in', () => {
  async function* setsOf(count: number): AsyncGenerator<Write> {
    for (let n = 1; n <= count; n++) yield { kind: 'delete', id: `uz-${n}` };
  }

  /** Fails the second batch with `code` for its first `failures` attempts. */
  function flakyCommitter(code: number, failures: number) {
    const attempts: number[] = [];
    const committed: string[][] = [];
    const committer: BatchCommitter = {
      commit: async (writes) => {
        const batch = Number(writes[0].id.slice(3)) === 501 ? 2 : 0;
        attempts.push(batch);
        if (batch === 2 && attempts.filter((seen) => seen === 2).length <= failures) {
          throw Object.assign(new Error(`${code} the service said no`), { code });
        }
        committed.push(writes.map((write) => write.id));
      },
    };
    return { committer, attempts, committed };
  }

  it.each([
    ['DEADLINE_EXCEEDED', 4, true],
    ['RESOURCE_EXHAUSTED', 8, true],
    ['UNAVAILABLE', 14, true],
    ['INVALID_ARGUMENT', 3, false],
    ['PERMISSION_DENIED', 7, false],
  ])('a batch failing with %s (%i) is retried: %s', async (name, code, retried) => {
    const { committer, attempts, committed } = flakyCommitter(code, 2);
    const retries: Retry[] = [];
    const waits: number[] = [];
    const writing = writeInBatches(setsOf(1200), committer, {
      onRetry: (retry) => retries.push(retry),
      sleep: async (ms) => {
        waits.push(ms);
      },
    });
    if (retried) {
      await expect(writing).resolves.toBe(1200);
      expect(committed.flat().sort()).toEqual([...Array.from({ length: 1200 }, (_, at) => `uz-${at + 1}`)].sort());
      expect(retries).toEqual([
        { attempt: 2, code: name, waitMs: 1000 },
        { attempt: 3, code: name, waitMs: 2000 },
      ]);
      expect(waits).toEqual([1000, 2000]);
    } else {
      const stopped = await writing.catch((error: unknown) => error);
      expect(stopped).toBeInstanceOf(WriteStopped);
      // The first batch went through; none is started after a failure.
      expect((stopped as WriteStopped).written).toBe(500);
      expect(attempts.filter((batch) => batch === 2)).toHaveLength(1);
      expect(retries).toEqual([]);
    }
  });

  it('gives up after the last attempt, saying how much was written', async () => {
    const { committer } = flakyCommitter(14, Infinity);
    const stopped = await writeInBatches(setsOf(1200), committer, {
      sleep: async () => undefined,
      maxAttempts: 3,
    }).catch((error: unknown) => error);
    expect(stopped).toBeInstanceOf(WriteStopped);
    expect(stopped).toMatchObject({ written: 500, cause: expect.objectContaining({ code: 14 }) });
    expect((stopped as WriteStopped).message).toBe('14 the service said no');
  });

  it('keeps at most the given number of batches in flight', async () => {
    let open = 0;
    let most = 0;
    const committer: BatchCommitter = {
      commit: async () => {
        open += 1;
        most = Math.max(most, open);
        await new Promise((resolve) => setImmediate(resolve));
        open -= 1;
      },
    };
    await expect(writeInBatches(setsOf(5000), committer, { inFlight: 3 })).resolves.toBe(5000);
    expect(most).toBe(3);
  });
});

describe('import-offices command line', () => {
  it('prints its help with every option, the columns, the codes and the exit codes', async () => {
    const result = await runTool(['--help'], '', {});
    expect(result).toMatchObject({ code: 0, stderr: '' });
    for (const part of [
      '--project',
      '--encoding',
      '--sheet',
      '--check',
      '--dry-run',
      '--prune',
      '--force',
      '--yes',
      '--refused',
      '--help',
      'work_hour',
      '3918',
      '7777',
      '8888',
      'old_index',
      'Адрес, Manzil, Манзил',
      'Широта, Kenglik, Кенглик',
      'Часы работы',
      'Exit codes',
      'Example',
    ]) {
      expect(result.stdout).toContain(part);
    }
  });

  it('prints the help of feed:local without starting a server', async () => {
    const result = await new Promise<Run>((resolve) => {
      execFile(process.execPath, ['scripts/feed-local.js', '--help'], { cwd: root }, (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
      );
    });
    expect(result).toMatchObject({ code: 0, stderr: '' });
    expect(result.stdout).toMatch(/^usage: npm run feed:local/);
    expect(result.stdout).toMatch(/--port.*--project.*--help.*Exit codes.*Example/s);
    expect(result.stdout).not.toContain('server at');
  });

  it.each([
    [['a.csv'], { file: 'a.csv', dryRun: false, prune: false, force: false, yes: false }],
    [['--dry-run', 'a.json', '--project', 'p1'], { file: 'a.json', project: 'p1', dryRun: true }],
    [
      ['a.csv', '--prune', '--force', '-y', '--project=p2', '--encoding=windows-1251'],
      { file: 'a.csv', project: 'p2', prune: true, force: true, yes: true, encoding: 'windows-1251' },
    ],
    [['-h'], { help: true }],
  ])('reads %j', (argv, expected) => {
    expect(parseArguments(argv)).toMatchObject(expected);
  });

  it.each([
    [[], 'no file given'],
    [['a.csv', 'b.csv'], 'one file at a time'],
    [['a.csv', '--project'], '--project needs a value'],
    [['a.csv', '--project', '--yes'], '--project needs a value'],
    [['a.csv', '--encoding'], '--encoding needs a value'],
    [['a.csv', '--check', '--dry-run'], '--check goes with neither --dry-run nor --prune'],
    [['a.csv', '--refused', './a.csv'], '--refused must name another file than the one read'],
    [['a.csv', '--frce'], 'unknown option --frce'],
  ])('refuses %j with exit code 2', async (argv, message) => {
    expect(() => parseArguments(argv)).toThrow(new UsageError(message));
    const result = await runTool(argv);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(`import-offices: ${message}\nusage: npm run import-offices`);
  });

  it('refuses an unknown encoding with exit code 1', async () => {
    const file = writeFixture('any.csv', three);
    const result = await runTool([file, '--encoding', 'klingon', '--project', newProjectId('enc')]);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('unknown encoding "klingon"');
  });

  it.each([
    ['--project first', { project: 'p1' }, { GOOGLE_CLOUD_PROJECT: 'p2' }, 'p1'],
    ['then the environment', {}, { GOOGLE_CLOUD_PROJECT: 'p2', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p3' }, 'p2'],
    ['then the app build setting', {}, { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p3' }, 'p3'],
    ['a demo project on a local server', {}, { FIRESTORE_EMULATOR_HOST: '127.0.0.1:1' }, 'demo-kivrel'],
    ['the credentials’ own otherwise', {}, {}, undefined],
  ])('takes the project: %s', (_name, args, env, expected) => {
    expect(projectOf({ ...parseArguments(['a.csv']), ...args }, env)).toBe(expected);
  });

  it.each([
    [
      'kivrel-prod',
      { GOOGLE_APPLICATION_CREDENTIALS: 'key.json' },
      'writing to project kivrel-prod at firestore.googleapis.com',
    ],
    [
      undefined,
      { GOOGLE_APPLICATION_CREDENTIALS: 'key.json' },
      'writing to the credentials\u2019 project at firestore.googleapis.com',
    ],
    [
      'demo-kivrel',
      { FIRESTORE_EMULATOR_HOST: '127.0.0.1:8085' },
      'writing to project demo-kivrel at the local server 127.0.0.1:8085',
    ],
  ])('names where it writes: project %s with %j', (projectId, env, line) => {
    expect(targetLine(projectId, env)).toBe(line);
  });

  it('says how to give credentials when there are none, with exit code 1', async () => {
    const result = await runTool([SAMPLE], '', {});
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(
      /no credentials, nothing written.*GOOGLE_APPLICATION_CREDENTIALS.*FIRESTORE_EMULATOR_HOST/s,
    );
  });
});

/** A stored office with every text filled in. */
const full = (id: string, at: number) => ({
  id,
  data: {
    kivrel_id: id,
    address: `Farg‘ona sh., Mustaqillik ko‘chasi, ${at}`,
    phone_number: `+998 73 244 00 ${String(at).padStart(2, '0')}`,
    old_index: `7120${String(at).padStart(2, '0')}`,
    new_index: `1500${String(at).padStart(2, '0')}`,
    work_day: 5,
    work_hour: 3918,
    lat: 40.38 + at / 1000,
    lon: 71.78,
  },
});
const fullOffices = (count: number) => Array.from({ length: count }, (_, at) => full(`fg-${at + 1}`, at + 1));

/** Runs the tool on `content` written to `name` in a project of its own, after seeding `seeded`. */
async function importInto(
  name: string,
  content: string | Uint8Array,
  args: string[] = [],
  seeded: { id: string; data: Record<string, unknown> }[] = [],
) {
  const { projectId, admin } = project('more');
  if (seeded.length > 0) await seed(admin, seeded);
  const before = await stored(admin);
  const file = writeFixture(name, content);
  const result = await runTool([file, ...args, '--project', projectId]);
  const out = lines(result.stdout.replaceAll(file, 'FILE'));
  return {
    ...result,
    out,
    stderr: result.stderr.replaceAll(file, 'FILE'),
    before,
    after: await stored(admin),
    file,
    projectId,
  };
}

describe('import-offices headers in the operators\u2019 languages', () => {
  it.each([
    [
      'Russian',
      'Идентификатор;Адрес;Телефон;Индекс;Новый индекс;work_day;work_hour;Широта;Долгота',
      'Идентификатор → kivrel_id, Адрес → address, Телефон → phone_number, Индекс → old_index, Новый индекс → new_index, Широта → lat, Долгота → lon',
    ],
    [
      'Uzbek Latin',
      'identifikator;MANZIL; Telefon raqami ;Indeks;Yangi indeks;work_day;work_hour;Kenglik;Uzunlik',
      'identifikator → kivrel_id, MANZIL → address, Telefon raqami → phone_number, Indeks → old_index, Yangi indeks → new_index, Kenglik → lat, Uzunlik → lon',
    ],
    [
      'Uzbek Cyrillic',
      'Бўлим коди;Манзил;Телефон рақами;Эски индекс;Янги индекс;work_day;work_hour;Кенглик;Узунлик',
      'Бўлим коди → kivrel_id, Манзил → address, Телефон рақами → phone_number, Эски индекс → old_index, Янги индекс → new_index, Кенглик → lat, Узунлик → lon',
    ],
  ])('reads a %s header', async (_language, header, readAs) => {
    const run = await importInto(
      'translated.csv',
      `${header}\nfg-1;Farg‘ona sh., 1;+998 73 244 00 01;712001;150001;5;3918;40.38;71.78\n`,
    );
    expect(run.code).toBe(0);
    expect(run.out.slice(1)).toEqual([
      'read FILE as UTF-8, columns separated by semicolons',
      `columns read as: ${readAs}`,
      'imported 1, updated 0, unchanged 0, refused 0',
    ]);
    expect(run.after.get('fg-1')).toEqual({
      kivrel_id: 'fg-1',
      address: 'Farg‘ona sh., 1',
      phone_number: '+998 73 244 00 01',
      old_index: '712001',
      new_index: '150001',
      work_day: 5,
      work_hour: 3918,
      lat: 40.38,
      lon: 71.78,
    });
  });

  it.each([
    [
      'only the id and the position known',
      'kivrel_id;Адресс;Тел. номер;lat;lon',
      /line 1: no column but the id and the position is known: "Адресс", "Тел\. номер" are unknown\. The columns it reads: kivrel_id \(.*\); address \(Адрес, Manzil, Манзил\); .*work_day; work_hour; lat \(Широта, Kenglik, Кенглик\)/,
    ],
    [
      'no id column, and half a position',
      'Адрес;Широта',
      /line 1: the header has no "kivrel_id" and "lon" column; its columns are "Адрес", "Широта"/,
    ],
    ['two names of one key', 'kivrel_id;Адрес;Manzil;lat;lon', /the columns "Адрес" and "Manzil" both name "address"/],
  ])('refuses a header with %s, writing nothing', async (_name, header, message) => {
    const run = await importInto('header.csv', `${header}\nfg-1;x;y;40.3;71.7\n`, [], fullOffices(2));
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(message);
    expect(run.stderr).toMatch(/Nothing was written\.\n$/);
    expect(run.after).toEqual(run.before);
  });
});

describe('import-offices with weekly hours', () => {
  it('writes readable hours with the codes worked out from them, and refuses a cell it cannot read', async () => {
    const seeded = fullOffices(3);
    const run = await importInto(
      'hours.csv',
      [
        'kivrel_id;Часы работы',
        'fg-1;"Mo-Fr 09:00-13:00,14:00-18:00; Sa 09:00-14:00; Su,PH off"',
        'fg-2;Mo-Fr 25:00-18:00',
        'fg-3;',
      ].join('\n'),
      [],
      seeded,
    );
    expect(run.code).toBe(3);
    expect(run.out).toEqual(
      expect.arrayContaining([
        'columns read as: Часы работы → hours',
        'work_day and work_hour worked out from the hours for 1 offices without codes, so that app builds that read only the codes show a status',
        expect.stringMatching(/line 3 .*the hours "Mo-Fr 25:00-18:00" cannot be read/),
      ]),
    );
    // Monday to Saturday, from 09:00 to 18:00 at the widest: the codes older app builds read.
    expect(run.after.get('fg-1')).toEqual({
      ...run.before.get('fg-1'),
      hours: 'Mo-Fr 09:00-13:00,14:00-18:00; Sa 09:00-14:00; Su,PH off',
      work_day: 6,
      work_hour: 3918,
    });
    expect(run.after.get('fg-2')).toEqual(run.before.get('fg-2'));
    // An empty cell takes the hours away and leaves the codes as they were.
    expect(run.after.get('fg-3')).toEqual({ ...run.before.get('fg-3'), hours: '' });
  });
});

describe('import-offices keeps what a file does not set', () => {
  it('updates only the hours from a file of ids and hours, and keeps every other field', async () => {
    const seeded = fullOffices(5);
    const rows = seeded.map(({ id }, at) => `${id},${at === 0 ? 3918 : 1020}`);
    const run = await importInto('hours.csv', ['kivrel_id,work_hour', ...rows, 'fg-new,1020'].join('\n'), [], seeded);
    expect(run.code).toBe(3);
    expect(run.out.slice(1)).toEqual([
      'read FILE as UTF-8, columns separated by commas',
      'imported 0, updated 4, unchanged 1, refused 1',
      'sets work_hour for 4 offices; other fields kept',
      '  line 7 (id fg-new): fg-new is not in "mails" yet, and a new office needs the file\'s "lat" and "lon" columns',
    ]);
    for (const [id, before] of run.before) {
      expect(run.after.get(id)).toEqual({ ...before, work_hour: id === 'fg-1' ? 3918 : 1020 });
    }
    expect(run.after.has('fg-new')).toBe(false);
  });

  it.each([
    [
      'empties 2 addresses of 10: refused',
      [],
      1,
      /refused, nothing written: the import would empty "address" of 2 \(20 %\) of the 10 offices it updates, more than 10 %\. .*--force/,
    ],
    ['with --force: written', ['--force'], 0, undefined],
  ])('an import that %s', async (_name, args, code, message) => {
    const seeded = fullOffices(10);
    const rows = seeded.map(({ data }, at) =>
      [
        data.kivrel_id,
        at < 2 ? '' : `"${data.address}"`,
        data.phone_number,
        data.old_index,
        data.new_index,
        6,
        data.work_hour,
        data.lat,
        data.lon,
      ].join(','),
    );
    const run = await importInto('empties.csv', [HEADER, ...rows].join('\n'), args, seeded);
    expect(run.code).toBe(code);
    if (message === undefined) {
      expect(run.stderr).toBe('');
      expect(run.after.get('fg-1')).toMatchObject({ address: '', work_day: 6 });
      expect(run.after.get('fg-3')).toMatchObject({ address: seeded[2].data.address, work_day: 6 });
    } else {
      expect(run.stderr).toMatch(message);
      expect(run.after).toEqual(run.before);
    }
  });
});

describe('import-offices refuses letters lost before the file reached it', () => {
  it.each([
    ['Farg?ona sh.', 'Farg?ona'],
    ['?арши ш., Мустақиллик', '?арши'],
    ['Ko?kcha, ?o?ir', 'Ko?kcha'],
    ['Toshkent sh., 12?', undefined],
    ['Bino ? 4', undefined],
    ['Qayerda? Shu yerda', undefined],
    ['?', undefined],
    ['Farg‘ona sh.', undefined],
  ])('%j: lost %j', (text, word) => {
    expect(lostLetterWord(text)).toBe(word);
  });

  it('refuses the damaged rows with the way to mend them, and writes the rest', async () => {
    const text = [
      HEADER,
      'fg-1,"Farg?ona sh., 1",,712001,,5,3918,40.38,71.78',
      'fg-2,"Toshkent sh., 12?",,712002,,5,3918,40.38,71.78',
      'fg-3,"?арши ш.",,712003,,5,3918,40.38,71.78',
    ].join('\n');
    const run = await importInto('lost.csv', text);
    expect(run.code).toBe(3);
    expect(run.out.slice(2)).toEqual([
      'imported 1, updated 0, unchanged 0, refused 2',
      "  line 2 (id fg-1), column address: letters were lost when the file was saved (Farg?ona): save it as 'CSV UTF-8' or as an Excel workbook",
      "  line 4 (id fg-3), column address: letters were lost when the file was saved (?арши): save it as 'CSV UTF-8' or as an Excel workbook",
    ]);
    expect([...run.after.keys()]).toEqual(['fg-2']);
  });
});

/** A workbook as an operator's spreadsheet saves one: a hidden notes column, a formula, a date, an empty row, merged cells. */
async function operatorWorkbook(): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Offices');
  sheet.addRow([...HEADER.split(','), 'notes']);
  sheet.addRow([
    'xl-1',
    'Toshkent sh., 1',
    '+998 71 200 00 01',
    '0700001',
    100001,
    5,
    { formula: '3900+18', result: 3918 },
    41.3,
    69.2,
    'kept aside',
  ]);
  sheet.addRow([' ']);
  sheet.addRow(['xl-2', 'Samarqand sh., 2', '', '703002', '140002', 6, 1020, 39.65, 66.97, '']);
  sheet.addRow(['xl-3', 'Buxoro sh., 3', '', '705003', new Date(Date.UTC(2026, 2, 8)), 5, 3918, 39.77, 64.42, '']);
  sheet.addRow(['xl-4', 'Xiva sh., 4', '', '740004', '220004', 5, 3918, 41.37, 60.36, 'a']);
  sheet.addRow(['', '', '', '', '', '', '', '', '', 'b']);
  sheet.mergeCells('J6:J7');
  sheet.getColumn(10).hidden = true;
  workbook.addWorksheet('Other').addRow(['kivrel_id', 'lat', 'lon']);
  workbook.getWorksheet('Other')?.addRow(['xl-9', 40.1, 70.1]);
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

describe('import-offices with Excel workbooks', () => {
  it('reads numbers, texts and formulas as the cells hold them, refuses a date by its cell, and says what is hidden or merged', async () => {
    const run = await importInto('offices.xlsx', await operatorWorkbook());
    expect(run.out.slice(1)).toEqual([
      'read FILE as an Excel workbook, sheet Offices',
      'ignored columns that are no document key: "notes"',
      'imported 3, updated 0, unchanged 0, refused 1',
      'hidden columns read in Offices: J',
      'merged cells in Offices (only the first cell of each holds a value): J6:J7',
      '  Offices!E5 (id xl-3), column new_index, value "2026-03-08": a date: format the cell as a number or as text',
    ]);
    expect(run.code).toBe(3);
    expect(run.after.get('xl-1')).toEqual({
      kivrel_id: 'xl-1',
      address: 'Toshkent sh., 1',
      phone_number: '+998 71 200 00 01',
      old_index: '0700001',
      new_index: '100001',
      work_day: 5,
      work_hour: 3918,
      lat: 41.3,
      lon: 69.2,
    });
    expect([...run.after.keys()].sort()).toEqual(['xl-1', 'xl-2', 'xl-4']);
  });

  it.each([
    [['--sheet', 'Other'], 0, ['xl-9'], undefined],
    [
      ['--sheet', 'Missing'],
      1,
      [],
      /the workbook has no sheet "Missing"; its sheets are "Offices", "Other"\. Nothing was written\./,
    ],
  ])('reads the sheet named by %j', async (args, code, ids, message) => {
    const run = await importInto('sheets.xlsx', await operatorWorkbook(), args);
    // The whole run on a failure: what the command said shows why.
    expect({ code: run.code, stderr: run.stderr }).toEqual({
      code,
      stderr: message ? expect.stringMatching(message) : '',
    });
    expect([...run.after.keys()]).toEqual(ids);
  });

  it('refuses a workbook that is no zip, writing nothing', async () => {
    const run = await importInto('broken.xlsx', 'kivrel_id,lat,lon\n');
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(
      /^import-offices: FILE: the file is not a workbook the tool can read .*Nothing was written\.\n$/,
    );
  });
});

describe('import-offices checks and files of refused rows', () => {
  const mixed = [
    HEADER,
    csvRow('uz-1', '100001'),
    csvRow('uz-2', '100002', 'north'),
    'uz-3,"Farg?ona sh.",,712003,,5,3918,40.38,71.78',
    csvRow('uz-1', '100004'),
    csvRow('uz-5', '100005'),
  ].join('\n');

  it.each([
    ['a clean file', three, 0, 'checked, nothing written: 3 offices to import or update, refused 0'],
    ['refused rows', mixed, 3, 'checked, nothing written: 1 offices to import or update, refused 4'],
    ['a bad file', 'nothing,here\n1,2\n', 1, undefined],
  ])('--check reads %s with no server and no credentials', async (_name, content, code, summary) => {
    const file = writeFixture('check.csv', content);
    const result = await runTool([file, '--check'], '', {});
    expect(result.code).toBe(code);
    if (summary !== undefined) expect(lines(result.stdout)).toContain(summary);
    expect(result.stdout).not.toMatch(/writing to/);
  });

  it('writes the refused rows as the file had them, with their reasons, ready to import again', async () => {
    const out = path.join(folder, 'refused-out.csv');
    const run = await importInto('mixed.csv', mixed, ['--refused', out]);
    expect(run.code).toBe(3);
    expect(run.out).toContain(`wrote 4 refused rows to ${out}`);
    const written = readFileSync(out, 'utf8');
    expect(written.split('\r\n')).toEqual([
      `\uFEFF${HEADER},reason`,
      'uz-1,"Toshkent sh., 100001",+998 71 200 00 00,100001,100001,5,3918,41.3,69.2,line 2: id uz-1 is used on lines 2 and 5',
      'uz-2,"Toshkent sh., 100002",+998 71 200 00 00,100002,100002,5,3918,north,69.2,"line 3, lat: ""lat"" must be a number, not string"',
      'uz-3,Farg?ona sh.,,712003,,5,3918,40.38,71.78,"line 4, address: letters were lost when the file was saved (Farg?ona): save it as \'CSV UTF-8\' or as an Excel workbook"',
      'uz-1,"Toshkent sh., 100004",+998 71 200 00 00,100004,100004,5,3918,41.3,69.2,line 5: id uz-1 is used on lines 2 and 5',
      '',
    ]);
    // The file of refused rows is itself a file the tool reads: its reason column is no document key.
    const again = await runTool([out, '--check'], '', {});
    expect(lines(again.stdout)[1]).toBe('ignored columns that are no document key: "reason"');
  });
});

describe('import-offices within Firestore\u2019s limits', () => {
  it.each([
    ['an import', []],
    ['a dry run', ['--dry-run']],
  ])('%s refuses a document over 1 MiB with its line and size, and takes the rest', async (_name, args) => {
    const huge = 'Toshkent sh., '.padEnd(1024 * 1024, 'x');
    const content = [
      HEADER,
      csvRow('uz-1', '100001'),
      `uz-big,"${huge}",,100002,,5,3918,41.3,69.2`,
      csvRow('uz-3', '100003'),
    ].join('\n');
    const run = await importInto('huge.csv', content, args);
    expect(run.code).toBe(3);
    expect(run.out).toContain(
      '  line 3 (id uz-big), column address: the document would be 1,048,783 bytes, more than the 1,048,576 (1 MiB) Firestore takes',
    );
    expect(run.stdout).not.toContain('xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx');
    expect([...run.after.keys()].sort()).toEqual(args.length === 0 ? ['uz-1', 'uz-3'] : []);
  });
});

describe('import-offices under faults', () => {
  const bigFile = () =>
    writeFixture(
      'faults.csv',
      [HEADER, ...Array.from({ length: 2600 }, (_, at) => csvRow(`uz-${at + 1}`, '1'))].join('\n'),
    );
  const stoppedLine =
    /Stopped: (\d+) documents were written, (\d+) were not; run the same command again to complete the import\.\n$/;

  it('ends with what was and was not written when its server stops in the middle of the writing', async () => {
    const own = await startLocalFirestore();
    const file = bigFile();
    const commit = WriteBatch.prototype.commit;
    let first: Promise<unknown> | undefined;
    let stopping: Promise<void> | undefined;
    jest.spyOn(WriteBatch.prototype, 'commit').mockImplementation(async function (this: WriteBatch) {
      if (first === undefined) return (first = commit.call(this));
      // The first batch lands; the server stops before the second reaches it.
      stopping ??= first.then(() => own.stop());
      await stopping;
      return commit.call(this);
    });
    const result = await runTool(
      [file, '--project', newProjectId('stopped')],
      '',
      { FIRESTORE_EMULATOR_HOST: own.address },
      { deadlineMs: 2000, sleep: () => Promise.resolve() },
    );
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/^a batch failed with DEADLINE_EXCEEDED; trying again in 1 s \(attempt 2\)\n/);
    expect(result.stderr).toMatch(/import-offices: the writing failed after \d+ retries: .*\n/);
    expect(result.stderr).toMatch(stoppedLine);
    const [, written, notWritten] = stoppedLine.exec(result.stderr) ?? [];
    expect([Number(written), Number(notWritten)]).toEqual([500, 2100]);
  });

  it('says nothing was written when the collection cannot be read', async () => {
    const gone = await startLocalFirestore();
    await gone.stop();
    const result = await runTool(
      [bigFile(), '--project', newProjectId('unread')],
      '',
      { FIRESTORE_EMULATOR_HOST: gone.address },
      { deadlineMs: 1000 },
    );
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(
      new RegExp(
        `^import-offices: could not read "mails" in demo-unread-\\d+ at ${gone.address.replaceAll('.', '\\.')}: .+\\. Nothing was written\\.\\n$`,
      ),
    );
  });

  it('stops between batches at Ctrl-C, saying what was and was not written, with exit code 130', async () => {
    const { projectId, admin } = project('interrupted');
    const interrupt = new AbortController();
    const commit = WriteBatch.prototype.commit;
    jest.spyOn(WriteBatch.prototype, 'commit').mockImplementation(function (this: WriteBatch) {
      interrupt.abort();
      return commit.call(this);
    });
    const result = await runTool([bigFile(), '--project', projectId], '', undefined, { interrupt: interrupt.signal });
    expect(result.code).toBe(130);
    const [, written, notWritten] = stoppedLine.exec(result.stderr) ?? [];
    expect(Number(written)).toBe((await stored(admin)).size);
    expect(Number(written) + Number(notWritten)).toBe(2600);
    expect(Number(written)).toBeLessThan(2600);
  });

  it('stops at Ctrl-C before writing with nothing written', async () => {
    const { projectId, admin } = project('interrupted-early');
    const interrupt = new AbortController();
    interrupt.abort();
    const result = await runTool([bigFile(), '--project', projectId], '', undefined, { interrupt: interrupt.signal });
    expect(result).toMatchObject({ code: 130, stderr: 'import-offices: Stopped: nothing was written.\n' });
    expect((await stored(admin)).size).toBe(0);
  });

  it.each([
    [
      'a directory',
      () => {
        const directory = path.join(folder, 'folder.csv');
        mkdirSync(directory);
        return directory;
      },
      'a directory',
    ],
    [
      'a named pipe',
      () => {
        const fifo = path.join(folder, 'pipe.csv');
        execFileSync('mkfifo', [fifo]);
        return fifo;
      },
      'a named pipe',
    ],
    [
      'a link to a device',
      () => {
        const link = path.join(folder, 'device.csv');
        symlinkSync('/dev/zero', link);
        return link;
      },
      'a device',
    ],
    [
      'a link to a directory',
      () => {
        const link = path.join(folder, 'dir-link.csv');
        symlinkSync(folder, link);
        return link;
      },
      'a directory',
    ],
  ])('refuses %s at once, writing nothing', async (_name, make, kind) => {
    const { projectId, admin } = project('special');
    const file = make();
    const result = await runTool([file, '--project', projectId]);
    expect(result.code).toBe(1);
    expect(result.stderr).toBe(`import-offices: ${file}: not a regular file (${kind}). Nothing was written.\n`);
    expect((await stored(admin)).size).toBe(0);
  });

  it('refuses a socket at once', async () => {
    const socket = path.join(folder, 'socket.csv');
    const listening = createServer().listen(socket);
    await once(listening, 'listening');
    try {
      const result = await runTool([socket, '--check'], '', {});
      expect(result).toMatchObject({
        code: 1,
        stderr: `import-offices: ${socket}: not a regular file (a socket). Nothing was written.\n`,
      });
    } finally {
      listening.close();
    }
  });

  it.each([
    [
      'offices.csv',
      'root:x:0:0:root:/root:/bin/bash-and-a-long-tail-of-the-line\ndaemon:x:1:1:daemon:/usr/sbin:/usr/sbin/nologin\n',
    ],
    ['offices.json', 'root:x:0:0:root:/root:/bin/bash\ndaemon:x:1:1:daemon:/usr/sbin:/usr/sbin/nologin\n'],
  ])('follows a link to a file that is no offices file (%s) and prints none of its lines', async (name, content) => {
    const target = writeFixture(`passwd-${name}.txt`, content);
    const link = path.join(folder, `link-${name}`);
    symlinkSync(target, link);
    const result = await runTool([link, '--check'], '', {});
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/Nothing was written\.\n$/);
    for (const line of content.trim().split('\n')) expect(result.stderr).not.toContain(line);
    expect(result.stderr).not.toContain('daemon');
  });
});
