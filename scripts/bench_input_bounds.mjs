// Bounded input, measured as one task of the page each: a pasted megabyte in
// the search field at 30,000 offices (the cut, the parse and the search), and
// a snapshot of 29,900 unreadable documents (the reading and its log).
//
// `benchInputBounds` is run by bench.mjs, which hands in its loader of the
// app's TypeScript modules. The log's console lines are counted, not printed,
// so the figure is the app's work and the bench's own output stays readable.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { generateSampleDocuments } from './sample_offices.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };
const CLOCK = { weekday: 2, hour: 11, minute: 0 };
const RUNS = 5;

const PASTE_OFFICES = 30000;
const PASTE_CHARS = 1000000;
const BAD_DOCUMENTS = 29900;
const GOOD_DOCUMENTS = 100;

function longest(runs, task) {
  let worst = 0;
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    task();
    worst = Math.max(worst, performance.now() - start);
  }
  return worst;
}

/** Runs `task` with console.log counting its lines instead of printing them. */
function countingLogLines(task) {
  const print = console.log;
  let lines = 0;
  console.log = () => {
    lines += 1;
  };
  try {
    task();
  } finally {
    console.log = print;
  }
  return lines;
}

/** A text as a paste of a copied page gives it: words, numbers and punctuation, repeated to the length. */
function pastedText(length) {
  const piece = 'Toshkent sh., Chilonzor tumani, Bunyodkor ko‘chasi, 5. Юнусабад 100171 ';
  return piece.repeat(Math.ceil(length / piece.length)).slice(0, length);
}

export async function benchInputBounds(importAppModule) {
  const cacheDir = path.join(projectRoot, 'node_modules', '.cache');
  mkdirSync(cacheDir, { recursive: true });
  const outDir = mkdtempSync(path.join(cacheDir, 'kivrel-bench-input-'));
  try {
    const { OfficeSearchIndex } = await importAppModule('src/data/servis/search/office_search_index.ts', outDir);
    const { findOffices } = await importAppModule('src/data/servis/search/find_offices.ts', outDir);
    const { boundSearchText } = await importAppModule('src/data/servis/search/search_query.ts', outDir);
    const { KivrelModel } = await importAppModule('src/data/models/kivrel_model.ts', outDir);
    const { sortedByDistance } = await importAppModule('src/data/servis/distance_service.ts', outDir);
    const { readOffices } = await importAppModule('src/data/repository/kivrel_repository.ts', outDir);

    const offices = sortedByDistance(
      generateSampleDocuments({ count: PASTE_OFFICES, seed: 1405 }).map(({ data }) => KivrelModel.fromJson(data)),
      TASHKENT,
    );
    const index = OfficeSearchIndex.build(offices);
    const paste = pastedText(PASTE_CHARS);
    // The field hands the cut text to the search, which parses and answers it in the same task.
    const pasteMs = longest(RUNS, () =>
      findOffices(index, offices, { query: boundSearchText(paste), openNow: false, clock: CLOCK, from: TASHKENT }),
    );
    console.log(`search_paste n=${PASTE_OFFICES} chars=${PASTE_CHARS} longest_task_ms=${pasteMs.toFixed(1)}`);

    const good = generateSampleDocuments({ count: GOOD_DOCUMENTS, seed: 7 });
    const bad = Array.from({ length: BAD_DOCUMENTS }, (_, at) => ({ id: `broken-${at}`, data: { lat: 'north' } }));
    const snapshot = [...good, ...bad];
    let skippedMs = 0;
    const lines = countingLogLines(() => {
      skippedMs = longest(RUNS, () => readOffices(snapshot));
    });
    console.log(
      `skipped_docs n=${BAD_DOCUMENTS} longest_task_ms=${skippedMs.toFixed(1)} log_lines_per_snapshot=${lines / RUNS}`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
