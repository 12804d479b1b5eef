// What the user waits for at a cold start of the browser build, with the
// 3,000 bundled offices and with the sample generator's 30,000 and 100,000, beside a
// minimal Expo app (a plain FlatList of 3,000 text rows) built in the same run,
// at full CPU speed and with the CPU slowed four times (a mid-range phone):
//
//   startup_minimal n=3000 cpu=1x fcp_ms=… bundle_gzip_kb=… heap_mb=…
//   startup n=3000 cpu=1x fcp_ms=… fcp_vs_minimal=… bundle_gzip_kb=… list_after_splash_ms=…
//     records_after_splash_ms=… longest_task_splash_ms=… longest_task_ms=… heap_mb=…
//   startup n=30000 cpu=4x … search_first_key_ms=…
//
// The builds take turns run by run (minimal, 3,000, 30,000, 100,000, then again), so a
// change in the machine's load while the benchmark runs falls on all of them
// alike; fcp_vs_minimal is the median of each run's ratio to the minimal app's
// run beside it. Every figure is the median of the runs with their min and max
// beside it (fcp_min_ms, fcp_max_ms, …). longest_task_splash_ms is the longest
// task between the first paint and the splash's end (typing stalls while one
// runs), longest_task_ms the longest once the splash is over.
// records_after_splash_ms is when the feed holder had its first list of
// records, from the splash's end (below zero: ready while the splash showed). search_first_key_ms
// is the time from the first key typed into the search field, a few seconds
// after the list showed, to its results painted. Each run is a fresh browser
// context, so nothing is cached from the run before.
//
// `node scripts/bench_startup.mjs` runs this benchmark alone.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import exportWebModule from './export_web.js';
import chromiumModule from './find_chromium.js';
import staticServerModule from './static_server.js';

const { exportWeb, projectRoot } = exportWebModule;
const { resolveChromium } = chromiumModule;
const { startStaticServer } = staticServerModule;

const RUNS = 5;
// The generator's collections built beside the bundled 3,000 offices.
const GENERATED_COUNTS = [30000, 100000];
const CPU_RATES = [1, 4];
// The first key typed into the search field, and the build and CPU rate it is timed at.
const SEARCH_KEY = 'm';
const SEARCH_AT = { count: 30000, rate: 4 };
export const SPLASH_MS = 5000;
// Generous: on a machine loaded by other builds a slowed-down start can take long.
export const RUN_TIMEOUT_MS = 90000;
// Long tasks are read once the list has settled this long; the heap later,
// once the start is over: the sample's parsed copy is let go a second after
// its last hand-out (src/platform/mails_source/sample.ts).
const SETTLE_MS = 1000;
const HEAP_AFTER_LIST_MS = 3000;
export const VIEWPORT = { width: 412, height: 892 };
export const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };

const scriptsFolder = path.dirname(fileURLToPath(import.meta.url));

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** `name=median name_min=… name_max=…`, the unit after the suffixes (fcp_ms, fcp_min_ms, fcp_max_ms). */
function spread(name, unit, values, digits = 1) {
  const field = (suffix, value) => `${name}${suffix}_${unit}=${value.toFixed(digits)}`;
  return [field('', median(values)), field('_min', Math.min(...values)), field('_max', Math.max(...values))].join(' ');
}

// ---------------------------------------------------------------------------
// The builds

function run(command, args, { cwd, env }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} failed (${code})\n${output}`)),
    );
  });
}

/**
 * The generator's `--count 30000` output, written by the generator itself into
 * a copy of it in `folder`, so assets/data/mails.json is never touched.
 */
export async function generateCollection(folder, count) {
  const scripts = path.join(folder, 'scripts');
  mkdirSync(scripts, { recursive: true });
  for (const name of ['generate-sample.mjs', 'sample_offices.mjs']) {
    copyFileSync(path.join(scriptsFolder, name), path.join(scripts, name));
  }
  await run(process.execPath, [path.join(scripts, 'generate-sample.mjs'), '--count', String(count)], { cwd: folder });
  return path.join(folder, 'assets/data/mails.json');
}

const MINIMAL_APP = `import { registerRootComponent } from 'expo';
import { FlatList, Text } from 'react-native';

const rows = Array.from({ length: 3000 }, (_, i) => 'Office ' + (i + 1));

function App() {
  return <FlatList data={rows} keyExtractor={(row) => row} renderItem={({ item }) => <Text>{item}</Text>} />;
}

