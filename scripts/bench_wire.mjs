// What a start costs on a slow mobile link (1.6 Mbit/s down, 750 kbit/s up,
// 150 ms round trip, emulated by the browser), with the 3,000 bundled offices,
// beside the minimal Expo app of the startup benchmark:
//
//   wire_minimal n=3000 first_bytes_kb=… first_list_ms=… repeat_bytes_kb=… repeat_list_ms=…
//   wire n=3000 first_bytes_kb=… first_list_ms=… repeat_bytes_kb=… repeat_list_ms=… offline_list_ms=…
//   wire_files n=3000 index.js=… app_in_steps.js=… …
//
// first: a device's first start, nothing kept; repeat: the next start in the
// same browser profile (its cache and service worker); offline: a start after
// those with the network cut. *_list_ms is the time from the navigation to the
// list's first rows painted (the minimal app: its first paint); *_bytes_kb
// every byte the server had sent by then, headers included (both builds served
// by `npm run web`'s server with their compressed copies), counted on the wire
// by a relay between the browser and the server (the service worker's own
// requests too, which the page's emulated link does not slow: the app's
// worker fetches nothing before the list is shown). The builds take
// turns run by run; every figure is the median with its min and max.
// wire_files names the files of the first run's first start that had been
// sent when its list was painted, in KB as sent (headers included), largest first.
//
// `node scripts/bench_wire.mjs` runs this benchmark alone.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

import { exportMinimalApp, RUN_TIMEOUT_MS, TASHKENT, VIEWPORT, watchStart } from './bench_startup.mjs';
import exportWebModule from './export_web.js';
import chromiumModule from './find_chromium.js';
import precompressedModule from './precompressed.js';
import staticServerModule from './static_server.js';

const { exportWeb } = exportWebModule;
const { resolveChromium } = chromiumModule;
const { startStaticServer } = staticServerModule;
const { precompressFolder } = precompressedModule;

const RUNS = 3;
const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
// The app's log line once its service worker has kept the files (src/platform/app_shell/service_worker.web.ts).
const KEPT_ON_DEVICE = 'The app is kept on this device: a later start needs no network';

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function spread(name, unit, values, digits = 0) {
  const field = (suffix, value) => `${name}${suffix}_${unit}=${value.toFixed(digits)}`;
  return [field('', median(values)), field('_min', Math.min(...values)), field('_max', Math.max(...values))].join(' ');
}

/**
 * A relay on a port of its own in front of the server, counting the bytes the
 * server sends through it, and when: `sentBy(time)` is what had gone out by
 * that moment (a wall-clock time in milliseconds).
 */
function countingRelay(target) {
  const { hostname, port } = new URL(target);
  let sent = 0;
  const sends = [];
  const sockets = new Set();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => socket.destroy());
    }
    upstream.on('data', (chunk) => {
      sent += chunk.length;
      sends.push({ at: Date.now(), sent });
    });
    client.pipe(upstream);
    upstream.pipe(client);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}/`,
        sent: () => sent,
        sentBy: (time) => sends.findLast((send) => send.at <= time)?.sent ?? 0,
        close: () =>
          new Promise((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      }),
    );
  });
}

/**
 * A proxy between the relay and the server that notes each answer's path, its
 * bytes as sent (status line, headers and body, the body as the server coded
 * it) and when its last byte went out: which files a start's bytes were.
 */
function answersLog(target) {
  const { hostname, port } = new URL(target);
  const answers = [];
  const server = http.createServer((request, response) => {
    const upstream = http.request(
      { host: hostname, port, path: request.url, method: request.method, headers: request.headers },
      (answer) => {
        let bytes = answer.rawHeaders.reduce((sum, part) => sum + part.length + 2, 16);
        response.writeHead(answer.statusCode, answer.rawHeaders);
        answer.on('data', (chunk) => {
          bytes += chunk.length;
          response.write(chunk);
        });
        answer.on('end', () => {
          response.end();
          answers.push({ path: request.url.split('?')[0], bytes, at: Date.now() });
        });
      },
    );
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}/`,
        answersBetween: (from, to) => answers.filter((answer) => answer.at >= from && answer.at <= to),
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}

/** A file's short name in the breakdown: the export's hash left out. */
function shortName(filePath) {
  const name = filePath.split('/').pop() || 'index.html';
  return name.replace(/[.-][0-9a-f]{32}(?=[.@])/, '');
}

