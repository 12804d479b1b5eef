// The cloud path's benchmarks, against a Firestore-protocol server on this
// machine: the import tool writing the 3000 sample offices into an empty
// collection, and the feed holder from opening its listener to its first
// snapshot of them. Both run the app's own code through the TypeScript hook.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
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

export async function benchCloud() {
  const { Firestore } = require('@google-cloud/firestore');
  const { initializeApp, deleteApp } = require('firebase/app');
  const { connectFirestoreEmulator, getFirestore, terminate } = require('firebase/firestore');
  const { startLocalFirestore } = require('./local_firestore.js');
  const { importOffices } = require('./import_offices/import_offices.ts');
  const { KivrelRepository } = require('../src/data/repository/kivrel_repository.ts');
  const { CloudMailsSource } = require('../src/platform/mails_source/cloud.ts');
  const { KivrelViewModel } = require('../src/view_model/kivrel_view_model.ts');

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
            const holder = new KivrelViewModel(new KivrelRepository(new CloudMailsSource(database)));
            holder.addListener(() => {
              if (holder.mails.length === 0) return;
              const ms = performance.now() - start;
              clearTimeout(timer);
              holder.dispose();
              if (holder.mails.length !== count) reject(new Error(`bench: the first snapshot held ${holder.mails.length} offices`));
              else resolve(ms);
            });
          }),
      );
      await terminate(database);
      await deleteApp(app);
      if (run >= FEED_WARM_UPS) feedTimes.push(elapsed);
    }
    console.log(`feed n=${count} first_snapshot_${stats(feedTimes)}`);
  } finally {
    await server.stop();
  }
}

// Run on its own with `node scripts/bench_cloud.mjs`.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await benchCloud();
}
