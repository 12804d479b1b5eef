/**
 * The live feed end to end: the app's cloud source, repository and holder on
 * the real SDK, against a Firestore-protocol server on this machine.
 */
import type { Firestore as AdminFirestore } from '@google-cloud/firestore';
import { collection, onSnapshot } from 'firebase/firestore';

import sample from '../assets/data/mails.json';
import { type LocalFirestore, startLocalFirestore } from '../scripts/local_firestore';
import { KivrelModel } from '../src/data/models/kivrel_model';
import { OFFICE_FEED_NAMES } from '../src/data/office_feed_contract';
import { KivrelRepository } from '../src/data/repository/kivrel_repository';
import { CloudMailsSource } from '../src/platform/mails_source/cloud';
import { clearDebugLog, debugLogLines } from '../src/utils/debug_log';
import { KivrelViewModel } from '../src/view_model/kivrel_view_model';
import { OfficesStore } from '../src/view_model/offices_store';
import { adminClient, type AppDatabase, appDatabase, eventually, newProjectId, seed } from './local_project';

let server: LocalFirestore;
beforeAll(async () => {
  server = await startLocalFirestore();
});
afterAll(async () => {
  await server.stop();
});

interface Feed {
  projectId: string;
  admin: AdminFirestore;
  app: AppDatabase;
  holder: KivrelViewModel;
}

let open: Feed[] = [];

type Seeded = Parameters<typeof seed>[1];

/** A project with `documents` in its collection, and the holder listening to it. */
async function openFeed(label: string, documents: Seeded): Promise<Feed> {
  const projectId = newProjectId(label);
  const admin = adminClient(server, projectId);
  if (documents.length > 0) await seed(admin, documents);
  const app = appDatabase(server, projectId);
  const feed = {
    projectId,
    admin,
    app,
    holder: new KivrelViewModel(
      new KivrelRepository(new CloudMailsSource(app.database, OFFICE_FEED_NAMES)),
      new OfficesStore(),
    ),
  };
  open.push(feed);
  return feed;
}

beforeEach(() => {
  clearDebugLog();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  for (const { admin, app, holder } of open) {
    holder.dispose();
    await app.close();
    await admin.terminate();
  }
  open = [];
  jest.restoreAllMocks();
});

const productLines = () => debugLogLines().filter((line) => line.startsWith('ALL PRODUCTS LENGTH:'));
const indexes = (list: readonly KivrelModel[]) => list.map((mail) => mail.oldIndex);

function office(id: string, oldIndex: string, change: Record<string, unknown> = {}) {
  return {
    id,
    data: {
      kivrel_id: `uz-${oldIndex}`,
      address: `Toshkent sh., ${oldIndex}`,
      phone_number: '+998 71 200 00 00',
      old_index: oldIndex,
      new_index: oldIndex,
      work_day: 5,
      work_hour: 3918,
      lat: 41.3,
      lon: 69.2,
      ...change,
    },
  };
}

