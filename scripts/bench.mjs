// The app's benchmarks (`npm run bench`). Each measurement is an async function
// of its own, run in turn by main(); each prints its result lines.
//
// Node cannot import the app's TypeScript, so the modules a measurement needs are
// transpiled with the project's own TypeScript into a temporary folder and
// imported from there: the measured code is the app's code, not a copy of it.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import ts from 'typescript';

import exportWebModule from './export_web.js';
import chromiumModule from './find_chromium.js';
import { generateSampleDocuments, mulberry32 } from './sample_offices.mjs';
import staticServerModule from './static_server.js';

const { resolveChromium } = chromiumModule;

const { exportWeb } = exportWebModule;
const { startStaticServer } = staticServerModule;

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------------------
// Loading the app's modules

function resolveSource(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const candidate of [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error(`bench: cannot resolve "${specifier}" imported by ${path.relative(projectRoot, fromFile)}`);
}

function outputPathOf(outDir, sourceFile) {
  const relative = path.relative(projectRoot, sourceFile).replace(/\.tsx?$/, '.mjs');
  return path.join(outDir, relative);
}

/** The module specifiers of a transpiled file: static imports, re-exports and dynamic imports. */
function moduleSpecifiers(text, fileName) {
  const found = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0]);
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true));
  return found;
}

/**
 * Transpiles one source file and, recursively, the relative imports that
 * survive transpilation (type-only imports are erased), rewriting their
 * specifiers to the transpiled files.
 */
function transpileTree(sourceFile, outDir, done) {
  if (done.has(sourceFile)) return;
  done.add(sourceFile);
  const { outputText } = ts.transpileModule(readFileSync(sourceFile, 'utf8'), {
    fileName: sourceFile,
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const target = outputPathOf(outDir, sourceFile);
  let text = outputText;
  // From the last specifier to the first, so that earlier positions stay valid.
  for (const literal of moduleSpecifiers(outputText, sourceFile).reverse()) {
    if (!literal.text.startsWith('.')) continue;
    const dependency = resolveSource(sourceFile, literal.text);
    transpileTree(dependency, outDir, done);
    let rewritten = path.relative(path.dirname(target), outputPathOf(outDir, dependency)).split(path.sep).join('/');
    if (!rewritten.startsWith('.')) rewritten = `./${rewritten}`;
    text = text.slice(0, literal.getStart()) + JSON.stringify(rewritten) + text.slice(literal.getEnd());
  }
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, text);
}

async function importAppModule(relativePath, outDir) {
  const sourceFile = path.join(projectRoot, relativePath);
  transpileTree(sourceFile, outDir, new Set());
  return import(pathToFileURL(outputPathOf(outDir, sourceFile)).href);
}

// ---------------------------------------------------------------------------
// Helpers

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function shuffle(list, seed) {
  const random = mulberry32(seed);
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** Median milliseconds of `run` over `runs` fresh inputs, after `warmUps` untimed runs. */
function measure({ warmUps, runs }, prepare, run) {
  for (let i = 0; i < warmUps; i++) run(prepare());
  const times = [];
  for (let i = 0; i < runs; i++) {
    const input = prepare();
    const start = performance.now();
    run(input);
    times.push(performance.now() - start);
  }
  return median(times);
}

// ---------------------------------------------------------------------------
// Ordering the offices by distance, as the list tab does on every build

const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };
const ORDERING_SIZES = [
  { count: 3000, warmUps: 20, runs: 61 },
  { count: 100000, warmUps: 2, runs: 5 },
];

async function benchOrdering(outDir) {
  const { distanceToOffice, sortedByDistance } = await importAppModule('src/data/servis/distance_service.ts', outDir);
  const { KivrelModel } = await importAppModule('src/data/models/kivrel_model.ts', outDir);
  const distance = (office) => distanceToOffice(TASHKENT, office);
  const sortByDistance = (list) => sortedByDistance(list, TASHKENT);

  const baseline = (list) => list.sort((a, b) => distance(a) - distance(b));
  // What no ordering can do without: one distance per office, and no sort at all.
  const floor = (list) => {
    const keys = new Float64Array(list.length);
    for (let i = 0; i < list.length; i++) keys[i] = distance(list[i]);
  };
  const distancesOf = (list) => list.map(distance);

  for (const { count, warmUps, runs } of ORDERING_SIZES) {
    const documents = generateSampleDocuments({ count, seed: 20240601 });
    const input = shuffle(
      documents.map(({ data }) => KivrelModel.fromJson(data)),
      count,
    );
    const copy = () => input.slice();

    // Ties may fall either way, so the orders are compared by their distances.
    const expected = distancesOf(baseline(copy()));
    const ours = sortByDistance(copy());
    const actual = distancesOf(ours);
    const firstDifference = expected.findIndex((km, i) => km !== actual[i]);
    if (firstDifference !== -1) {
      console.error(
        `ordering n=${count}: sortedByDistance differs from the per-comparison sort at position ${firstDifference}` +
          ` (${actual[firstDifference]} km instead of ${expected[firstDifference]} km)`,
      );
      process.exitCode = 1;
      continue;
    }

    const settings = { warmUps, runs };
    // The list tab orders the holder's list at every build, and after the first
    // time that list is in order already: "ordering_sorted" measures that case.
    const ordered = ours;
    for (const [label, prepare] of [
      ['ordering', copy],
      ['ordering_sorted', () => ordered.slice()],
    ]) {
      const baselineMs = measure(settings, prepare, baseline);
      const oursMs = measure(settings, prepare, sortByDistance);
      const floorMs = measure(settings, prepare, floor);
      console.log(
        `${label} n=${count} baseline_ms=${baselineMs.toFixed(3)} ours_ms=${oursMs.toFixed(3)}` +
          ` speedup=${(baselineMs / oursMs).toFixed(2)}x floor_ms=${floorMs.toFixed(3)}`,
      );
    }
  }
}

// ---------------------------------------------------------------------------
// The list tab in the browser build, from the snapshot of the bundled sample
// offices to the drawn content

const CONTENT_RUNS = 5;
const CONTENT_TIMEOUT_MS = 30000;

/**
 * Runs in the page before the app: notes when the feed holder logs its
 * snapshot, and when the card and a first row are in the page and have been
 * painted. The app itself is measured as it ships.
 */
function watchContent() {
  const marks = { snapshotAt: null, offices: null, contentAt: null, painting: false };
  window.__kivrelBench = marks;
  const log = console.log;
  console.log = function logAndMark(...args) {
    const match = typeof args[0] === 'string' ? /^ALL PRODUCTS LENGTH:(\d+)$/.exec(args[0]) : null;
    if (match && marks.snapshotAt === null) {
      marks.snapshotAt = performance.now();
      marks.offices = Number(match[1]);
    }
    return log.apply(this, args);
  };
  const check = () => {
    if (marks.painting || marks.snapshotAt === null) return;
    if (
      !document.querySelector('[data-testid="postage-card"]') ||
      !document.querySelector('[data-testid="posts-small-card"]')
    )
      return;
    marks.painting = true;
    // A task queued from the next frame runs once that frame has been painted.
    requestAnimationFrame(() => setTimeout(() => (marks.contentAt = performance.now())));
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
}

async function contentRun(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 840 },
    permissions: ['geolocation'],
    geolocation: TASHKENT,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchContent);
    await page.goto(url);
    // The splash stands for 5 s before the tab is created.
    await page.waitForFunction(() => window.__kivrelBench.contentAt !== null, null, { timeout: CONTENT_TIMEOUT_MS });
    const { snapshotAt, offices, contentAt } = await page.evaluate(() => window.__kivrelBench);
    // What stays mounted once the list has rendered its first batches.
    await page.waitForTimeout(1000);
    const mountedRows = await page.locator('[data-testid="posts-small-card"]').count();
    return { ms: contentAt - snapshotAt, offices, mountedRows };
  } finally {
    await context.close();
  }
}