/** One start in a page of the context over the slow link; the bytes sent and the time to the list. */
async function start(context, relay, { app, offline = false }) {
  const page = await context.newPage();
  const logLines = [];
  page.on('console', (message) => logLines.push(message.text()));
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', { ...SLOW_LINK, offline });
  await page.addInitScript(watchStart);
  const before = relay.sent();
  const startedAt = Date.now();
  await page.goto(relay.url);
  let ms;
  let bytes;
  let files = [];
  if (app) {
    await page.waitForFunction(() => window.__kivrelStart.listAt !== null, null, { timeout: RUN_TIMEOUT_MS });
    const { listAt, timeOrigin } = await page.evaluate(() => ({
      listAt: window.__kivrelStart.listAt,
      timeOrigin: performance.timeOrigin,
    }));
    ms = listAt;
    // What had arrived when the list was painted: not what the page (or its
    // service worker, keeping the rest of the app) fetched once it was there.
    bytes = relay.sentBy(timeOrigin + listAt) - before;
    files = relay.answersBetween(startedAt, timeOrigin + listAt);
  } else {
    ms = await (
      await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
        null,
        {
          timeout: RUN_TIMEOUT_MS,
        },
      )
    ).jsonValue();
  }
  bytes ??= relay.sent() - before;
  return { page, logLines, bytes, ms, files };
}

/** A first, a repeat and (for the app) an offline start in one fresh browser profile. */
async function startsOf(browser, build) {
  const context = await browser.newContext({ viewport: VIEWPORT, permissions: ['geolocation'], geolocation: TASHKENT });
  try {
    const app = build.name === 'app';
    const first = await start(context, build.relay, { app });
    if (app) {
      // The next start is a repeat only once the files are kept.
      const deadline = Date.now() + RUN_TIMEOUT_MS;
      while (!first.logLines.includes(KEPT_ON_DEVICE)) {
        if (Date.now() > deadline)
          throw new Error(`wire: the app was not kept on the device within ${RUN_TIMEOUT_MS} ms`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    } else {
      await first.page.waitForLoadState('networkidle');
    }
    await first.page.close();
    const repeat = await start(context, build.relay, { app });
    await repeat.page.close();
    const runs = { first, repeat };
    if (app) {
      await context.setOffline(true);
      runs.offline = await start(context, build.relay, { app, offline: true });
    }
    return runs;
  } finally {
    await context.close();
  }
}

function print(name, runs) {
  const of = (kind, key) => runs.map((run) => run[kind][key]);
  const kb = (kind) => of(kind, 'bytes').map((bytes) => bytes / 1024);
  const parts = [
    spread('first_bytes', 'kb', kb('first')),
    spread('first_list', 'ms', of('first', 'ms')),
    spread('repeat_bytes', 'kb', kb('repeat'), 1),
    spread('repeat_list', 'ms', of('repeat', 'ms')),
  ];
  if (runs[0].offline) parts.push(spread('offline_list', 'ms', of('offline', 'ms')));
  console.log(`${name} n=3000 ${parts.join(' ')}`);
}

/** The files of a first start that had arrived when the list was painted, largest first, in KB as sent. */
function printFiles(run) {
  const byName = new Map();
  for (const { path: filePath, bytes } of run.first.files) {
    const name = shortName(filePath);
    byName.set(name, (byName.get(name) ?? 0) + bytes);
  }
  const files = [...byName].sort((a, b) => b[1] - a[1]).map(([name, bytes]) => `${name}=${(bytes / 1024).toFixed(1)}`);
  console.log(`wire_files n=3000 ${files.join(' ')}`);
}

export async function benchWire() {
  const executablePath = await resolveChromium();
  const work = mkdtempSync(path.join(os.tmpdir(), 'kivrel-bench-wire-'));
  let browser = null;
  const closing = [];
  try {
    const builds = [
      { name: 'minimal', dir: path.join(work, 'minimal-web') },
      { name: 'app', dir: path.join(work, 'web-3000') },
    ];
    await exportMinimalApp(path.join(work, 'minimal'), builds[0].dir);
    // Served as the app is: its compressed copies too.
    await precompressFolder(builds[0].dir);
    const env = { EXPO_PUBLIC_SAMPLE_FEED: 'live', KIVREL_METRO_CACHE_DIR: path.join(work, 'metro-cache') };
    await exportWeb({ outputDir: builds[1].dir, env, clear: true, quiet: true });
    for (const build of builds) {
      const server = await startStaticServer({ root: build.dir });
      const log = await answersLog(server.url);
      build.relay = { ...(await countingRelay(log.url)), answersBetween: log.answersBetween };
      closing.push(
        () => build.relay.close(),
        () => log.close(),
        () => server.close(),
      );
      build.runs = [];
    }
    browser = await chromium.launch({ executablePath, args: ['--no-first-run', '--disable-background-networking'] });
    for (let run = 0; run < RUNS; run++) {
      for (const build of builds) build.runs.push(await startsOf(browser, build));
    }
    print('wire_minimal', builds[0].runs);
    print('wire', builds[1].runs);
    printFiles(builds[1].runs[0]);
  } finally {
    await browser?.close();
    for (const close of closing) await close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await benchWire();
