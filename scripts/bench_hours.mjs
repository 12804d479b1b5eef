// The benchmark of the weekly hours: 30,000 offices with mixed hours (lunch
// breaks, overriding rules, PH rules, nights past midnight, texts outside the
// notation, codes only), read once, then filtered for "open now" and for a
// chosen moment, with the sample's holiday calendar in force.
//
// `benchHours` is run by bench.mjs, which hands in its loader of the app's
// TypeScript modules.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { generateSampleDocuments, mulberry32 } from './sample_offices.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const COUNT = 30_000;
const RUNS = 30;

// The shapes of hours the offices have; each office gets one, with its own minutes now and then.
const SHAPES = [
  (o, c) => `Mo-Fr ${o}-13:00,14:00-${c}; Sa ${o}-14:00; Su,PH off`,
  (o, c) => `Mo-Sa ${o}-${c}; Sa 09:00-14:00; Su off`,
  (o, c) => `Mo-Fr ${o}-${c}; PH 10:00-14:00`,
  (o, c) => `Mo,We,Fr ${o}-12:30,13:30-${c}; Tu,Th 10:00-19:00`,
  () => 'Mo-Fr 22:00-09:00',
  () => '24/7',
  () => 'Mo-Fr 9-18',
  () => '',
];
const OPENINGS = ['08:00', '08:30', '09:00', '09:15', '10:00'];
const CLOSINGS = ['17:00', '17:45', '18:00', '18:30', '19:00', '20:00'];

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timed(run) {
  const start = performance.now();
  const result = run();
  return [performance.now() - start, result];
}

export async function benchHours(importAppModule) {
  const cacheDir = path.join(projectRoot, 'node_modules', '.cache');
  mkdirSync(cacheDir, { recursive: true });
  const outDir = mkdtempSync(path.join(cacheDir, 'kivrel-bench-hours-'));
  try {
    const { KivrelModel } = await importAppModule('src/data/models/kivrel_model.ts', outDir);
    const { findOffices } = await importAppModule('src/data/servis/search/find_offices.ts', outDir);
    const { calendarOfEntries } = await importAppModule('src/data/servis/calendar_file.ts', outDir);
    const { putHolidaysInForce } = await importAppModule('src/data/servis/holidays_in_force.ts', outDir);
    const calendar = JSON.parse(readFileSync(path.join(projectRoot, 'assets/data/calendar.json'), 'utf8'));
    putHolidaysInForce(calendarOfEntries(calendar.days).calendar);

    const random = mulberry32(33);
    const pick = (list) => list[Math.floor(random() * list.length)];
    const documents = generateSampleDocuments({ count: COUNT, seed: 33 }).map(({ data }) => {
      const hours = pick(SHAPES)(pick(OPENINGS), pick(CLOSINGS));
      return hours === '' ? data : { ...data, hours };
    });
    const offices = documents.map((data) => KivrelModel.fromJson(data));
    // The log line of a text outside the notation, once, is not what is measured.
    const log = console.log;
    console.log = () => undefined;
    const [parseMs] = timed(() => offices.forEach((office) => office.weekHours));
    console.log = log;

    // A Tuesday late morning, and the chosen moment of "open at": a Saturday at 10:00.
    const now = { weekday: 2, hour: 11, minute: 40, date: '2027-03-16' };
    const chosen = { weekday: 6, hour: 10, minute: 0, date: '2027-03-20' };
    const filter = (clock) => findOffices(null, offices, { query: '', openNow: true, clock });
    for (let i = 0; i < 3; i++) {
      filter(now);
      filter(chosen);
    }
    const nowRuns = [];
    const chosenRuns = [];
    let open = 0;
    for (let i = 0; i < RUNS; i++) {
      const [ms, found] = timed(() => filter(now));
      nowRuns.push(ms);
      open = found.length;
      chosenRuns.push(timed(() => filter(chosen))[0]);
    }
    console.log(
      `hours n=${COUNT} open_now_ms=${median(nowRuns).toFixed(2)} open_at_ms=${median(chosenRuns).toFixed(2)} parse_ms=${parseMs.toFixed(2)} open=${open}`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
