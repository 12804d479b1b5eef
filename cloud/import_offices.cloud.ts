/**
 * The import tool against the local server, with the files operators really
 * have: run through the command's entry function in-process (arguments,
 * input, output and exit code as the command sees them), plus one spawned
 * `npm run import-offices` that proves the command itself.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import { WriteBatch, type Firestore as AdminFirestore } from '@google-cloud/firestore';

import sample from '../assets/data/mails.json';
import { KivrelModel } from '../src/data/models/kivrel_model';
import { main, parseArguments, projectOf, UsageError } from '../scripts/import_offices/cli';
import { importOffices } from '../scripts/import_offices/import_offices';
import { contentOf } from '../scripts/import_offices/offices_meta';
import { formatReport } from '../scripts/import_offices/report_lines';
import { writeInBatches, WriteStopped, type BatchCommitter, type Retry, type Write } from '../scripts/import_offices/write_offices';
import { startLocalFirestore, type LocalFirestore } from '../scripts/local_firestore';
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
async function runTool(argv: string[], input = '', env: Record<string, string> = { FIRESTORE_EMULATOR_HOST: server.address }): Promise<Run> {
  let stdout = '';
  let stderr = '';
  const code = await main(argv, {
    stdin: Readable.from(input === '' ? [] : [input]),
    stdout: { write: (text: string) => (stdout += text) },
    stderr: { write: (text: string) => (stderr += text) },
    env,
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
  data: { kivrel_id: id, address: `Toshkent sh., ${id}`, phone_number: '', old_index: '', new_index: '', work_day: 5, work_hour: 3918, lat, lon: 69.2 },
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
        { cwd: root, env: { ...process.env, FIRESTORE_EMULATOR_HOST: server.address, GOOGLE_APPLICATION_CREDENTIALS: '' } },
        (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
      );
    });
    expect(first).toMatchObject({ code: 0, stderr: '' });
    expect(lines(first.stdout)).toEqual([`read ${SAMPLE} as UTF-8`, 'imported 3000, updated 0, unchanged 0, refused 0']);

    const afterFirst = await stored(admin);
    expect(afterFirst.size).toBe(3000);
    for (const { data } of sample.documents) {
      expect(afterFirst.get(data.kivrel_id)).toEqual(KivrelModel.fromJson(data).toJson());
    }

    const second = await runTool([SAMPLE, '--project', projectId]);
    expect(lines(second.stdout)[1]).toBe('imported 0, updated 0, unchanged 3000, refused 0');
    expect(await stored(admin)).toEqual(afterFirst);
  });

  it('imports the README\u2019s example file cleanly', async () => {
    const { projectId, admin } = project('example');
    const result = await runTool(['docs/offices-example.csv', '--project', projectId]);
    expect(result).toMatchObject({ code: 0, stderr: '' });
    expect(lines(result.stdout)).toEqual([
      'read docs/offices-example.csv as UTF-8, columns separated by commas',
      'imported 8, updated 0, unchanged 0, refused 0',
    ]);
    expect((await stored(admin)).get('tsh-100000')).toMatchObject({ address: 'Toshkent sh., Amir Temur ko‘chasi, 7', work_hour: 3918, old_index: '700000' });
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
    stdout: ['read FILE as UTF-8 with a byte-order mark, columns separated by semicolons', 'imported 3, updated 0, unchanged 0, refused 0'],
    after: ['uz-1', 'uz-2', 'uz-3'],
    check: (documents) => expect(documents.get('uz-1')).toMatchObject({ address: 'Toshkent 100001', lat: 41.3, work_hour: 3918 }),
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
      'Run the same command with --encoding windows-1251, or save the file as UTF-8. Nothing was written.\n',
    after: [],
  },
  {
    name: 'a Windows-1251 file with --encoding windows-1251',
    fileName: 'cp1251.csv',
    content: windows1251(`${HEADER}\nh-1,"ул. Навои, 12",,,,5,3918,41.2,69.2\n`),
    args: ['--encoding', 'windows-1251'],
    code: 0,
    stdout: ['read FILE as windows-1251, columns separated by commas', 'imported 1, updated 0, unchanged 0, refused 0'],
    after: ['h-1'],
    check: (documents) => expect(documents.get('h-1')).toMatchObject({ address: 'ул. Навои, 12' }),
  },
  {
    name: 'a UTF-16 file with its mark',
    fileName: 'unicode.csv',
    content: utf16le(`${HEADER}\r\nh-1,"Qo‘qon, Ўзбекистон",,,,6,1020,40.5,70.9\r\n`),
    code: 0,
    stdout: ['read FILE as UTF-16LE, columns separated by commas', 'imported 1, updated 0, unchanged 0, refused 0'],
    after: ['h-1'],
    check: (documents) => expect(documents.get('h-1')).toMatchObject({ address: 'Qo‘qon, Ўзбекистон', work_day: 6 }),
  },
  {
    name: 'a stray comma with --prune: refused, and nothing written',
    fileName: 'stray.csv',
    content: [HEADER, csvRow('uz-1', '100001', '40.1'), csvRow('uz-2', '100002'), `${csvRow('uz-3', '100003')},`].join('\n'),
    args: ['--prune', '--yes'],
    seeded: [...offices(3), office('gone')],
    code: 1,
    stdout: ['read FILE as UTF-8, columns separated by commas', '--prune would delete 1 documents no longer in the file: gone', '  line 4 (id uz-3): the row has 10 cells, the header 9 columns'],
    stderr: 'import-offices: --prune refused, nothing written: 1 rows were refused, and a prune next to refused rows can delete offices by mistake. Mend the rows, or add --force to prune all the same.\n',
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
    content: JSON.stringify({ documents: [office('uz-1'), { id: 'x', data: { ...office('7').data, kivrel_id: 7 } }] }, null, 1),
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
    stdout: ['read FILE as UTF-8, columns separated by commas', '--prune would delete 2 documents no longer in the file: uz-10, uz-9'],
    stderr: /--prune refused, nothing written: the prune would delete 2 of the 10 documents \(20 %\), more than 10 %\. .*--force/,
    after: 'unchanged',
  },
  {
    name: '"n" at the prune question: nothing written at all',
    fileName: 'ask.csv',
    content: [HEADER, ...Array.from({ length: 9 }, (_, at) => csvRow(`uz-${at + 1}`, '100001')), csvRow('new', '100001')].join('\n'),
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
    stdout: (out) => expect(out.slice(-2)).toEqual(['imported 0, updated 9, unchanged 0, refused 0', 'deleted 1 documents no longer in the file']),
    after: Array.from({ length: 9 }, (_, at) => `uz-${at + 1}`),
  },
  {
    name: 'one id on two rows: both refused, the stored office left as it was',
    fileName: 'twice.csv',
    content: [HEADER, csvRow('uz-1', '1'), csvRow('uz-2', '2'), csvRow('h-7', '3', '40.0'), ...['4', '5', '6', '7'].map((n) => csvRow(`uz-${n}`, n)), csvRow('h-7', '8', '42.0')].join('\n'),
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
    stderr: 'import-offices: FILE: line 1: the header has no "lat" column; its columns are "kivrel_id", "address", "latitude", "lon". Nothing was written.\n',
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
    const out = result.stdout === '' ? [] : lines(result.stdout.replaceAll(file, 'FILE'));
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
    expect(documents.get('uz-2')).toMatchObject({ address: 'Samarqand sh.,\nRegiston ko‘chasi, 1', phone_number: '', new_index: '' });
    // Indexes stay texts, leading zero and all; the real edge of the map stays an office.
    expect(documents.get('uz-10')).toMatchObject({ old_index: '0900200', lat: 90, lon: -180 });
  });

  it.each([
    ['a file that is not JSON', 'offices.json', '{"documents": [', /the file is not JSON/],
    ['another collection', 'offices.json', '{"collection": "users", "documents": []}', /the collection "users", not "mails"/],
    ['JSON without documents', 'offices.json', '[]', /"documents" list/],
    ['a CSV quote never closed', 'offices.csv', `${HEADER}\n"uz-1,`, /line 2: a quoted cell is never closed/],
    ['a CSV column named twice', 'offices.csv', 'lat,lat\n1,2', /the column "lat" appears twice/],
    ['a workbook saved as .csv', 'offices.csv', 'PK\u0003\u0004rest', /zip archive, such as an \.xlsx workbook/],
    ['another kind of file', 'offices.xlsx', '', /neither a \.csv nor a \.json/],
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
    const file = writeFixture('dry.csv', [HEADER, ...Array.from({ length: 9 }, (_, at) => csvRow(`uz-${at + 1}`, '1')), csvRow('new', '1')].join('\n'));
    const result = await runTool([file, '--dry-run', '--prune'], '', { FIRESTORE_EMULATOR_HOST: server.address, GOOGLE_CLOUD_PROJECT: projectId });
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
    const file = writeFixture('big.csv', [HEADER, ...Array.from({ length: 2600 }, (_, at) => csvRow(`uz-${at + 1}`, '1'))].join('\n'));
    const commit = WriteBatch.prototype.commit;
    let commits = 0;
    jest.spyOn(WriteBatch.prototype, 'commit').mockImplementation(function (this: WriteBatch) {
      commits += 1;
      // PERMISSION_DENIED: not a failure that trying again mends.
      return commits === 3 ? Promise.reject(Object.assign(new Error('7 PERMISSION_DENIED: no'), { code: 7 })) : commit.call(this);
    });
    const failed = await runTool([file, '--project', projectId]);
    expect(failed.code).toBe(1);
    const written = (await stored(admin)).size;
    // Batches 1, 2 and 4 went through; the fourth was already on its way when the third failed.
    expect(written).toBe(1500);
    expect(failed.stderr).toBe(
      `import-offices: stopped: 7 PERMISSION_DENIED: no. ${written} documents were written; run the same command again to complete the import.\n`,
    );

    jest.restoreAllMocks();
    const rerun = await runTool([file, '--project', projectId]);
    expect(lines(rerun.stdout)[1]).toBe('imported 1100, updated 0, unchanged 1500, refused 0');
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
    const stopped = await writeInBatches(setsOf(1200), committer, { sleep: async () => undefined, maxAttempts: 3 }).catch((error: unknown) => error);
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
    for (const part of ['--project', '--encoding', '--dry-run', '--prune', '--force', '--yes', '--help', 'work_hour', '3918', '7777', '8888', 'Exit codes', 'Example']) {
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
    [['a.csv', '--prune', '--force', '-y', '--project=p2', '--encoding=windows-1251'], { file: 'a.csv', project: 'p2', prune: true, force: true, yes: true, encoding: 'windows-1251' }],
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
    [['a.csv', '--force'], '--force goes with --prune'],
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

  it('says how to give credentials when there are none, with exit code 1', async () => {
    const result = await runTool([SAMPLE], '', {});
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/no credentials, nothing written.*GOOGLE_APPLICATION_CREDENTIALS.*FIRESTORE_EMULATOR_HOST/s);
  });
});
