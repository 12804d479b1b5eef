// What the user waits for at a cold start of the browser build, with the
// 3,000 bundled offices and with the sample generator's 30,000, beside a
// minimal Expo app (a plain FlatList of 3,000 text rows) built in the same run:
//
//   startup_minimal n=3000 fcp_ms=… bundle_gzip_kb=… heap_mb=…
//   startup n=3000 fcp_ms=… bundle_gzip_kb=… list_after_splash_ms=… longest_task_ms=… heap_mb=…
//   startup n=30000 …
//
// Every median has its run's min and max beside it (fcp_min_ms, fcp_max_ms, …);
// longest_task_ms is the longest task of all runs. Each run is a fresh browser
// context, so nothing is cached from the run before.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import exportWebModule from './export_web.js';
import chromiumModule from './find_chromium.js';
import staticServerModule from './static_server.js';

const { exportWeb, projectRoot } = exportWebModule;
const { resolveChromium } = chromiumModule;
const { startStaticServer } = staticServerModule;

const RUNS = 5;
const SPLASH_MS = 5000;
const RUN_TIMEOUT_MS = 30000;
// Long tasks are read once the list has settled this long; the heap later,
// once the start is over: the sample's parsed copy is let go a second after
// its last hand-out (src/platform/mails_source/sample.ts).
const SETTLE_MS = 1000;
const HEAP_AFTER_LIST_MS = 3000;
const VIEWPORT = { width: 412, height: 892 };
const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };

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
    child.on('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(`${command} failed (${code})\n${output}`))));
  });
}

/**
 * The generator's `--count 30000` output, written by the generator itself into
 * a copy of it in `folder`, so assets/data/mails.json is never touched.
 */
async function generateCollection(folder, count) {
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
async function exportMinimalApp(folder, outputDir) {
  mkdirSync(folder, { recursive: true });
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  writeFileSync(path.join(folder, 'package.json'), JSON.stringify({ name: 'minimal', private: true, main: 'index.js' }));
  writeFileSync(
    path.join(folder, 'app.json'),
    JSON.stringify({ expo: { name: 'Minimal', slug: 'minimal', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }),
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
 * have been painted, and every long task.
 */
function watchStart() {
  const marks = { splashAt: null, listAt: null, painting: false, longTasks: [] };
  window.__kivrelStart = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    if (marks.splashAt === null && document.querySelector('[data-testid="splash-page"]')) marks.splashAt = performance.now();
    if (marks.painting || marks.splashAt === null) return;
    if (!document.querySelector('[data-testid="postage-card"]') || !document.querySelector('[data-testid="posts-small-card"]')) return;
    marks.painting = true;
    // A task queued from the next frame runs once that frame has been painted.
    requestAnimationFrame(() => setTimeout(() => (marks.listAt = performance.now())));
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
}

function firstContentfulPaint(page) {
  return page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    null,
    { timeout: RUN_TIMEOUT_MS },
  );
}

async function heapAfterGcMb(page) {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.enable');
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize / (1024 * 1024);
}

async function coldStart(browser, url, { waitForList }) {
  const context = await browser.newContext({ viewport: VIEWPORT, permissions: ['geolocation'], geolocation: TASHKENT });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchStart);
    await page.goto(url);
    const fcp = await (await firstContentfulPaint(page)).jsonValue();
    if (!waitForList) {
      await page.waitForTimeout(SETTLE_MS);
      return { fcp, heap: await heapAfterGcMb(page) };
    }
    await page.waitForFunction(() => window.__kivrelStart.listAt !== null, null, { timeout: RUN_TIMEOUT_MS });
    await page.waitForTimeout(SETTLE_MS);
    const { splashAt, listAt, longTasks } = await page.evaluate(() => window.__kivrelStart);
    await page.waitForTimeout(HEAP_AFTER_LIST_MS - SETTLE_MS);
    // The splash's timer was started when the splash was drawn, a moment after it stood in the page.
    const splashEnds = splashAt + SPLASH_MS;
    const after = longTasks.filter((task) => task.start + task.duration >= splashEnds);
    return {
      fcp,
      list: listAt - splashEnds,
      longestTask: Math.max(0, ...after.map((task) => task.duration)),
      heap: await heapAfterGcMb(page),
    };
  } finally {
    await context.close();
  }
}

async function measureBuild(browser, outputDir, options) {
  const server = await startStaticServer({ root: outputDir });
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, server.url, options));
    return runs;
  } finally {
    await server.close();
  }
}

// ---------------------------------------------------------------------------

/** The copy metro.config.js makes of a collection for a build (named by its content, as there). */
function buildCopyOf(collectionFile) {
  const digest = createHash('sha256').update(readFileSync(collectionFile)).digest('hex').slice(0, 16);
  return path.join(projectRoot, 'assets/data/generated', `mails-${digest}.offices`);
}

export async function benchStartup() {
  const executablePath = await resolveChromium();
  const work = mkdtempSync(path.join(os.tmpdir(), 'kivrel-bench-startup-'));
  let browser = null;
  let largeCopy = null;
  try {
    const builds = {
      minimal: path.join(work, 'minimal-web'),
      3000: path.join(work, 'web-3000'),
      30000: path.join(work, 'web-30000'),
    };
    await exportMinimalApp(path.join(work, 'minimal'), builds.minimal);
    // A cache of their own (metro.config.js): other builds running meanwhile
    // (browser tests of other settings) must not lend them their modules.
    const env = { EXPO_PUBLIC_SAMPLE_FEED: 'live', KIVREL_METRO_CACHE_DIR: path.join(work, 'metro-cache') };
    await exportWeb({ outputDir: builds[3000], env, clear: true, quiet: true });
    const large = await generateCollection(path.join(work, 'generated'), 30000);
    largeCopy = buildCopyOf(large);
    await exportWeb({ outputDir: builds[30000], env: { ...env, KIVREL_SAMPLE_OFFICES: large }, clear: true, quiet: true });

    browser = await chromium.launch({ executablePath, args: ['--no-first-run', '--disable-background-networking'] });
    const minimal = await measureBuild(browser, builds.minimal, { waitForList: false });
    const minimalFcp = median(minimal.map((start) => start.fcp));
    console.log(
      `startup_minimal n=3000 ${spread('fcp', 'ms', minimal.map((start) => start.fcp))}` +
        ` bundle_gzip_kb=${mainBundleGzipKb(builds.minimal).toFixed(0)}` +
        ` ${spread('heap', 'mb', minimal.map((start) => start.heap), 2)}`,
    );
    for (const count of [3000, 30000]) {
      const starts = await measureBuild(browser, builds[count], { waitForList: true });
      const fcp = starts.map((start) => start.fcp);
      console.log(
        `startup n=${count} ${spread('fcp', 'ms', fcp)}` +
          ` bundle_gzip_kb=${mainBundleGzipKb(builds[count]).toFixed(0)}` +
          ` ${spread('list_after_splash', 'ms', starts.map((start) => start.list))}` +
          ` longest_task_ms=${Math.max(...starts.map((start) => start.longestTask)).toFixed(1)}` +
          ` ${spread('heap', 'mb', starts.map((start) => start.heap), 2)}` +
          ` fcp_vs_minimal=${(median(fcp) / minimalFcp).toFixed(2)}x`,
      );
    }
  } finally {
    await browser?.close();
    rmSync(work, { recursive: true, force: true });
    // Only this benchmark builds that collection; its 8 MB copy need not wait a day.
    if (largeCopy) rmSync(largeCopy, { force: true });
  }
}
