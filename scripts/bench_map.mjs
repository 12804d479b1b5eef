// The map page in the browser build, with the 3,000 bundled offices and with
// the sample generator's 30,000 and 100,000, seen from Tashkent, on the
// embedded base (the street style is refused, as without a network):
//
//   map n=3000 ready_ms=… longest_task_ms=… pan_p95_ms=… heap_mb=…
//   map n=30000 …
//   map n=100000 …
//
// ready_ms: from the tap on the map icon to the map's first rest with every
// pin drawn (median of the runs, min and max beside it). longest_task_ms: the
// longest task of the page's main thread from the tap until the map has
// rested a while (the browser's long-task entries). pan_p95_ms: the 95th
// percentile of the gaps between frames while the map pans and zooms across
// the country, clusters being remade at each zoom. heap_mb: what opening the
// map added to the memory of the page and of its workers, after garbage
// collection: each one's JavaScript heap, the array buffers it holds (the
// map's tiles and cluster indexes live in them) and the browser's own objects
// of its documents. heap_open_mb: all that the page and its workers hold
// with the map open. process_mb: what it added to the memory of all Chromium's
// processes (proportional set size), the drawing's buffers in the GPU process
// included. Chromium draws with its software renderer, at 1x CPU.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { buildCopyOf, generateCollection, TASHKENT, VIEWPORT } from './bench_startup.mjs';
import exportWebModule from './export_web.js';
import chromiumModule from './find_chromium.js';
import staticServerModule from './static_server.js';

const { exportWeb } = exportWebModule;
const { resolveChromium } = chromiumModule;
const { startStaticServer } = staticServerModule;

const RUNS = 3;
// The generated collections, beside the bundled 3,000.
const LARGE_COUNTS = [30000, 100000];
const RUN_TIMEOUT_MS = 60000;
// The street style the app ships with, refused so that the runs do not depend on a network.
const SHIPPED_STYLE_URL = 'https://tiles.openfreemap.org/styles/liberty';
// The heap is read once the map has rested this long, so its first work is done.
const SETTLE_MS = 1500;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** What one JavaScript context holds: its heap, its array buffers and the browser's objects it made. */
function heldBytes({ usedSize, backingStorageSize = 0, embedderHeapUsedSize = 0 }) {
  return usedSize + backingStorageSize + embedderHeapUsedSize;
}

/**
 * The memory held by the page and by each of its workers (heldBytes), after
 * garbage collection, in MB. The workers are reached through the page's
 * debugging session, one message at a time.
 */
async function heapsMb(page) {
  const session = await page.context().newCDPSession(page);
  try {
    const workers = [];
    session.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      if (targetInfo.type === 'worker') workers.push(sessionId);
    });
    await session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    let nextId = 1;
    const pending = new Map();
    session.on('Target.receivedMessageFromTarget', ({ message }) => {
      const answer = JSON.parse(message);
      pending.get(answer.id)?.(answer.result);
      pending.delete(answer.id);
    });
    const ask = (sessionId, method) =>
      new Promise((resolve) => {
        const id = nextId++;
        pending.set(id, resolve);
        void session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) });
      });
    await session.send('HeapProfiler.enable');
    await session.send('HeapProfiler.collectGarbage');
    const pageBytes = heldBytes(await session.send('Runtime.getHeapUsage'));
    let workerBytes = 0;
    for (const sessionId of workers) {
      await ask(sessionId, 'HeapProfiler.collectGarbage');
      workerBytes += heldBytes(await ask(sessionId, 'Runtime.getHeapUsage'));
    }
    return { page: pageBytes / 2 ** 20, workers: workerBytes / 2 ** 20, workerCount: workers.length };
  } finally {
    await session.detach();
  }
}

/** The proportional set size of every process of the browser, in MB; Linux only. */
async function processesMb(browser) {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await session.send('SystemInfo.getProcessInfo');
    let kb = 0;
    for (const { id } of processInfo) {
      const rollup = readFileSync(`/proc/${id}/smaps_rollup`, 'utf8');
      kb += Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0);
    }
    return kb / 1024;
  } finally {
    await session.detach();
  }
}

/** Pans and zooms the map across the country and back, and gives the gaps between its frames. */
function panAndZoom(page) {
  return page.evaluate(async () => {
    const map = document.querySelector('[data-testid="office-map"]').kivrelMap;
    const gaps = [];
    let last = performance.now();
    let watching = true;
    const frame = (time) => {
      gaps.push(time - last);
      last = time;
      if (watching) requestAnimationFrame(frame);
    };
    requestAnimationFrame((time) => {
      last = time;
      requestAnimationFrame(frame);
    });
    const step = (options) =>
      new Promise((resolve) => {
        map.once('moveend', resolve);
        map.easeTo({ duration: 700, ...options });
      });
    await step({ zoom: 7 });
    await step({ center: [64.5, 41.3], zoom: 6 });
    await step({ center: [66.96, 39.65], zoom: 9 });
    await step({ center: [69.28, 41.31], zoom: 8 });
    await step({ zoom: 11 });
    watching = false;
    return gaps;
  });
}

