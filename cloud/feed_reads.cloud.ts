/**
 * What a start of the app costs in document reads, counted by the local
 * server with the app's own feed: the meta document first, a kept list on a
 * real SQLite file between starts, and the import tool writing the collection.
 */
import { rmSync } from 'node:fs';

import sample from '../assets/data/mails.json';
import { importOffices } from '../scripts/import_offices/import_offices';
import { type LocalFirestore, startLocalFirestore } from '../scripts/local_firestore';
import { waitMs } from '../scripts/test_wait';
import { OFFICE_FEED_NAMES } from '../src/data/office_feed_contract';
import { KivrelRepository } from '../src/data/repository/kivrel_repository';
import { OfficesCache } from '../src/data/servis/offices_cache';
import { VersionedFeed } from '../src/data/servis/versioned_feed';
import { CloudMailsSource } from '../src/platform/mails_source/cloud';
import { BetterSqliteDriver, makeTemporaryFolder } from '../src/platform/testing/better_sqlite_driver';
import { debugLogLines } from '../src/utils/debug_log';
import { KivrelViewModel } from '../src/view_model/kivrel_view_model';
import { OfficesStore } from '../src/view_model/offices_store';
import { adminClient, type AppDatabase, appDatabase, eventually, newProjectId, seed } from './local_project';

interface Office {
  id: string;
  data: { kivrel_id: string; old_index: string; lat: number } & Record<string, unknown>;
}
type Documents = readonly Office[];
const SAMPLE: Documents = sample.documents;

let server: LocalFirestore;
const folders: string[] = [];
const running: Started[] = [];
const admins: ReturnType<typeof adminClient>[] = [];

// Each case imports or reads thousands of offices through the local server, several times.
jest.setTimeout(waitMs(240_000));
// A whole collection's snapshot takes longer to arrive than one document.
const WHOLE_LIST_MS = waitMs(120_000);

beforeAll(async () => {
  server = await startLocalFirestore();
});
afterAll(async () => {
  await server.stop();
  folders.forEach((folder) => rmSync(folder, { recursive: true, force: true }));
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  for (const started of running.splice(0)) await started.quit();
  await Promise.all(admins.splice(0).map((admin) => admin.terminate()));
  jest.restoreAllMocks();
});

function project(label: string) {
  const projectId = newProjectId(label);
  const admin = adminClient(server, projectId);
  admins.push(admin);
  return { projectId, admin };
}

/** A device: the folder its kept list lives in, across starts. */
function device(): string {
  const folder = makeTemporaryFolder();
  folders.push(folder);
  return folder;
}

function importDocuments(admin: ReturnType<typeof adminClient>, documents: Documents) {
  return importOffices({
    fileName: 'offices.json',
    text: JSON.stringify({ documents }),
    firestore: admin,
    prune: true,
    confirmPrune: () => Promise.resolve(true),
  });
}

interface Reads {
  meta: number;
  offices: number;
}

/** The documents the server sent to this project's listeners since `from`. */
function readsOf(projectId: string, from: number): Reads {
  const sent = server.sentDocuments().slice(from);
  const prefix = `projects/${projectId}/databases/(default)/documents/`;
  const mine = sent.filter((one) => one.path.startsWith(prefix)).map((one) => one.path.slice(prefix.length));
  return {
    meta: mine.filter((path) => path === 'mails_meta/current').length,
    offices: mine.filter((path) => path.startsWith('mails/')).length,
  };
}

interface Started {
  holder: KivrelViewModel;
  app: AppDatabase;
  cache: OfficesCache;
  /** The reads from the start's first request until now. */
  reads(): Reads;
  quit(): Promise<void>;
}

/** An app start on `folder`: the feed holder's list, as the app builds it. */
async function startApp(projectId: string, folder: string, offices: number): Promise<Started> {
  const from = server.sentDocuments().length;
  const driver = new BetterSqliteDriver(folder);
  const cache = new OfficesCache(driver);
  const app = appDatabase(server, projectId);
  const holder = new KivrelViewModel(
    new KivrelRepository(new VersionedFeed(new CloudMailsSource(app.database, OFFICE_FEED_NAMES), cache, projectId)),
    new OfficesStore(),
  );
  let quitting: Promise<void> | null = null;
  const started: Started = {
    holder,
    app,
    cache,
    reads: () => readsOf(projectId, from),
    quit: () => {
      quitting ??= (async () => {
        holder.dispose();
        await cache.settled();
        await app.close();
        driver.closeAll();
      })();
      return quitting;
    },
  };
  running.push(started);
  await eventually(() => holder.mails.length === offices, `a list of ${offices} offices`, WHOLE_LIST_MS);
  await cache.settled();
  return started;
}

