// The cloud path's benchmarks, against a Firestore-protocol server on this
// machine: the import tool writing the 3000 sample offices into an empty
// collection, the import command with a 200,000-row file (its time and peak
// memory, checking only and then writing), and the feed holder from opening
// its listener to its first snapshot of the sample; then the documents and
// kilobytes an app start reads, as the server counts them, cold, with nothing
// changed, and after an import that changed 5 offices. All run the app's own
// code through the TypeScript hook. `benchXlsx` measures the command on Excel
// workbooks: 30,000 offices imported, 200,000 checked without a server.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
require('./register_ts.js');

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SAMPLE = path.join(projectRoot, 'assets', 'data', 'mails.json');
const IMPORT_RUNS = 5;
const FEED_WARM_UPS = 2;
const FEED_RUNS = 11;
const FEED_TIMEOUT_MS = 60000;
const LARGE_FILE_ROWS = 200000;

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return `ms=${median.toFixed(1)} min_ms=${sorted[0].toFixed(1)} max_ms=${sorted[sorted.length - 1].toFixed(1)}`;
}

/** The app's debug log writes a line per snapshot; the benchmark's own lines must stand alone. */
async function quietly(run) {
  const log = console.log;
  console.log = () => undefined;
  try {
    return await run();
  } finally {
    console.log = log;
  }
}

/** The office document's nine keys in their order: the columns of the files the benchmarks import. */
const OFFICE_KEYS = [
  'kivrel_id',
  'address',
  'phone_number',
  'old_index',
  'new_index',
  'work_day',
  'work_hour',
  'lat',
  'lon',
];

const csvCell = (value) =>
  /[",\n\r]/.test(String(value)) ? `"${String(value).replaceAll('"', '""')}"` : String(value);

/** The import command on a file of LARGE_FILE_ROWS offices: a dry run, then the import itself. */
async function benchLargeImport(server) {
  const { generateSampleDocuments } = await import('./sample_offices.mjs');
  const folder = mkdtempSync(path.join(os.tmpdir(), 'kivrel-bench-import-'));
  try {
    // The sample's ids follow the postal indexes, which repeat among this many offices: the document ids do not.
    const rows = generateSampleDocuments({ count: LARGE_FILE_ROWS, seed: 20 }).map(({ id, data }) =>
      OFFICE_KEYS.map((key) => csvCell(key === 'kivrel_id' ? id : (data[key] ?? ''))).join(','),
    );
    const file = path.join(folder, 'offices.csv');
    writeFileSync(file, `${OFFICE_KEYS.join(',')}\n${rows.join('\n')}\n`);
    for (const [label, extra] of [
      ['import_dry_run', ['--dry-run']],
      ['import', []],
    ]) {
      const start = performance.now();
      const { stdout, stderr } = await new Promise((resolve, reject) => {
        execFile(
          process.execPath,
          [
            '--require',
            path.join(projectRoot, 'scripts', 'report_peak_memory.js'),
            path.join(projectRoot, 'scripts', 'import-offices.js'),
            file,
            '--project',
            'demo-bench-large',
            ...extra,
          ],
          {
            cwd: projectRoot,
            env: { ...process.env, FIRESTORE_EMULATOR_HOST: server.address },
            maxBuffer: 64 * 1024 * 1024,
          },
          (error, out, err) =>
            error ? reject(new Error(`bench: the import failed: ${err}`)) : resolve({ stdout: out, stderr: err }),
        );
      });
      const ms = performance.now() - start;
      if (!stdout.includes(`${LARGE_FILE_ROWS}, updated 0, unchanged 0, refused 0`))
        throw new Error(`bench: the large import said ${stdout}`);
      const peakKb = Number(/peak_rss_kb=(\d+)/.exec(stderr)?.[1]);
      console.log(`${label} n=${LARGE_FILE_ROWS} ms=${ms.toFixed(0)} peak_mb=${(peakKb / 1024).toFixed(0)}`);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** A workbook of `count` sample offices, as a spreadsheet saves one: texts as texts, codes and positions as numbers. */
async function writeWorkbook(file, count) {
  const { default: ExcelJS } = await import('exceljs');
  const { generateSampleDocuments } = await import('./sample_offices.mjs');
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ filename: file, useSharedStrings: true });
  const sheet = workbook.addWorksheet('Offices');
  sheet.addRow(OFFICE_KEYS).commit();
  for (const { id, data } of generateSampleDocuments({ count, seed: 21 })) {
    sheet.addRow(OFFICE_KEYS.map((key) => (key === 'kivrel_id' ? id : (data[key] ?? '')))).commit();
  }
  await sheet.commit();
  await workbook.commit();
}

/** The import command on a file, with its peak memory as the system counts it. */
function runImport(file, args, env) {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [
        '--require',
        path.join(projectRoot, 'scripts', 'report_peak_memory.js'),
        path.join(projectRoot, 'scripts', 'import-offices.js'),
        file,
        ...args,
      ],
      { cwd: projectRoot, env: { ...process.env, ...env }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`bench: the import failed: ${stderr}`));
        else
          resolve({
            stdout,
            ms: performance.now() - start,
            peakMb: Number(/peak_rss_kb=(\d+)/.exec(stderr)?.[1]) / 1024,
          });
      },
    );
  });
}