/** Runs in the page before the app: keeps every long task of the main thread (over 50 ms). */
function watchLongTasks() {
  const tasks = [];
  window.__kivrelLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      tasks.push({ duration: entry.duration, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function openMapOnce(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, permissions: ['geolocation'], geolocation: TASHKENT });
  try {
    await context.route(`${SHIPPED_STYLE_URL}*`, (route) => route.abort('internetdisconnected'));
    const page = await context.newPage();
    await page.addInitScript(watchLongTasks);
    let ready = null;
    const readyLine = new Promise((resolve) => {
      page.on('console', (message) => {
        if (message.text().startsWith('Map ready:')) resolve(performance.now());
      });
    });
    await page.goto(url);
    await page.getByTestId('posts-small-card').first().waitFor({ timeout: RUN_TIMEOUT_MS });
    await page.waitForTimeout(SETTLE_MS);
    const before = await heapsMb(page);
    const processesBefore = await processesMb(page.context().browser());
    const tapped = performance.now();
    const tappedInPage = await page.evaluate(() => performance.now());
    await page.getByTestId('open-map').click();
    ready = (await readyLine) - tapped;
    await page.waitForTimeout(SETTLE_MS);
    const longestTask = await page.evaluate(
      (since) =>
        Math.max(0, ...window.__kivrelLongTasks.filter((task) => task.end > since).map((task) => task.duration)),
      tappedInPage,
    );
    const after = await heapsMb(page);
    const processesAfter = await processesMb(page.context().browser());
    const gaps = await panAndZoom(page);
    const sorted = gaps.sort((a, b) => a - b);
    return {
      ready,
      longestTask,
      panP95: sorted[Math.floor(sorted.length * 0.95)],
      heap: after.page + after.workers - (before.page + before.workers),
      heapOpen: after.page + after.workers,
      processes: processesAfter - processesBefore,
      workers: after.workerCount,
    };
  } finally {
    await context.close();
  }
}

export async function benchMap() {
  const executablePath = await resolveChromium();
  const work = mkdtempSync(path.join(os.tmpdir(), 'kivrel-bench-map-'));
  let browser = null;
  const largeCopies = [];
  try {
    const builds = { 3000: path.join(work, 'web-3000') };
    // A cache of its own (metro.config.js), as the startup benchmark has.
    const env = { EXPO_PUBLIC_SAMPLE_FEED: 'live', KIVREL_METRO_CACHE_DIR: path.join(work, 'metro-cache') };
    await exportWeb({ outputDir: builds[3000], env, clear: true, quiet: true });
    for (const count of LARGE_COUNTS) {
      const large = await generateCollection(path.join(work, `generated-${count}`), count);
      largeCopies.push(buildCopyOf(large));
      builds[count] = path.join(work, `web-${count}`);
      await exportWeb({
        outputDir: builds[count],
        env: { ...env, KIVREL_SAMPLE_OFFICES: large },
        clear: true,
        quiet: true,
      });
    }

    browser = await chromium.launch({
      executablePath,
      args: [
        '--no-first-run',
        '--disable-background-networking',
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
      ],
    });
    for (const count of [3000, ...LARGE_COUNTS]) {
      const server = await startStaticServer({ root: builds[count] });
      try {
        const runs = [];
        for (let i = 0; i < RUNS; i++) runs.push(await openMapOnce(browser, server.url));
        const ready = runs.map((one) => one.ready);
        console.log(
          `map n=${count} ready_ms=${median(ready).toFixed(0)} ready_min_ms=${Math.min(...ready).toFixed(0)}` +
            ` ready_max_ms=${Math.max(...ready).toFixed(0)}` +
            ` longest_task_ms=${median(runs.map((one) => one.longestTask)).toFixed(0)}` +
            ` pan_p95_ms=${median(runs.map((one) => one.panP95)).toFixed(1)}` +
            ` heap_mb=${median(runs.map((one) => one.heap)).toFixed(1)}` +
            ` heap_open_mb=${median(runs.map((one) => one.heapOpen)).toFixed(1)}` +
            ` process_mb=${median(runs.map((one) => one.processes)).toFixed(1)}` +
            ` workers=${Math.max(...runs.map((one) => one.workers))}`,
        );
        // Each run's figures, for a spread the median hides.
        const each = (pick, digits) => runs.map((one) => pick(one).toFixed(digits)).join(',');
        console.log(
          `map n=${count} runs ready_ms=${each((one) => one.ready, 0)}` +
            ` longest_task_ms=${each((one) => one.longestTask, 0)} pan_p95_ms=${each((one) => one.panP95, 1)}` +
            ` heap_mb=${each((one) => one.heap, 1)} heap_open_mb=${each((one) => one.heapOpen, 1)} process_mb=${each((one) => one.processes, 1)}`,
        );
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser?.close();
    rmSync(work, { recursive: true, force: true });
    for (const copy of largeCopies) rmSync(copy, { force: true });
  }
}

// Run on its own: node scripts/bench_map.mjs
if (process.argv[1] === fileURLToPath(import.meta.url)) await benchMap();
