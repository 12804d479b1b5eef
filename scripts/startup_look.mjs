// One cold start of the browser build looked into, for finding what the start
// benchmark's figures are made of (`node scripts/startup_look.mjs`):
//
// - a CPU profile of the time from the splash's end to the list's first paint:
//   the functions that ran longest in it (the build is exported unminified, so
//   they have their names), and its long tasks;
// - a heap snapshot taken when the benchmark reads the heap: the kinds of
//   object that hold the most, and the largest single objects with the chain
//   of references that keeps each alive.
//
// Options: --count 3000|30000 (offices; 30000 by default), --rate 1|4 (CPU
// slowdown; 4 by default), --snapshot FILE and --profile FILE (also keep the
// snapshot and the profile, for the browser's tools), --minify (the build as the benchmark measures it:
// the scripts' own text is then a smaller part of the heap, the profile's
// names are the minifier's), --build DIR (an export made by an earlier run
// with --keep-build DIR: no new export).
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';

import {
  buildCopyOf,
  firstContentfulPaint,
  generateCollection,
  heapAfterGcMb,
  RUN_TIMEOUT_MS,
  SPLASH_MS,
  TASHKENT,
  VIEWPORT,
  watchStart,
} from './bench_startup.mjs';
import exportWebModule from './export_web.js';
import chromiumModule from './find_chromium.js';
import staticServerModule from './static_server.js';

const { exportWeb } = exportWebModule;
const { resolveChromium } = chromiumModule;
const { startStaticServer } = staticServerModule;

// As the benchmark: the heap is read this long after the list showed.
const HEAP_AFTER_LIST_MS = 3000;
// Long tasks are listed from this much before the splash's end, for the task under way then.
const PROFILE_LEAD_MS = 100;
const SHOWN = 25;
// Busy stretches shorter than this are left out of the profile's account.
const LONG_STRETCH_US = 30000;

const { values: options } = parseArgs({
  options: {
    count: { type: 'string', default: '30000' },
    rate: { type: 'string', default: '4' },
    snapshot: { type: 'string' },
    profile: { type: 'string' },
    build: { type: 'string' },
    'keep-build': { type: 'string' },
    minify: { type: 'boolean', default: false },
  },
});

async function exportBuild(work, count, outputDir) {
  const env = { EXPO_PUBLIC_SAMPLE_FEED: 'live', KIVREL_METRO_CACHE_DIR: path.join(work, 'metro-cache') };
  if (count === 3000) {
    await exportWeb({ outputDir, env, clear: true, quiet: true, minify: options.minify });
    return null;
  }
  const large = await generateCollection(path.join(work, 'generated'), count);
  await exportWeb({
    outputDir,
    env: { ...env, KIVREL_SAMPLE_OFFICES: large },
    clear: true,
    quiet: true,
    minify: options.minify,
  });
  return buildCopyOf(large);
}

// ---------------------------------------------------------------------------
// The profile

const frameKey = ({ callFrame }) =>
  `${callFrame.functionName || '(anonymous)'} ${path.basename(callFrame.url || '')}:${callFrame.lineNumber + 1}`;

function topOf(totals, shown) {
  return [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, shown);
}

// What start-up draws once the splash is over (src/ui/app_frame.tsx, src/ui/my_app.tsx, the page stack, the main page).
const DRAWN_AFTER_SPLASH = new Set(['AppFrame', 'AppProviders', 'MyApp', 'NativeStackNavigator', 'MainPage']);

/**
 * The part of the profile from the splash's end: from the first sample in a
 * component that start-up draws once the splash is over. Unminified builds
 * only: minified, the components have other names.
 */
function fromSplashEnd(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const inFrame = (id) => {
    for (let at = id; at !== undefined; at = parentOf.get(at))
      if (DRAWN_AFTER_SPLASH.has(byId.get(at).callFrame.functionName)) return true;
    return false;
  };
  const first = profile.samples.findIndex(inFrame);
  if (first < 0) return null;
  return { ...profile, samples: profile.samples.slice(first), timeDeltas: [0, ...profile.timeDeltas.slice(first + 1)] };
}

/**
 * The profile's busy stretches (samples between two idle ones: a task, or
 * tasks back to back), each with the functions that ran longest in it counting
 * what they called (so the components and the app's own functions show, not
 * only the framework's innermost loops), then the self times of the whole.
 */