/**
 * Excel workbooks: 30,000 offices imported into an empty collection of the
 * local server (read twice: to check, then to write), and 200,000 checked
 * with no server (`--check`), whose peak must stay under the tool's 200 MB.
 */
export async function benchXlsx() {
  const { startLocalFirestore } = require('./local_firestore.js');
  const folder = mkdtempSync(path.join(os.tmpdir(), 'kivrel-bench-xlsx-'));
  const server = await startLocalFirestore();
  try {
    const small = path.join(folder, 'offices-30000.xlsx');
    await writeWorkbook(small, 30000);
    const imported = await runImport(small, ['--project', 'demo-bench-xlsx'], {
      FIRESTORE_EMULATOR_HOST: server.address,
    });
    if (!imported.stdout.includes('imported 30000, updated 0, unchanged 0, refused 0'))
      throw new Error(`bench: the workbook import said ${imported.stdout}`);
    console.log(`import_xlsx n=30000 ms=${imported.ms.toFixed(0)} peak_mb=${imported.peakMb.toFixed(0)}`);

    const large = path.join(folder, `offices-${LARGE_FILE_ROWS}.xlsx`);
    await writeWorkbook(large, LARGE_FILE_ROWS);
    const checked = await runImport(large, ['--check'], {
      FIRESTORE_EMULATOR_HOST: '',
      GOOGLE_APPLICATION_CREDENTIALS: '',
    });
    if (!checked.stdout.includes(`${LARGE_FILE_ROWS} offices to import or update, refused 0`))
      throw new Error(`bench: the workbook check said ${checked.stdout}`);
    console.log(
      `import_xlsx_check n=${LARGE_FILE_ROWS} ms=${checked.ms.toFixed(0)} peak_mb=${checked.peakMb.toFixed(0)}`,
    );
  } finally {
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

export async function benchCloud() {
  const { Firestore } = require('@google-cloud/firestore');
  const { initializeApp, deleteApp } = require('firebase/app');
  const { connectFirestoreEmulator, getFirestore, terminate } = require('firebase/firestore');
  const { startLocalFirestore } = require('./local_firestore.js');
  const { importOffices } = require('./import_offices/import_offices.ts');
  const { KivrelRepository } = require('../src/data/repository/kivrel_repository.ts');
  const { CloudMailsSource } = require('../src/platform/mails_source/cloud.ts');
  const { KivrelViewModel } = require('../src/view_model/kivrel_view_model.ts');
  const { OfficesStore } = require('../src/view_model/offices_store.ts');
  const { OFFICE_FEED_NAMES } = require('../src/data/office_feed_contract.ts');

  const text = readFileSync(SAMPLE, 'utf8');
  const count = JSON.parse(text).documents.length;
  const server = await startLocalFirestore();
  const admin = (projectId) =>
    new Firestore({ projectId, host: server.host, port: server.port, ssl: false, universeDomain: 'googleapis.com' });
  try {
    // Each run into a project of its own, so that every run writes every office.
    const importTimes = [];
    let seeded = null;
    for (let run = 0; run < IMPORT_RUNS; run++) {
      const projectId = `demo-bench-import-${run}`;
      const firestore = admin(projectId);
      const start = performance.now();
      const report = await importOffices({ fileName: SAMPLE, text, firestore });
      importTimes.push(performance.now() - start);
      await firestore.terminate();
      if (report.imported !== count) throw new Error(`bench: the import wrote ${report.imported} of ${count} offices`);
      seeded = projectId;
    }
    console.log(`import n=${count} ${stats(importTimes)}`);
    await benchLargeImport(server);

    // A fresh SDK instance per run: its cache starts empty, as at an app start.
    const feedTimes = [];
    for (let run = 0; run < FEED_WARM_UPS + FEED_RUNS; run++) {
      const app = initializeApp({ projectId: seeded, apiKey: 'local', appId: 'local' }, `bench-feed-${run}`);
      const database = getFirestore(app);
      connectFirestoreEmulator(database, server.host, server.port);
      const elapsed = await quietly(
        () =>
          new Promise((resolve, reject) => {
            const timer = setTimeout(() => reject(new Error('bench: no first snapshot in time')), FEED_TIMEOUT_MS);
            const start = performance.now();
            const holder = new KivrelViewModel(
              new KivrelRepository(new CloudMailsSource(database, OFFICE_FEED_NAMES)),
              new OfficesStore(),
            );
            holder.addListener(() => {
              if (holder.mails.length === 0) return;
              const ms = performance.now() - start;
              clearTimeout(timer);
              holder.dispose();
              if (holder.mails.length !== count)
                reject(new Error(`bench: the first snapshot held ${holder.mails.length} offices`));
              else resolve(ms);
            });
          }),
      );
      await terminate(database);
      await deleteApp(app);
      if (run >= FEED_WARM_UPS) feedTimes.push(elapsed);
    }
    console.log(`feed n=${count} first_snapshot_${stats(feedTimes)}`);

    const reads = await quietly(() =>
      countStartReads({ server, admin: admin(seeded), projectId: seeded, text, count }),
    );
    console.log(
      `feed_reads cold=${reads.cold.documents} unchanged=${reads.unchanged.documents} five_changed=${reads.fiveChanged.documents}`,
    );
    console.log(`feed_kb cold=${reads.cold.kb} unchanged=${reads.unchanged.kb}`);
  } finally {
    await server.stop();
  }
}

/**
 * Three starts of the app on one device (one kept-list file): the first with
 * nothing kept, the second with nothing changed, the third after an import
 * that moved 5 offices. Each counts what the server sent to its listeners.
 */
async function countStartReads({ server, admin, projectId, text, count }) {
  const { initializeApp, deleteApp } = require('firebase/app');
  const { connectFirestoreEmulator, getFirestore, terminate } = require('firebase/firestore');
  const { importOffices } = require('./import_offices/import_offices.ts');
  const { KivrelRepository } = require('../src/data/repository/kivrel_repository.ts');
  const { OfficesCache } = require('../src/data/servis/offices_cache.ts');
  const { VersionedFeed } = require('../src/data/servis/versioned_feed.ts');
  const { CloudMailsSource } = require('../src/platform/mails_source/cloud.ts');
  const { BetterSqliteDriver, makeTemporaryFolder } = require('../src/platform/testing/better_sqlite_driver.ts');
  const { KivrelViewModel } = require('../src/view_model/kivrel_view_model.ts');
  const { OfficesStore } = require('../src/view_model/offices_store.ts');
  const { OFFICE_FEED_NAMES } = require('../src/data/office_feed_contract.ts');

  const folder = makeTemporaryFolder();
  let starts = 0;
  const start = async (offices) => {
    const from = server.sentDocuments().length;
    const driver = new BetterSqliteDriver(folder);
    const cache = new OfficesCache(driver);
    const app = initializeApp({ projectId, apiKey: 'local', appId: 'local' }, `bench-start-${starts++}`);
    const database = getFirestore(app);
    connectFirestoreEmulator(database, server.host, server.port);
    const holder = new KivrelViewModel(
      new KivrelRepository(new VersionedFeed(new CloudMailsSource(database, OFFICE_FEED_NAMES), cache, projectId)),
      new OfficesStore(),
    );
    await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('bench: no list in time')), FEED_TIMEOUT_MS);
      const check = () => {
        if (holder.mails.length !== offices) return;
        clearTimeout(timer);
        resolve();
      };
      holder.addListener(check);
      check();
    });
    holder.dispose();
    await cache.settled();
    await terminate(database);
    await deleteApp(app);
    driver.closeAll();
    const sent = server
      .sentDocuments()
      .slice(from)
      .filter((one) => one.path.startsWith(`projects/${projectId}/`));
    const bytes = sent.reduce((sum, one) => sum + one.bytes, 0);
    return { documents: sent.length, kb: (bytes / 1024).toFixed(1) };
  };
  try {
    const cold = await start(count);
    const unchanged = await start(count);
    const { documents } = JSON.parse(text);
    const moved = documents.map((document, at) =>
      at < 5 ? { ...document, data: { ...document.data, lat: document.data.lat + 0.001 } } : document,
    );
    await importOffices({ fileName: 'offices.json', text: JSON.stringify({ documents: moved }), firestore: admin });
    const fiveChanged = await start(count);
    return { cold, unchanged, fiveChanged };
  } finally {
    await admin.terminate();
    rmSync(folder, { recursive: true, force: true });
  }
}

// Run on its own with `node scripts/bench_cloud.mjs`.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await benchCloud();
}