async function benchContent() {
  const executablePath = await resolveChromium();
  const outputDir = mkdtempSync(path.join(os.tmpdir(), 'kivrel-bench-web-'));
  let server = null;
  let browser = null;
  try {
    // Cleared: the export cache does not notice a changed EXPO_PUBLIC_* value.
    await exportWeb({ outputDir, env: { EXPO_PUBLIC_SAMPLE_FEED: 'live' }, clear: true, quiet: true });
    server = await startStaticServer({ root: outputDir });
    browser = await chromium.launch({ executablePath, args: ['--no-first-run', '--disable-background-networking'] });
    const runs = [];
    for (let i = 0; i < CONTENT_RUNS; i++) runs.push(await contentRun(browser, server.url));
    const offices = new Set(runs.map((run) => run.offices));
    const mountedRows = Math.max(...runs.map((run) => run.mountedRows));
    console.log(
      `content n=${[...offices].join('/')} ms=${median(runs.map((run) => run.ms)).toFixed(1)} mounted_rows=${mountedRows}`,
    );
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outputDir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------

// `npm run bench -- search startup` runs only the named measurements; none named runs them all.
const chosen = process.argv.slice(2);
const wanted = (name) => chosen.length === 0 || chosen.includes(name);

async function main() {
  if (wanted('ordering')) {
    const outDir = mkdtempSync(path.join(os.tmpdir(), 'kivrel-bench-'));
    try {
      await benchOrdering(outDir);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }
  if (wanted('content')) await benchContent();

  // The search of the list tab (scripts/bench_search.mjs).
  if (wanted('search')) await (await import('./bench_search.mjs')).benchSearch(importAppModule);

  // "Open now" and "open at" over 30,000 offices with weekly hours (scripts/bench_hours.mjs).
  if (wanted('hours')) await (await import('./bench_hours.mjs')).benchHours(importAppModule);

  // A pasted megabyte in the search field and a snapshot of unreadable documents (scripts/bench_input_bounds.mjs).
  if (wanted('input_bounds')) await (await import('./bench_input_bounds.mjs')).benchInputBounds(importAppModule);

  // The cloud path against a local Firestore-protocol server (scripts/bench_cloud.mjs).
  if (wanted('cloud')) await (await import('./bench_cloud.mjs')).benchCloud();

  // The import command with Excel workbooks of 30,000 and 200,000 offices (scripts/bench_cloud.mjs).
  if (wanted('import_xlsx')) await (await import('./bench_cloud.mjs')).benchXlsx();

  // A cold start of the browser build at 3,000 and 30,000 offices, beside a minimal app (scripts/bench_startup.mjs).
  if (wanted('startup')) await (await import('./bench_startup.mjs')).benchStartup();

  // The map page at 3,000, 30,000 and 100,000 offices: ready, longest task, pan and zoom frames, heap (scripts/bench_map.mjs).
  if (wanted('map')) await (await import('./bench_map.mjs')).benchMap();

  // First, repeat and offline starts on a slow mobile link, beside a minimal app (scripts/bench_wire.mjs).
  if (wanted('wire')) await (await import('./bench_wire.mjs')).benchWire();

  // The phones' Hermes bundle: its size and largest packages (scripts/bench_phone_bundle.mjs).
  if (wanted('phone_bundle')) await (await import('./bench_phone_bundle.mjs')).benchPhoneBundle();
}

await main();
