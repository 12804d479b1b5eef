/**
 * The import tool's stamps and meta document against the local server: what
 * an app reads at start to skip offices it already has.
 */
import { type Firestore as AdminFirestore, Timestamp } from '@google-cloud/firestore';

import { importOffices } from '../scripts/import_offices/import_offices';
import type { Removal } from '../scripts/import_offices/offices_meta';
import { type LocalFirestore, startLocalFirestore } from '../scripts/local_firestore';
import { OFFICES_DELETED_LOG_LIMIT as DELETED_LIMIT } from '../src/data/office_feed_contract';
import { adminClient, newProjectId } from './local_project';

/**
 * One server serves the whole run, while each call to project() opens an admin client on a new
 * project id and adds it to this shared list. The tests build CSV text, run the import through
 * importCsv, then read the result back with stamps() and meta() to compare one run with the next.
 */
let server: LocalFirestore;
let clients: AdminFirestore[] = [];

beforeAll(async () => {
  server = await startLocalFirestore();
});
afterAll(async () => {
  await server.stop();
});
// Emptying the list keeps a later test from terminating the same client twice. Restoring mocks
// here also covers a test that fails before its own mockRestore.
afterEach(async () => {
  await Promise.all(clients.map((client) => client.terminate()));
  clients = [];
  jest.restoreAllMocks();
});

function project(label: string): AdminFirestore {
  const admin = adminClient(server, newProjectId(label));
  clients.push(admin);
  return admin;
}

const HEADER = 'kivrel_id,address,phone_number,old_index,new_index,work_day,work_hour,lat,lon';
/**
 * The address is quoted because it holds a comma. Latitude is the one column a caller can vary
 * without changing the id, which is how a test makes an existing office count as changed.
 */
const row = (n: number, lat = '41.3') => `uz-${n},"Toshkent sh., ${n}",+998 71 200 00 00,${n},${n},5,3918,${lat},69.2`;
/**
 * The default wraps row in an arrow because map also passes the index: given row itself, the index
 * would land in lat.
 */
const csv = (numbers: readonly number[], change: (n: number) => string = (n) => row(n)) =>
  [HEADER, ...numbers.map(change)].join('\n');
/**
 * Both ends are included: range(1, 5) has length 5 and yields 1 to 5.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, at) => from + at);

// These prunes delete a large share of a small collection on purpose: forced.
function importCsv(admin: AdminFirestore, text: string, prune = false) {
  return importOffices({
    fileName: 'offices.csv',
    text,
    firestore: admin,
    prune,
    force: prune,
    confirmPrune: () => Promise.resolve(true),
  });
}

/**
 * Milliseconds rather than Timestamp objects, so that !== compares values and not object identity.
 */
async function stamps(admin: AdminFirestore): Promise<Map<string, number>> {
  const snapshot = await admin.collection('mails').get();
  return new Map(snapshot.docs.map((document) => [document.id, (document.get('updated_at') as Timestamp).toMillis()]));
}

/**
 * Gives undefined while the document does not exist, which the dry run test relies on.
 */
async function meta(admin: AdminFirestore) {
  const snapshot = await admin.collection('mails_meta').doc('current').get();
  return snapshot.data() as { version: string; count: number; updated_at: Timestamp; deleted: Removal[] } | undefined;
}