function printProfile(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const selfUs = new Map();
  const stretches = [];
  let current = null;
  for (let at = 1; at < profile.samples.length; at++) {
    const node = byId.get(profile.samples[at]);
    const delta = profile.timeDeltas[at];
    if (node.callFrame.functionName === '(idle)') {
      current = null;
      continue;
    }
    selfUs.set(frameKey(node), (selfUs.get(frameKey(node)) ?? 0) + delta);
    if (!current) {
      current = { us: 0, inclusive: new Map() };
      stretches.push(current);
    }
    current.us += delta;
    const seen = new Set();
    for (let id = node.id; id !== undefined; id = parentOf.get(id)) {
      const key = frameKey(byId.get(id));
      if (seen.has(key) || key.startsWith('(root)')) continue;
      seen.add(key);
      current.inclusive.set(key, (current.inclusive.get(key) ?? 0) + delta);
    }
  }
  for (const stretch of stretches.filter((one) => one.us >= LONG_STRETCH_US)) {
    console.log(`busy ${(stretch.us / 1000).toFixed(0)} ms, longest with what they called:`);
    for (const [key, us] of topOf(stretch.inclusive, SHOWN))
      console.log(`  ${(us / 1000).toFixed(1).padStart(7)} ms  ${key}`);
  }
  const total = [...selfUs.values()].reduce((sum, value) => sum + value, 0);
  console.log(`profile: ${(total / 1000).toFixed(0)} ms busy; longest self times:`);
  for (const [key, us] of topOf(selfUs, SHOWN)) console.log(`  ${(us / 1000).toFixed(1).padStart(7)} ms  ${key}`);
}

// ---------------------------------------------------------------------------
// The heap snapshot

async function takeSnapshot(session) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

