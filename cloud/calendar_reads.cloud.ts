/**
 * The holiday calendar through the local server: the import tool writes it
 * and its version into the meta document, a start reads it once and keeps
 * it, and a start with nothing changed still reads the meta document alone.
 */
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sample from '../assets/data/mails.json';
import { main as importCalendar } from '../scripts/import_calendar/cli';
import { importOffices } from '../scripts/import_offices/import_offices';
import { type LocalFirestore, startLocalFirestore } from '../scripts/local_firestore';
import { waitMs } from '../scripts/test_wait';
import { OFFICE_FEED_NAMES } from '../src/data/office_feed_contract';
import { KivrelRepository } from '../src/data/repository/kivrel_repository';
import { NO_HOLIDAYS } from '../src/data/servis/holiday_calendar';
import { holidaysInForce, putHolidaysInForce } from '../src/data/servis/holidays_in_force';
import { KeptCalendar } from '../src/data/servis/kept_calendar';
import { OfficesCache } from '../src/data/servis/offices_cache';
import { VersionedFeed } from '../src/data/servis/versioned_feed';
import { CloudMailsSource } from '../src/platform/mails_source/cloud';
import { BetterSqliteDriver, makeTemporaryFolder } from '../src/platform/testing/better_sqlite_driver';
import { KivrelViewModel } from '../src/view_model/kivrel_view_model';
import { OfficesStore } from '../src/view_model/offices_store';
import { adminClient, appDatabase, eventually, newProjectId } from './local_project';

const HEADER = 'date,kind,name_en,name_uz,name_ru,works_as,closes_at';
const COUNT = sample.documents.length;

let server: LocalFirestore;
const folders: string[] = [];
const running: (() => Promise<void>)[] = [];

jest.setTimeout(waitMs(240_000));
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
  for (const quit of running.splice(0)) await quit();
  jest.restoreAllMocks();
  putHolidaysInForce(NO_HOLIDAYS);
});

function folder(): string {
  const made = makeTemporaryFolder();
  folders.push(made);
  return made;
}

/** `npm run import-calendar -- <file>` against the local server, in-process. */
async function runImport(projectId: string, rows: string[]): Promise<{ code: number; out: string }> {
  const file = path.join(folder(), 'holidays.csv');
  writeFileSync(file, [HEADER, ...rows].join('\n'));
  let out = '';
  const io = {
    stdout: { write: (text: string) => (out += text) },
    stderr: { write: (text: string) => (out += text) },
    env: { FIRESTORE_EMULATOR_HOST: server.address },
  };
  const code = await importCalendar([file, '--project', projectId], io);
  return { code, out };
}

function reads(projectId: string, from: number) {
  const prefix = `projects/${projectId}/databases/(default)/documents/`;
  const mine = server
    .sentDocuments()
    .slice(from)
    .filter((one) => one.path.startsWith(prefix))
    .map((one) => one.path.slice(prefix.length));
  return {
    meta: mine.filter((one) => one === 'mails_meta/current').length,
    calendar: mine.filter((one) => one === 'mails_meta/calendar').length,
    offices: mine.filter((one) => one.startsWith('mails/')).length,
  };
}

/** An app start on the device's folder, until its list and the calendar `holiday` names are in. */
async function start(projectId: string, device: string, holiday: string) {
  const from = server.sentDocuments().length;
  const driver = new BetterSqliteDriver(device);
  const cache = new OfficesCache(driver);
  const app = appDatabase(server, projectId);
  const feed = new VersionedFeed(
    new CloudMailsSource(app.database, OFFICE_FEED_NAMES),
    cache,
    projectId,
    new KeptCalendar(driver),
  );
  const holder = new KivrelViewModel(new KivrelRepository(feed), new OfficesStore());
  await eventually(() => holder.mails.length === COUNT, `a list of ${COUNT} offices`, WHOLE_LIST_MS);
  await eventually(() => holidaysInForce().has(holiday), `the holiday of ${holiday} in force`);
  await cache.settled();
  let quitting: Promise<void> | null = null;
  const quit = () => {
    quitting ??= (async () => {
      holder.dispose();
      await cache.settled();
      await app.close();
      driver.closeAll();
    })();
    return quitting;
  };
  running.push(quit);
  return { reads: () => reads(projectId, from), quit };
}

it('writes the calendar and its version into the meta document; a start reads it once, an unchanged start only the meta document', async () => {
  const projectId = newProjectId('calendar');
  const admin = adminClient(server, projectId);
  try {
    await importOffices({
      fileName: 'offices.json',
      text: JSON.stringify({ documents: sample.documents }),
      firestore: admin,
    });
    const first = await runImport(projectId, [
      '2027-03-21,holiday,Nowruz,Navroʻz bayrami,Праздник Навруз,,',
      '2027-03-22,holiday,Nowruz (substitute day),,,,',
    ]);
    expect(first).toMatchObject({ code: 0, out: expect.stringContaining('wrote 2 days') });
    const meta = async () => (await admin.collection('mails_meta').doc('current').get()).data() ?? {};
    const firstVersion = (await meta()).calendar_version as string;
    expect(firstVersion).toEqual(expect.any(String));
    // The offices' own meta fields stay as the offices import wrote them.
    expect(await meta()).toMatchObject({ count: COUNT });

    const device = folder();
    const cold = await start(projectId, device, '2027-03-22');
    expect(cold.reads()).toEqual({ meta: 1, calendar: 1, offices: COUNT });
    expect(holidaysInForce().get('2027-03-22')).toMatchObject({ kind: 'holiday' });
    await cold.quit();

    putHolidaysInForce(NO_HOLIDAYS);
    const unchanged = await start(projectId, device, '2027-03-22');
    expect(unchanged.reads()).toEqual({ meta: 1, calendar: 0, offices: 0 });
    await unchanged.quit();

    const refused = await runImport(projectId, [
      '2027-03-21,holiday,Nowruz,,,,',
      '2027-01-09,working_day,,,,Saturday,',
      '2027-01-02,day_off,Day off,,,,',
    ]);
    expect(refused.code).toBe(3);
    expect(refused.out).toContain(':3: a working_day needs works_as');
    expect((await meta()).calendar_version).not.toBe(firstVersion);

    putHolidaysInForce(NO_HOLIDAYS);
    const changed = await start(projectId, device, '2027-01-02');
    expect(changed.reads()).toEqual({ meta: 1, calendar: 1, offices: 0 });
    expect([...holidaysInForce().keys()].sort()).toEqual(['2027-01-02', '2027-03-21']);
    await changed.quit();

    // An offices import afterwards writes its own meta fields and keeps the calendar's version.
    const calendarVersion = (await meta()).calendar_version;
    const [office, ...rest] = sample.documents;
    const moved = { ...office, data: { ...office.data, address: `${office.data.address} (moved)` } };
    const versionBefore = (await meta()).version;
    await importOffices({
      fileName: 'offices.json',
      text: JSON.stringify({ documents: [moved, ...rest] }),
      firestore: admin,
    });
    expect((await meta()).version).not.toBe(versionBefore);
    expect(await meta()).toMatchObject({ count: COUNT, calendar_version: calendarVersion });
  } finally {
    await admin.terminate();
  }
});