describe('the import tool stamps offices and writes mails_meta/current last', () => {
  it('stamps written offices, keeps the stamps of unchanged ones, and logs removals', async () => {
    const admin = project('meta');
    await importCsv(admin, csv(range(1, 5)));
    const first = await meta(admin);
    const firstStamps = await stamps(admin);
    expect(first).toMatchObject({ version: expect.stringMatching(/^[0-9a-f]{32}$/), count: 5, deleted: [] });
    expect(first?.updated_at).toBeInstanceOf(Timestamp);
    expect(firstStamps.size).toBe(5);

    // The same file again: the same content, the same version, no office written.
    await importCsv(admin, csv(range(1, 5)));
    expect((await meta(admin))?.version).toBe(first?.version);
    expect(await stamps(admin)).toEqual(firstStamps);

    // One office changed, one gone.
    await importCsv(
      admin,
      csv(range(1, 4), (n) => row(n, n === 2 ? '40.5' : '41.3')),
      true,
    );
    const second = await meta(admin);
    const secondStamps = await stamps(admin);
    expect(second?.version).not.toBe(first?.version);
    expect(second?.count).toBe(4);
    // Walks the second run's ids, so the pruned uz-5 cannot appear here; only uz-2, whose latitude
    // went from 41.3 to 40.5, has a new stamp.
    expect([...secondStamps.keys()].filter((id) => secondStamps.get(id) !== firstStamps.get(id))).toEqual(['uz-2']);
    expect(second?.deleted.map((removal) => removal.id)).toEqual(['uz-5']);
    // Logged no earlier than the deletion, so after the last office written with it.
    expect(second?.deleted[0].removed_at.toMillis()).toBeGreaterThanOrEqual(secondStamps.get('uz-2') ?? Infinity);

    // Back again: it is in the collection, so no longer in the log.
    await importCsv(
      admin,
      csv(range(1, 5), (n) => row(n, n === 2 ? '40.5' : '41.3')),
    );
    expect(await meta(admin)).toMatchObject({ count: 5, deleted: [] });
  });

  it('keeps the newest removals only, newest first', async () => {
    const admin = project('log');
    const old = Timestamp.fromMillis(Date.UTC(2025, 0, 1));
    // Fills the log to its limit, so the two removals below must push out two old entries: uz-2
    // and uz-3 come first, and the last one left is old-(limit - 2).
    const logged = range(1, DELETED_LIMIT).map((n) => ({ id: `old-${n}`, removed_at: old }));
    await admin.collection('mails_meta').doc('current').set({ version: 'x', count: 0, deleted: logged });
    await importCsv(admin, csv(range(1, 3)));
    await importCsv(admin, csv([1]), true);
    const { deleted } = (await meta(admin)) ?? { deleted: [] };
    expect(deleted).toHaveLength(DELETED_LIMIT);
    expect(deleted.slice(0, 3).map((removal) => removal.id)).toEqual(['uz-2', 'uz-3', 'old-1']);
    expect(deleted[DELETED_LIMIT - 1].id).toBe(`old-${DELETED_LIMIT - 2}`);
  });

  it('writes no meta document when a batch fails, and a rerun writes it', async () => {
    const admin = project('failed');
    await importCsv(admin, csv(range(1, 2)));
    const before = await meta(admin);

    // Bound before the spy is installed; calling admin.batch inside the mock would call the mock
    // again without end.
    const batch = admin.batch.bind(admin);
    let commits = 0;
    const failing = jest.spyOn(admin, 'batch').mockImplementation(() => {
      const created = batch();
      const commit = created.commit.bind(created);
      created.commit = () => {
        commits += 1;
        // The first commit goes through and the second rejects, so the import stops partway. This
        // needs an input large enough for at least two commits, hence the 1200 rows.
        return commits === 2 ? Promise.reject(new Error('the link dropped')) : commit();
      };
      return created;
    });
    const big = csv(range(1, 1200), (n) => row(n, '40.1'));
    await expect(importCsv(admin, big)).rejects.toThrow('the link dropped');
    // The earlier meta document must survive unchanged, even though one batch of the new content
    // was already committed.
    expect(await meta(admin)).toEqual(before);

    failing.mockRestore();
    await importCsv(admin, big);
    expect(await meta(admin)).toMatchObject({ count: 1200 });
    expect((await meta(admin))?.version).not.toBe(before?.version);
  });

  it('writes nothing on a dry run', async () => {
    const admin = project('dry');
    // The project is new, so an undefined meta document shows that this run did not create one.
    await importOffices({ fileName: 'offices.csv', text: csv([1]), firestore: admin, dryRun: true });
    expect(await meta(admin)).toBeUndefined();
  });
});
