// The benchmark of the list tab's search: building the index of a snapshot and
// answering one keystroke's query, on the bundled sample offices (3,000) and on
// a generated collection of 100,000.
//
// `benchSearch` is run by bench.mjs, which hands in its loader of the app's
// TypeScript modules. The transpiled files are written inside node_modules so
// that any package they import resolves as it does for the app.
//
// Besides the app's own search it measures the other index candidate,
// uFuzzy, on the same normalised words, so the choice between them can be
// checked again when either changes.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import uFuzzy from '@leeoniya/ufuzzy';

import { generateSampleDocuments } from './sample_offices.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// One keystroke's text each: index prefixes, Latin words, Cyrillic words,
// misspellings, and texts that match nothing.
export const SEARCH_QUERIES = [
  // index prefixes
  '1',
  '10',
  '100',
  '1001',
  '10017',
  '140',
  '2305',
  '170388',
  '100 1',
  // Latin words
  't',
  'toshkent',
  'chilonzor',
  'mirobod',
  'amir temur',
  'navoiy ko‘chasi',
  'farg‘ona',
  'qarshi sh',
  'yunusobod 5',
  'mavze',
  // Cyrillic words
  'Ташкент',
  'Тошкент',
  'Мирабад',
  'Чиланзар',
  'Юнусабад',
  'Самарканд',
  'Бухара',
  'Амир Темур',
  'Навоий кўчаси',
  'ш',
  // misspellings
  'toshkint',
  'chilanzor',
  'samarkant',
  'yunusobot',
  'bobir',
  'Ташкетн',
  // no match
  'zzzz',
  'london',
  '999999',
  'qwerty uiop',
  'Москва',
];

const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };
// A Tuesday at 11:00, so that "open now" has offices to keep and to drop.
const CLOCK = { weekday: 2, hour: 11, minute: 0 };

const SIZES = [
  { count: 3000, source: 'bundled', buildRuns: 15, queryRounds: 15 },
  { count: 100000, source: 'generated', buildRuns: 5, queryRounds: 3 },
];

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  const position = (sorted.length - 1) * q;
  const low = Math.floor(position);
  const high = Math.ceil(position);
  return sorted[low] + (sorted[high] - sorted[low]) * (position - low);
}

function timed(run) {
  const start = performance.now();
  const result = run();
  return [performance.now() - start, result];
}

const fixed = (ms) => ms.toFixed(3);

function summary(label, count, builds, queries) {
  return (
    `${label} n=${count} build_ms=${fixed(quantile(builds, 0.5))} query_ms=${fixed(quantile(queries, 0.5))}` +
    ` p95_ms=${fixed(quantile(queries, 0.95))} build_min_ms=${fixed(Math.min(...builds))}` +
    ` build_max_ms=${fixed(Math.max(...builds))} query_min_ms=${fixed(Math.min(...queries))}` +
    ` query_max_ms=${fixed(Math.max(...queries))}`
  );
}

function documentsOf({ count, source }) {
  if (source === 'bundled') {
    return JSON.parse(readFileSync(path.join(projectRoot, 'assets/data/mails.json'), 'utf8')).documents;
  }
  return generateSampleDocuments({ count, seed: 1405 });
}

/**
 * The other candidate, on the app's own normalisation: a haystack of folded
 * words per office, each query word filtered by uFuzzy and then checked for a
 * word start (its `info` step), the words' results intersected (any order).
 */
function uFuzzyCandidate(app, offices) {
  const exact = new uFuzzy({ interLft: 2, intraIns: 0 });
  const oneError = new uFuzzy({ interLft: 2, intraMode: 1, intraSub: 1, intraTrn: 1, intraDel: 1, intraIns: 1 });
  const build = () =>
    offices.map((office) =>
      [...app.plainWords(office.address).map(app.foldWord), office.oldIndex, office.newIndex].join(' '),
    );
  const query = (haystack, text) => {
    const parsed = app.parseQuery(text);
    if (parsed.kind === 'empty') return haystack.length;
    const terms = parsed.kind === 'index' ? [parsed.digits] : parsed.words.map((word) => word.folded);
    let matched = null;
    for (const term of terms) {
      const finder = term.length >= 5 && !/\d/.test(term) ? oneError : exact;
      const filtered = finder.filter(haystack, term, matched ?? undefined);
      if (filtered === null || filtered.length === 0) return 0;
      matched = finder.info(filtered, haystack, term).idx;
    }
    return matched.length;
  };
  return { build, query };
}

/** Prints the `search` lines of bench.mjs; `importAppModule(relativePath, outDir)` loads the app's code. */
export async function benchSearch(importAppModule) {
  const cacheDir = path.join(projectRoot, 'node_modules', '.cache');
  mkdirSync(cacheDir, { recursive: true });
  const outDir = mkdtempSync(path.join(cacheDir, 'kivrel-bench-search-'));
  try {
    const { OfficeSearchIndex } = await importAppModule('src/data/servis/search/office_search_index.ts', outDir);
    const { findOffices, RESULTS_PER_PAGE } = await importAppModule('src/data/servis/search/find_offices.ts', outDir);
    const { parseQuery } = await importAppModule('src/data/servis/search/search_query.ts', outDir);
    const { plainWords, foldWord } = await importAppModule('src/data/servis/search/search_words.ts', outDir);
    const { KivrelModel } = await importAppModule('src/data/models/kivrel_model.ts', outDir);
    const { sortedByDistance } = await importAppModule('src/data/servis/distance_service.ts', outDir);

    for (const size of SIZES) {
      const offices = sortedByDistance(
        documentsOf(size).map(({ data }) => KivrelModel.fromJson(data)),
        TASHKENT,
      );

      // The app: the index of a snapshot, then each query as one keystroke
      // runs it, ranked against the distance-ordered list; every other
      // round with "open now" on.
      OfficeSearchIndex.build(offices);
      const builds = [];
      let index = null;
      for (let i = 0; i < size.buildRuns; i++) {
        const [ms, built] = timed(() => OfficeSearchIndex.build(offices));
        builds.push(ms);
        index = built;
      }
      // As a keystroke asks: the first page of results in order, the rest left for scrolling.
      const run = (query, openNow) =>
        findOffices(index, offices, { query, openNow, clock: CLOCK, from: TASHKENT }, RESULTS_PER_PAGE);
      for (const query of SEARCH_QUERIES) run(query, false);
      const queries = [];
      for (let round = 0; round < size.queryRounds; round++) {
        for (const query of SEARCH_QUERIES) queries.push(timed(() => run(query, round % 2 === 1))[0]);
      }
      console.log(summary('search', size.count, builds, queries));

      const candidate = uFuzzyCandidate({ parseQuery, plainWords, foldWord }, offices);
      const candidateBuilds = [];
      let haystack = candidate.build();
      for (let i = 0; i < size.buildRuns; i++) {
        const [ms, built] = timed(() => candidate.build());
        candidateBuilds.push(ms);
        haystack = built;
      }
      for (const query of SEARCH_QUERIES) candidate.query(haystack, query);
      const candidateQueries = [];
      for (let round = 0; round < size.queryRounds; round++) {
        for (const query of SEARCH_QUERIES) candidateQueries.push(timed(() => candidate.query(haystack, query))[0]);
      }
      console.log(summary('search_candidate_ufuzzy', size.count, candidateBuilds, candidateQueries));
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
