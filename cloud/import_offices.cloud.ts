/**
 * The import tool against the local server: the command as the operators run
 * it, and its import function for the cases that need a close look.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Firestore as AdminFirestore } from '@google-cloud/firestore';

import sample from '../assets/data/mails.json';
import { KivrelModel } from '../src/data/models/kivrel_model';
import { parseArguments, projectOf, UsageError } from '../scripts/import_offices/cli';
import { formatReport, importOffices, type ImportOptions } from '../scripts/import_offices/import_offices';
import { contentOf } from '../scripts/import_offices/offices_meta';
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

/** The command as `npm run import-offices --` runs it, with the emulator variable set. */
function runCommand(args: string[], projectId: string, input?: string): Promise<Run> {
  return new Promise((resolve) => {
    const child = execFile(
      process.execPath,
      ['scripts/import-offices.js', ...args, '--project', projectId],
      { cwd: root, env: { ...process.env, FIRESTORE_EMULATOR_HOST: server.address, GOOGLE_APPLICATION_CREDENTIALS: '' } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
    child.stdin?.end(input ?? '');
  });
}

function writeFixture(name: string, text: string): string {
  const file = path.join(folder, name);
  writeFileSync(file, text);
  return file;
}

function run(admin: AdminFirestore, fileName: string, text: string, options: Partial<ImportOptions> = {}) {
  return importOffices({ fileName, text, firestore: admin, ...options });
}

const HEADER = 'kivrel_id,address,phone_number,old_index,new_index,work_day,work_hour,lat,lon';
const csvRow = (id: string, index: string, lat = '41.3', lon = '69.2') =>
  `${id},"Toshkent sh., ${index}",+998 71 200 00 00,${index},${index},5,3918,${lat},${lon}`;

describe('import-offices with the sample', () => {
  it('imports the sample whole, and a second import of it changes nothing', async () => {
    const { projectId, admin } = project('sample');
    const first = await runCommand([SAMPLE], projectId);
    expect(first).toMatchObject({ code: 0, stderr: '' });
    expect(first.stdout.trim()).toBe('imported 3000, updated 0, unchanged 0, skipped 0');

    const afterFirst = await stored(admin);
    expect(afterFirst.size).toBe(3000);
    for (const { data } of sample.documents) {
      expect(afterFirst.get(data.kivrel_id)).toEqual(KivrelModel.fromJson(data).toJson());
    }

    const second = await runCommand([SAMPLE], projectId);
    expect(second.stdout.trim()).toBe('imported 0, updated 0, unchanged 3000, skipped 0');
    expect(await stored(admin)).toEqual(afterFirst);
  });

  it('writes in batches Firestore accepts', async () => {
    const { admin } = project('batches');
    const sizes: number[] = [];
    const batch = admin.batch.bind(admin);
    jest.spyOn(admin, 'batch').mockImplementation(() => {
      const created = batch();
      const commit = created.commit.bind(created);
      let writes = 0;
      for (const method of ['set', 'delete'] as const) {
        const original = created[method].bind(created) as (...args: unknown[]) => unknown;
        (created as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
          writes += 1;
          original(...args);
          return created;
        };
      }
      created.commit = () => {
        sizes.push(writes);
        return commit();
      };
      return created;
    });
    const report = await run(admin, 'mails.json', JSON.stringify(sample));
    expect(report.imported).toBe(3000);
    expect(sizes).toEqual([500, 500, 500, 500, 500, 500]);
  });
});

describe('import-offices with bad rows', () => {
  it('reports each bad CSV row with its line and reason, and imports the good ones', async () => {
    const { admin } = project('csv');
    const text = [
      HEADER, // line 1
      csvRow('uz-1', '100001'),
      `uz-2,"Samarqand sh.,\nRegiston ko‘chasi, 1",,100002,,5,3918,39.65,66.97`, // lines 3-4
      csvRow('uz-3', '100003', 'north'),
      csvRow('uz-4', '100004', '0', '0'),
      csvRow('uz-5', '100005', '41.3', '200'),
      '', // a blank line is no row
      csvRow('uz-6', '100006', ''),
      'uz-7,too few cells',
      csvRow('uz-1', '100008'),
      csvRow('', '100009'),
      csvRow('uz-10', '0900200', '90', '-180'),
      csvRow('uz-11', '100011', '41.3', 'Infinity'),
    ].join('\n');
    const report = await run(admin, 'offices.csv', text);
    expect(formatReport(report)).toEqual([
      'imported 3, updated 0, unchanged 0, skipped 8',
      '  line 5 (uz-3): "lat" must be a number, not string',
      '  line 6 (uz-4): "lat" and "lon" are both 0, which means no position',
      '  line 7 (uz-5): "lon" must lie between -180 and 180, not 200',
      '  line 9 (uz-6): "lat" is missing',
      '  line 10: the row has 2 cells, the header 9 columns',
      '  line 11 (uz-1): the id "uz-1" was already used on line 2',
      '  line 12: no "kivrel_id" and no id to name the document',
      '  line 14 (uz-11): "lon" must be a number, not string',
    ]);
    const documents = await stored(admin);
    expect([...documents.keys()].sort()).toEqual(['uz-1', 'uz-10', 'uz-2']);
    expect(documents.get('uz-2')).toMatchObject({ address: 'Samarqand sh.,\nRegiston ko‘chasi, 1', phone_number: '', new_index: '' });
    // Indexes stay texts, leading zero and all; the real edge of the map stays an office.
    expect(documents.get('uz-10')).toMatchObject({ old_index: '0900200', lat: 90, lon: -180 });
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
    const report = await run(admin, 'offices.json', text);
    expect(formatReport(report)).toEqual([
      'imported 2, updated 0, unchanged 0, skipped 4',
      '  line 5: the document must be a map, not null',
      '  line 6 (x1): "lat" must be a number, not string',
      '  line 7 (x2): "work_day" must be an integer, not real number',
      '  line 12 (x4): the entry has no "data" map',
    ]);
    // Without a "kivrel_id", the file's own id names the document.
    expect([...(await stored(admin)).keys()].sort()).toEqual([good.data.kivrel_id, 'x3'].sort());
  });

  it.each([
    ['a file that is not JSON', 'offices.json', '{"documents": [', /the file is not JSON/],
    ['another collection', 'offices.json', '{"collection": "users", "documents": []}', /the collection "users", not "mails"/],
    ['JSON without documents', 'offices.json', '[]', /"documents" list/],
    ['a CSV quote never closed', 'offices.csv', `${HEADER}\n"uz-1,`, /line 2: a quoted cell is never closed/],
    ['a CSV column named twice', 'offices.csv', 'lat,lat\n1,2', /the column "lat" appears twice/],
    ['another kind of file', 'offices.xlsx', '', /neither a \.csv nor a \.json/],
  ])('refuses %s and writes nothing', async (_name, fileName, text, message) => {
    const { admin } = project('refused');
    await expect(run(admin, fileName, text)).rejects.toThrow(message);
    expect((await stored(admin)).size).toBe(0);
  });
});

describe('import-offices updates, dry runs and prunes', () => {
  const three = [HEADER, csvRow('uz-1', '100001'), csvRow('uz-2', '100002'), csvRow('uz-3', '100003')].join('\n');

  it('updates a changed office and leaves the others alone', async () => {
    const { admin } = project('update');
    await run(admin, 'offices.csv', three);
    const changed = three.replace(csvRow('uz-2', '100002'), csvRow('uz-2', '100002', '40.5'));
    expect(formatReport(await run(admin, 'offices.csv', changed))).toEqual(['imported 0, updated 1, unchanged 2, skipped 0']);
    expect((await stored(admin)).get('uz-2')).toMatchObject({ lat: 40.5 });
  });

  it('writes nothing on a dry run, and says what it would have done', async () => {
    const { projectId, admin } = project('dry');
    await seed(admin, [{ id: 'uz-1', data: { kivrel_id: 'uz-1', lat: 1, lon: 1 } }, { id: 'old', data: { lat: 1, lon: 1 } }]);
    const before = await stored(admin);
    const file = writeFixture('dry.csv', three);
    const result = await runCommand([file, '--dry-run', '--prune'], projectId);
    expect(result.stdout.trim().split('\n')).toEqual([
      'dry run, nothing written: would have imported 2, updated 1, unchanged 0, skipped 0',
      'would have deleted 1 documents no longer in the file',
    ]);
    expect(await stored(admin)).toEqual(before);
  });

  it('prunes with --yes the documents the file no longer has, but not those of its bad rows', async () => {
    const { projectId, admin } = project('prune');
    await seed(admin, [
      { id: 'uz-1', data: { kivrel_id: 'uz-1', lat: 1, lon: 1 } },
      { id: 'gone', data: { lat: 1, lon: 1 } },
      { id: 'uz-9', data: { kivrel_id: 'uz-9', lat: 41, lon: 69 } },
    ]);
    const file = writeFixture('prune.csv', `${three}\n${csvRow('uz-9', '100009', '0', '0')}`);
    const result = await runCommand([file, '--prune', '--yes'], projectId);
    expect(result.stdout.trim().split('\n')).toEqual([
      'imported 2, updated 1, unchanged 0, skipped 1',
      'deleted 1 documents no longer in the file',
      '  line 5 (uz-9): "lat" and "lon" are both 0, which means no position',
    ]);
    expect([...(await stored(admin)).keys()].sort()).toEqual(['uz-1', 'uz-2', 'uz-3', 'uz-9']);
  });

  it.each([
    ['"y"', 'y\n', ['uz-1', 'uz-2', 'uz-3'], 'deleted 1 documents no longer in the file'],
    ['"n"', 'n\n', ['gone', 'uz-1', 'uz-2', 'uz-3'], '1 documents in "mails" are no longer in the file (--prune deletes them)'],
    ['nothing', '', ['gone', 'uz-1', 'uz-2', 'uz-3'], '1 documents in "mails" are no longer in the file (--prune deletes them)'],
  ])('asks one line before a prune without --yes; answered %s', async (_answer, input, kept, line) => {
    const { projectId, admin } = project('ask');
    await seed(admin, [{ id: 'gone', data: { lat: 1, lon: 1 } }]);
    const result = await runCommand([writeFixture('ask.csv', three), '--prune'], projectId, input);
    expect(result.stderr).toContain(`Delete 1 documents of "mails" in ${projectId} at ${server.address} that are not in`);
    expect(result.stdout.trim().split('\n')).toEqual(['imported 3, updated 0, unchanged 0, skipped 0', line]);
    expect([...(await stored(admin)).keys()].sort()).toEqual(kept);
  });
});

describe('import-offices command line', () => {
  it.each([
    [['a.csv'], { file: 'a.csv', dryRun: false, prune: false, yes: false }],
    [['--dry-run', 'a.json', '--project', 'p1'], { file: 'a.json', project: 'p1', dryRun: true }],
    [['a.csv', '--prune', '-y', '--project=p2'], { file: 'a.csv', project: 'p2', prune: true, yes: true }],
  ])('reads %j', (argv, expected) => {
    expect(parseArguments(argv)).toMatchObject(expected);
  });

  it.each([
    [[], 'no file given'],
    [['a.csv', 'b.csv'], 'one file at a time'],
    [['a.csv', '--project'], '--project needs a project id'],
    [['a.csv', '--project', '--yes'], '--project needs a project id'],
    [['a.csv', '--force'], 'unknown option --force'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArguments(argv)).toThrow(new UsageError(message));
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

  it('says how to give credentials when there are none', async () => {
    const result = await new Promise<Run>((resolve) => {
      execFile(
        process.execPath,
        ['scripts/import-offices.js', SAMPLE],
        // Nothing of this machine's environment, credentials least of all.
        { cwd: root, env: { PATH: process.env.PATH ?? '', NODE_ENV: 'test' } },
        (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
      );
    });
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(/GOOGLE_APPLICATION_CREDENTIALS.*FIRESTORE_EMULATOR_HOST/s);
  });
});