registerRootComponent(App);
`;

/** A minimal Expo app of its own, built with the project's packages (linked, not copied). */
export async function exportMinimalApp(folder, outputDir) {
  mkdirSync(folder, { recursive: true });
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  writeFileSync(
    path.join(folder, 'package.json'),
    JSON.stringify({ name: 'minimal', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(folder, 'app.json'),
    JSON.stringify({
      expo: { name: 'Minimal', slug: 'minimal', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(path.join(folder, 'index.js'), MINIMAL_APP);
  const expo = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  await run(expo, ['export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: folder,
    env: { EXPO_OFFLINE: '1', CI: '1' },
  });
}

/** The gzip size of the script that index.html loads, the main bundle, in KB. */
function mainBundleGzipKb(outputDir) {
  const html = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const script = /<script src="\/([^"]+\.js)"/.exec(html);
  if (!script) throw new Error(`startup: no script in ${outputDir}/index.html`);
  return gzipSync(readFileSync(path.join(outputDir, script[1])), { level: 9 }).length / 1024;
}

// ---------------------------------------------------------------------------
// One cold start in the browser

/**
 * Runs in the page before the app: notes when the splash first stands in the
 * page (its 5 s timer starts then), when the card and a first row of the list
 * have been painted, every long task, and when the first search results are
 * painted after the key that `__kivrelStart.keyAt` notes.
 */
export function watchStart() {
  const marks = {
    splashAt: null,
    recordsAt: null,
    listAt: null,
    painting: false,
    longTasks: [],
    keyAt: null,
    resultsAt: null,
  };
  window.__kivrelStart = marks;
  // The feed holder logs each list of records it is handed (src/view_model/kivrel_view_model.ts).
  const log = console.log;
  console.log = function logAndMark(...args) {
    if (marks.recordsAt === null && typeof args[0] === 'string' && args[0].startsWith('ALL PRODUCTS LENGTH:')) {
      marks.recordsAt = performance.now();
    }
    return log.apply(this, args);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // A task queued from the next frame runs once that frame has been painted.
  const afterPaint = (note) => requestAnimationFrame(() => setTimeout(note));
  let resultsPainting = false;
  const check = () => {
    if (marks.splashAt === null && document.querySelector('[data-testid="splash-page"]'))
      marks.splashAt = performance.now();
    if (
      marks.keyAt !== null &&
      !resultsPainting &&
      document.querySelector('[data-testid="search-results"] [data-testid="posts-small-card"]')
    ) {
      resultsPainting = true;
      afterPaint(() => (marks.resultsAt = performance.now()));
    }
    if (marks.painting || marks.splashAt === null) return;
    if (
      !document.querySelector('[data-testid="postage-card"]') ||
      !document.querySelector('[data-testid="posts-small-card"]')
    )
      return;
    marks.painting = true;
    afterPaint(() => (marks.listAt = performance.now()));
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
  window.addEventListener('keydown', () => (marks.keyAt ??= performance.now()), { capture: true });
}

export function firstContentfulPaint(page) {
  return page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    null,
    { timeout: RUN_TIMEOUT_MS },
  );
}

export async function heapAfterGcMb(session) {
  await session.send('HeapProfiler.enable');
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

/** The time from the first key typed into the search field to its results painted. */
async function firstSearchKey(page) {
  await page.getByTestId('toggle-search').click();
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-field', null, {
    timeout: RUN_TIMEOUT_MS,
  });
  await page.keyboard.press(SEARCH_KEY);
  await page.waitForFunction(() => window.__kivrelStart.resultsAt !== null, null, { timeout: RUN_TIMEOUT_MS });
  return page.evaluate(() => window.__kivrelStart.resultsAt - window.__kivrelStart.keyAt);
}

async function coldStart(browser, url, { rate, app, searchKey }) {
  const context = await browser.newContext({ viewport: VIEWPORT, permissions: ['geolocation'], geolocation: TASHKENT });
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(watchStart);
    await page.goto(url);
    const fcp = await (await firstContentfulPaint(page)).jsonValue();
    if (!app) {
      await page.waitForTimeout(SETTLE_MS);
      return { fcp, heap: await heapAfterGcMb(session) };
    }
    await page.waitForFunction(() => window.__kivrelStart.listAt !== null, null, { timeout: RUN_TIMEOUT_MS });
    await page.waitForTimeout(SETTLE_MS);
    const { splashAt, recordsAt, listAt, longTasks } = await page.evaluate(() => window.__kivrelStart);
    await page.waitForTimeout(HEAP_AFTER_LIST_MS - SETTLE_MS);
    // The splash's timer was started when the splash was drawn, a moment after it stood in the page.
    const splashEnds = splashAt + SPLASH_MS;
    const longest = (tasks) => Math.max(0, ...tasks.map((task) => task.duration));
    const start = {
      fcp,
      list: listAt - splashEnds,
      records: recordsAt - splashEnds,
      longestSplash: longest(longTasks.filter((task) => task.start + task.duration > fcp && task.start < splashEnds)),
      longest: longest(longTasks.filter((task) => task.start + task.duration >= splashEnds)),
      heap: await heapAfterGcMb(session),
    };
    if (searchKey) start.searchKey = await firstSearchKey(page);
    return start;
  } finally {
    await context.close();
  }
}

/**
 * A cold start, run again if its page crashed: on a machine short of memory
 * the system can end a renderer, which says nothing about the app.
 */
async function coldStartAgainIfCrashed(browser, url, options) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await coldStart(browser, url, options);
    } catch (error) {
      if (attempt === 3 || !/Target crashed|Target page, context or browser has been closed/.test(String(error)))
        throw error;
      console.log(`startup: a page crashed (${String(error).split('\n')[0]}); running that start again`);
    }
  }
}

// ---------------------------------------------------------------------------

/** The copy metro.config.js makes of a collection for a build (named by its content, as there). */
export function buildCopyOf(collectionFile) {
  const digest = createHash('sha256').update(readFileSync(collectionFile)).digest('hex').slice(0, 16);
  return path.join(projectRoot, 'assets/data/generated', `mails-${digest}.offices`);
}

function printMinimal(rate, starts, bundleKb) {
  console.log(
    `startup_minimal n=3000 cpu=${rate}x ${spread(
      'fcp',
      'ms',
      starts.map((start) => start.fcp),
    )}` +
      ` bundle_gzip_kb=${bundleKb.toFixed(0)} ${spread(
        'heap',
        'mb',
        starts.map((start) => start.heap),
        2,
      )}`,
  );
}

function printBuild(count, rate, starts, minimal, bundleKb) {
  const figure = (key) => starts.map((start) => start[key]);
  const ratios = starts.map((start, run) => start.fcp / minimal[run].fcp);
  const searchKey =
    starts[0].searchKey === undefined ? '' : ` ${spread('search_first_key', 'ms', figure('searchKey'))}`;
  console.log(
    `startup n=${count} cpu=${rate}x ${spread('fcp', 'ms', figure('fcp'))}` +
      ` fcp_vs_minimal=${median(ratios).toFixed(2)}x bundle_gzip_kb=${bundleKb.toFixed(0)}` +
      ` ${spread('list_after_splash', 'ms', figure('list'))}` +
      ` ${spread('records_after_splash', 'ms', figure('records'))}` +
      ` ${spread('longest_task_splash', 'ms', figure('longestSplash'))}` +
      ` ${spread('longest_task', 'ms', figure('longest'))}` +
      ` ${spread('heap', 'mb', figure('heap'), 2)}${searchKey}`,
  );
}

export async function benchStartup() {
  const executablePath = await resolveChromium();
  const work = mkdtempSync(path.join(os.tmpdir(), 'kivrel-bench-startup-'));
  let browser = null;
  const largeCopies = [];
  const servers = [];
  try {
    const builds = [
      { name: 'minimal', dir: path.join(work, 'minimal-web') },
      { name: 3000, dir: path.join(work, 'web-3000') },
      ...GENERATED_COUNTS.map((count) => ({ name: count, dir: path.join(work, `web-${count}`) })),
    ];
    await exportMinimalApp(path.join(work, 'minimal'), builds[0].dir);
    // A cache of their own (metro.config.js): other builds running meanwhile
    // (browser tests of other settings) must not lend them their modules.
    const env = { EXPO_PUBLIC_SAMPLE_FEED: 'live', KIVREL_METRO_CACHE_DIR: path.join(work, 'metro-cache') };
    await exportWeb({ outputDir: builds[1].dir, env, clear: true, quiet: true });
    for (const [at, count] of GENERATED_COUNTS.entries()) {
      const collection = await generateCollection(path.join(work, `generated-${count}`), count);
      largeCopies.push(buildCopyOf(collection));
      await exportWeb({
        outputDir: builds[2 + at].dir,
        env: { ...env, KIVREL_SAMPLE_OFFICES: collection },
        clear: true,
        quiet: true,
      });
    }

    for (const build of builds) {
      const server = await startStaticServer({ root: build.dir });
      servers.push(server);
      build.url = server.url;
      build.starts = new Map(CPU_RATES.map((rate) => [rate, []]));
    }
    browser = await chromium.launch({ executablePath, args: ['--no-first-run', '--disable-background-networking'] });
    for (let run = 0; run < RUNS; run++) {
      for (const rate of CPU_RATES) {
        for (const build of builds) {
          const app = build.name !== 'minimal';
          const searchKey = build.name === SEARCH_AT.count && rate === SEARCH_AT.rate;
          build.starts.get(rate).push(await coldStartAgainIfCrashed(browser, build.url, { rate, app, searchKey }));
        }
      }
    }
    const [minimal, ...apps] = builds;
    for (const rate of CPU_RATES) {
      printMinimal(rate, minimal.starts.get(rate), mainBundleGzipKb(minimal.dir));
      for (const build of apps) {
        printBuild(build.name, rate, build.starts.get(rate), minimal.starts.get(rate), mainBundleGzipKb(build.dir));
      }
    }
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    rmSync(work, { recursive: true, force: true });
    // Only this benchmark builds these collections; their copies (8 and 27 MB) need not wait a day.
    for (const copy of largeCopies) rmSync(copy, { force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await benchStartup();