/** The sample with 5 offices moved and 2 gone. */
function fiveChangedTwoGone(documents: Documents): Documents {
  return documents
    .filter((_, at) => at !== 10 && at !== 20)
    .map((document, at) =>
      at < 5 ? { ...document, data: { ...document.data, lat: document.data.lat + 0.001 } } : document,
    );
}

describe('the reads of a start', () => {
  const count = SAMPLE.length;

  it('reads every office and the meta once cold, then only the meta while nothing changed', async () => {
    const { projectId, admin } = project('reads');
    await importDocuments(admin, SAMPLE);
    const phone = device();

    const cold = await startApp(projectId, phone, count);
    expect(cold.reads()).toEqual({ meta: 1, offices: count });
    await cold.quit();

    const unchanged = await startApp(projectId, phone, count);
    expect(unchanged.reads()).toEqual({ meta: 1, offices: 0 });
    expect(unchanged.holder.keptAt).toBeNull();
  });

  it('reads the meta and the 5 changed offices after an import, running and restarted', async () => {
    const { projectId, admin } = project('delta');
    await importDocuments(admin, SAMPLE);
    const runningPhone = device();
    const stoppedPhone = device();
    const stopped = await startApp(projectId, stoppedPhone, count);
    await stopped.quit();
    const live = await startApp(projectId, runningPhone, count);
    const beforeImport = live.reads();

    const changed = fiveChangedTwoGone(SAMPLE);
    const report = await importDocuments(admin, changed);
    expect(report).toMatchObject({ updated: 5, pruned: 2 });

    await eventually(
      () => live.holder.mails.length === count - 2,
      'the running app to drop the 2 removed offices',
      WHOLE_LIST_MS,
    );
    const liveReads = live.reads();
    expect({ meta: liveReads.meta - beforeImport.meta, offices: liveReads.offices - beforeImport.offices }).toEqual({
      meta: 1,
      offices: 5,
    });

    const restarted = await startApp(projectId, stoppedPhone, count - 2);
    expect(restarted.reads()).toEqual({ meta: 1, offices: 5 });

    // Both lists are the collection as a whole read gives it.
    // The tool names each document by its kivrel_id; a whole read gives them in that order.
    const expected = [...changed]
      .sort((a, b) => (a.data.kivrel_id < b.data.kivrel_id ? -1 : 1))
      .map(({ data }) => [data.old_index, data.lat]);
    for (const holder of [live.holder, restarted.holder]) {
      expect(holder.mails.map((mail) => [mail.oldIndex, mail.lat])).toEqual(expected);
    }
  });

  it('reads every office at every start of a collection without the meta document', async () => {
    const { projectId, admin } = project('no-meta');
    for (let start = 0; start < count; start += 500) await seed(admin, SAMPLE.slice(start, start + 500));
    const phone = device();
    for (const run of ['cold', 'second']) {
      const started = await startApp(projectId, phone, count);
      expect({ run, ...started.reads() }).toEqual({ run, meta: 0, offices: count });
      await started.quit();
    }
  });

  it('reads every office once when another writer added one without a write time', async () => {
    const { projectId, admin } = project('foreign');
    await importDocuments(admin, SAMPLE);
    const phone = device();
    await (await startApp(projectId, phone, count)).quit();

    const foreign = { ...SAMPLE[0], id: 'foreign-1', data: { ...SAMPLE[0].data, kivrel_id: 'foreign-1' } };
    await admin.collection('mails').doc(foreign.id).set(foreign.data);
    // The next import keeps it (no prune of what it did not name) and counts it.
    await importOffices({
      fileName: 'offices.json',
      text: JSON.stringify({ documents: fiveChangedTwoGone(SAMPLE).slice(0, count) }),
      firestore: admin,
    });

    const restarted = await startApp(projectId, phone, count + 1);
    expect(restarted.reads()).toEqual({ meta: 1, offices: 5 + count + 1 });
  });

  it('adds no read, and reads no record again, when the list tab starts the feed afresh', async () => {
    const { projectId, admin } = project('tab');
    await importDocuments(admin, SAMPLE);
    const started = await startApp(projectId, device(), count);
    const before = started.reads();
    const records = started.holder.mails;
    const lists = () => debugLogLines().filter((line) => line.startsWith('ALL PRODUCTS LENGTH:')).length;
    for (let tab = 0; tab < 3; tab++) {
      const listed = lists();
      started.holder.restart();
      await eventually(() => lists() > listed, 'the restarted subscription to hand over the list');
    }
    expect(started.reads()).toEqual(before);
    expect(started.holder.mails).toBe(records);
  });
});