describe('the feed from the cloud collection', () => {
  it('delivers the seeded collection whole, in the order of the snapshot', async () => {
    // Written out of order: Firestore gives a collection in the order of its document ids.
    const documents = sample.documents.slice(0, 300);
    const { holder } = await openFeed('whole', [...documents].reverse());
    await eventually(() => holder.mails.length > 0, 'the first snapshot');
    const byId = [...documents].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    expect(holder.mails.map((mail) => mail.toJson())).toEqual(
      byId.map(({ data }) => KivrelModel.fromJson(data).toJson()),
    );
    expect(productLines()).toEqual(['ALL PRODUCTS LENGTH:300']);
  });

  it('replaces mails with a new snapshot when an office is added, changed or removed', async () => {
    const { admin, holder } = await openFeed('changes', [office('a', '100001'), office('b', '100002')]);
    await eventually(() => holder.mails.length === 2, 'the seeded offices');
    const steps: [string, () => Promise<unknown>, string[], number][] = [
      [
        'added',
        () => admin.collection('mails').doc('c').set(office('c', '100003').data),
        ['100001', '100002', '100003'],
        41.3,
      ],
      ['changed', () => admin.collection('mails').doc('a').update({ lat: 40.1 }), ['100001', '100002', '100003'], 40.1],
      ['removed', () => admin.collection('mails').doc('b').delete(), ['100001', '100003'], 40.1],
    ];
    for (const [what, write, expected, firstLat] of steps) {
      const before = holder.mails;
      const lines = productLines().length;
      await write();
      await eventually(() => holder.mails !== before, `the snapshot after an office was ${what}`);
      expect({ what, indexes: indexes(holder.mails), lat: holder.mails[0].lat }).toEqual({
        what,
        indexes: expected,
        lat: firstLat,
      });
      expect(productLines()).toHaveLength(lines + 1);
      expect(before.every((record) => !holder.mails.includes(record))).toBe(true);
    }
  });

  it('skips and logs an unreadable document and delivers the others', async () => {
    const { holder } = await openFeed('unreadable', [
      office('a', '100001'),
      office('b', '100002', { lat: '41.3' }),
      office('c', '100003', { lat: 0, lon: 0 }),
      office('d', '100004', { lon: 200 }),
      office('e', '100005', { old_index: 100005 }),
      office('f', '100006'),
    ]);
    await eventually(() => holder.mails.length > 0, 'the first snapshot');
    expect(indexes(holder.mails)).toEqual(['100001', '100006']);
    expect(debugLogLines()).toEqual(
      expect.arrayContaining([
        'Skipped document b: "lat" must be a number, not string',
        'Skipped document c: "lat" and "lon" are both 0, which means no position',
        'Skipped document d: "lon" must lie between -180 and 180, not 200',
        'Skipped document e: "old_index" must be a text, not integer',
      ]),
    );
    expect(productLines()).toEqual(['ALL PRODUCTS LENGTH:2']);
  });

  it('gives the holder and the list tab the same data, each from a listener of its own', async () => {
    const { admin, holder } = await openFeed('two', [office('a', '100001'), office('b', '100002')]);
    const tabLists: KivrelModel[][] = [];
    const tab = holder.listenProducts1().listen((list) => tabLists.push(list));
    try {
      await eventually(() => holder.mails.length === 2 && tabLists.length > 0, 'both listeners');
      await admin.collection('mails').doc('c').set(office('c', '100003').data);
      await eventually(
        () => holder.mails.length === 3 && tabLists[tabLists.length - 1].length === 3,
        'the added office',
      );
      const tabLatest = tabLists[tabLists.length - 1];
      expect(tabLatest.map((mail) => mail.toJson())).toEqual(holder.mails.map((mail) => mail.toJson()));
      // Each stream builds records of its own: the tab sorts and marks without touching the holder's.
      expect(tabLatest[0]).not.toBe(holder.mails[0]);
    } finally {
      tab.cancel();
    }
  });

  it('is sent each office once, then only what a write changed', async () => {
    const { admin, holder, projectId } = await openFeed('counted', [
      office('a', '100001'),
      office('b', '100002'),
      office('c', '100003'),
    ]);
    const sentBefore = server.sentDocuments().length;
    await eventually(() => holder.mails.length === 3, 'the seeded offices');
    const mine = () =>
      server
        .sentDocuments()
        .slice(sentBefore)
        .filter((sent) => sent.path.startsWith(`projects/${projectId}/`));
    expect(mine()).toHaveLength(3);
    // Another project's writes are nothing to this listener.
    const other = adminClient(server, newProjectId('counted-other'));
    await seed(other, [office('x', '100009')]);
    await other.terminate();
    const before = holder.mails;
    await admin.collection('mails').doc('b').update({ lat: 40.1 });
    await eventually(() => holder.mails !== before, 'the changed office');
    expect(
      mine()
        .slice(3)
        .map((sent) => sent.path.split('/').pop()),
    ).toEqual(['b']);
    expect(mine().every((sent) => sent.bytes > 100)).toBe(true);
  });

  it('ends its listener on dispose: the server drops the query, and the stream closes with the client', async () => {
    const { admin, app, holder } = await openFeed('dispose', [office('a', '100001')]);
    const tab = holder.listenProducts1().listen(() => undefined);
    await eventually(() => holder.mails.length === 1, 'the first snapshot');
    expect(server.openListenStreams()).toBeGreaterThanOrEqual(1);
    const streams = server.openListenStreams();
    const targets = server.openListenTargets();
    expect(targets).toBeGreaterThanOrEqual(1);

    holder.dispose();
    tab.cancel();
    // The SDK tells the server at once that nobody listens to the query any more.
    await eventually(() => server.openListenTargets() === targets - 1, 'the server to drop the query');
    const lines = productLines().length;
    // A listener of the same client on another collection, open before the
    // write: the server answers a client's stream in the order of the writes,
    // so once the marker written after the office has arrived, the office
    // would have reached the holder too, had it still been listening.
    const markers: number[] = [];
    const stopMarkers = onSnapshot(collection(app.database, 'markers'), (snapshot) => markers.push(snapshot.size));
    try {
      await eventually(() => markers.length > 0, 'the marker listener to start');
      await admin.collection('mails').doc('b').set(office('b', '100002').data);
      await admin.collection('markers').doc('after-b').set({ written: 'after the office' });
      await eventually(() => markers.includes(1), 'the marker written after the office');
    } finally {
      stopMarkers();
    }
    expect(holder.mails).toHaveLength(1);
    expect(productLines()).toHaveLength(lines);

    // It keeps the idle stream for a while in case of a new listener; closing the client ends it.
    await app.close();
    await eventually(() => server.openListenStreams() === streams - 1, 'the server to see the stream close');
  });
});
