// What the phones' bundle is made of: the Hermes bytecode bundle of an
// Android export, its size and its ten largest packages, read from the
// export's source map (each stretch of bytecode counts for the source file it
// maps to; what maps to no file, the string table among it, is "unmapped"):
//
//   phone_bundle kb=… top=react-native:…,app:…,…
//
// `node scripts/bench_phone_bundle.mjs` runs this benchmark alone.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import exportWebModule from './export_web.js';

const { projectRoot } = exportWebModule;
const TOP = 10;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((character, value) => [character, value]));

/** The numbers of one segment of a source map's mappings (base-64 VLQ). */
function segmentValues(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const character of text) {
    const digit = DIGIT.get(character);
    if (digit === undefined) throw new Error(`phone_bundle: ${character} is no base-64 digit`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Bytes of generated code by source file: every segment runs to the next one
 * of its line (Hermes maps its bytecode as one line of byte offsets).
 */
export function bytesBySource(map, generatedLength) {
  const bytes = new Map();
  let source = 0;
  const lines = map.mappings.split(';');
  for (const line of lines) {
    let column = 0;
    const segments = line === '' ? [] : line.split(',').map(segmentValues);
    const starts = [];
    for (const values of segments) {
      column += values[0];
      if (values.length >= 4) source += values[1];
      starts.push({ column, source: values.length >= 4 ? source : null });
    }
    starts.forEach((start, at) => {
      const end = at + 1 < starts.length ? starts[at + 1].column : lines.length === 1 ? generatedLength : start.column;
      if (start.source === null) return;
      const name = map.sources[start.source];
      bytes.set(name, (bytes.get(name) ?? 0) + Math.max(0, end - start.column));
    });
  }
  return bytes;
}

/** The package a source file belongs to; the project's own files are "app". */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return 'app';
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: projectRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} failed (${code})\n${output}`)),
    );
  });
}

export async function benchPhoneBundle() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'kivrel-bench-phone-'));
  try {
    const expo = path.join(projectRoot, 'node_modules', '.bin', 'expo');
    await run(expo, ['export', '--platform', 'android', '--source-maps', '--output-dir', work], {
      EXPO_OFFLINE: '1',
      CI: '1',
    });
    const folder = path.join(work, '_expo', 'static', 'js', 'android');
    const names = readdirSync(folder);
    const bundle = names.find((name) => name.endsWith('.hbc'));
    const mapName = names.find((name) => name.endsWith('.map'));
    if (!bundle || !mapName) throw new Error(`phone_bundle: no bundle and source map in ${names.join(', ')}`);
    const size = statSync(path.join(folder, bundle)).size;
    const map = JSON.parse(readFileSync(path.join(folder, mapName), 'utf8'));
    const byPackage = new Map();
    let mapped = 0;
    for (const [source, bytes] of bytesBySource(map, size)) {
      const name = packageOf(source);
      byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
      mapped += bytes;
    }
    byPackage.set('unmapped', Math.max(0, size - mapped));
    const top = [...byPackage]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([name, bytes]) => `${name}:${(bytes / 1024).toFixed(0)}`);
    console.log(`phone_bundle kb=${(size / 1024).toFixed(0)} top=${top.join(',')}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await benchPhoneBundle();