function printSnapshot(text) {
  const { snapshot, nodes, edges, strings } = JSON.parse(text);
  const {
    node_fields: nodeFields,
    edge_fields: edgeFields,
    node_types: [nodeTypes],
    edge_types: [edgeTypes],
  } = snapshot.meta;
  const N = nodeFields.length;
  const E = edgeFields.length;
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((field) =>
    nodeFields.indexOf(field),
  );
  const [edgeTypeAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((field) => edgeFields.indexOf(field));
  const count = nodes.length / N;
  const nameOf = (node) => {
    const type = nodeTypes[nodes[node * N + typeAt]];
    const name = strings[nodes[node * N + nameAt]];
    return type === 'string' || type === 'concatenated string' || type === 'sliced string'
      ? `${type} "${name.slice(0, 60).replace(/\s+/g, ' ')}"`
      : `${type} ${name.slice(0, 80)}`;
  };
  // The first strong reference to each node, for the chain that keeps it.
  const retainer = new Int32Array(count).fill(-1);
  const retainedBy = new Array(count);
  let edge = 0;
  for (let node = 0; node < count; node++) {
    const edgeCount = nodes[node * N + edgeCountAt];
    for (let at = 0; at < edgeCount; at++, edge += E) {
      const type = edgeTypes[edges[edge + edgeTypeAt]];
      if (type === 'weak' || type === 'shortcut') continue;
      const to = edges[edge + toAt] / N;
      if (retainer[to] !== -1) continue;
      retainer[to] = node;
      const name = edges[edge + edgeNameAt];
      retainedBy[to] = type === 'element' || type === 'hidden' ? `[${name}]` : strings[name];
    }
  }
  const kinds = new Map();
  const sizes = [];
  for (let node = 0; node < count; node++) {
    const size = nodes[node * N + sizeAt];
    const type = nodeTypes[nodes[node * N + typeAt]];
    const kind = type === 'object' || type === 'closure' ? `${type} ${strings[nodes[node * N + nameAt]]}` : type;
    const entry = kinds.get(kind) ?? { size: 0, count: 0 };
    entry.size += size;
    entry.count += 1;
    kinds.set(kind, entry);
    sizes.push([size, node]);
  }
  const total = sizes.reduce((sum, [size]) => sum + size, 0);
  console.log(`heap snapshot: ${(total / 1048576).toFixed(2)} MB in ${count} objects; by kind:`);
  for (const [kind, { size, count: many }] of [...kinds.entries()]
    .sort((a, b) => b[1].size - a[1].size)
    .slice(0, SHOWN)) {
    console.log(`  ${(size / 1048576).toFixed(2).padStart(7)} MB ${String(many).padStart(8)}  ${kind.slice(0, 90)}`);
  }
  // The script texts and the engine's own tables are the same at every size of list; the data is not.
  const ofTheApp = (node) =>
    ['array', 'object', 'string', 'concatenated string', 'sliced string'].includes(nodeTypes[nodes[node * N + typeAt]]);
  console.log('largest objects of the app, each with what keeps it:');
  for (const [size, node] of sizes
    .filter(([, node]) => ofTheApp(node))
    .sort((a, b) => b[0] - a[0])
    .slice(0, 12)) {
    const chain = [];
    for (let at = node, hops = 0; retainer[at] !== -1 && hops < 8; at = retainer[at], hops++) {
      chain.push(`${retainedBy[at]} of ${nameOf(retainer[at])}`);
    }
    console.log(
      `  ${(size / 1048576).toFixed(2).padStart(7)} MB ${nameOf(node)}\n      <- ${chain.join('\n      <- ')}`,
    );
  }
}

// ---------------------------------------------------------------------------

async function look(url, rate, executablePath) {
  const browser = await chromium.launch({
    executablePath,
    args: ['--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      permissions: ['geolocation'],
      geolocation: TASHKENT,
    });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate });
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 200 });
    await page.addInitScript(watchStart);
    // When the kept list was written, beside the heap's moment: until then the write holds the feed's documents.
    const keptAt = page
      .waitForEvent('console', {
        predicate: (message) => /^Kept \d+ offices/.test(message.text()),
        timeout: RUN_TIMEOUT_MS,
      })
      .then(() => page.evaluate(() => performance.now()))
      .catch(() => null);
    await page.goto(url);
    const fcp = await (await firstContentfulPaint(page)).jsonValue();
    // Started while the splash shows (a start asked for once it is over would
    // wait for the very tasks it is meant to see), and cut at its end.
    await session.send('Profiler.start');
    await page.waitForFunction(() => window.__kivrelStart.listAt !== null, null, {
      timeout: RUN_TIMEOUT_MS,
      polling: 5,
    });
    const { profile: whole } = await session.send('Profiler.stop');
    const { splashAt, listAt, longTasks } = await page.evaluate(() => window.__kivrelStart);
    // What the first paint waits for: the first script, the splash's font, the animation's player and file.
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < performance.getEntriesByName('first-contentful-paint')[0].startTime + 500)
        .map((entry) => ({
          name: entry.name.split('/').pop(),
          start: entry.startTime,
          end: entry.responseEnd,
          bytes: entry.encodedBodySize,
        })),
    );
    console.log(`fetched before the first paint (+0.5 s), from the page's start:`);
    for (const entry of fetched) {
      console.log(
        `  ${entry.start.toFixed(0).padStart(6)} - ${entry.end.toFixed(0).padStart(6)} ms ${String(entry.bytes).padStart(9)} B  ${entry.name.slice(0, 70)}`,
      );
    }
    console.log(`splash in the page at ${splashAt.toFixed(0)} ms`);
    const splashEnds = splashAt + SPLASH_MS;
    console.log(`first paint ${fcp.toFixed(0)} ms; list ${(listAt - splashEnds).toFixed(0)} ms after the splash's end`);
    const after = longTasks.filter(
      (task) => task.start + task.duration >= splashEnds - PROFILE_LEAD_MS && task.start <= listAt,
    );
    console.log(
      `long tasks then: ${after.map((task) => `${task.duration.toFixed(0)} ms at +${(task.start - splashEnds).toFixed(0)}`).join(', ') || 'none'}`,
    );
    const profile = fromSplashEnd(whole);
    if (profile === null) {
      console.log(
        'profile: no component of the app past the splash named in it (a minified build names them otherwise)',
      );
    } else {
      if (options.profile) writeFileSync(options.profile, JSON.stringify(profile));
      printProfile(profile);
    }
    await page.waitForTimeout(HEAP_AFTER_LIST_MS);
    const written = await Promise.race([keptAt, null]);
    console.log(
      written === null
        ? `the kept list was not written within ${HEAP_AFTER_LIST_MS} ms of the list`
        : `the kept list was written ${(written - listAt).toFixed(0)} ms after the list`,
    );
    console.log(`heap after GC: ${(await heapAfterGcMb(session)).toFixed(2)} MB`);
    const snapshotText = await takeSnapshot(session);
    if (options.snapshot) writeFileSync(options.snapshot, snapshotText);
    printSnapshot(snapshotText);
  } finally {
    await browser.close();
  }
}

const count = Number(options.count);
const rate = Number(options.rate);
const executablePath = await resolveChromium();
const work = mkdtempSync(path.join(os.tmpdir(), 'kivrel-startup-look-'));
let largeCopy = null;
let server = null;
try {
  let dir = options.build;
  if (!dir || !existsSync(dir)) {
    dir = options['keep-build'] ?? path.join(work, 'web');
    largeCopy = await exportBuild(work, count, dir);
  }
  server = await startStaticServer({ root: dir });
  await look(server.url, rate, executablePath);
} finally {
  await server?.close();
  rmSync(work, { recursive: true, force: true });
  if (largeCopy) rmSync(largeCopy, { force: true });
}
