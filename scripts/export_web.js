// Exports the browser build with the Expo CLI, offline, into the given folder,
// then writes its manifest and service worker, and the compressed copies the
// server sends. Nothing of a host's own settings goes in: the host serves those
// beside the export (served_settings.js).
const { spawn } = require('node:child_process');
const path = require('node:path');

const { buildWorkers, inBuildSlot } = require('./build_slots');
const { precompressFolder } = require('./precompressed');
const { writeWebShell } = require('./web_shell');

const projectRoot = path.resolve(__dirname, '..');
// Where `npm run export:web` writes the build that is deployed, relative to the project (firebase.json's hosting folder).
const RELEASE_DIR = 'dist/web';

function runExport({
  outputDir,
  env = {},
  clear = false,
  quiet = false,
  maxWorkers,
  sourceMaps = false,
  minify = true,
}) {
  const expo = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', outputDir];
  // Not needed for changed EXPO_PUBLIC_* values (they are part of the cache key,
  // see metro.config.js); for a build that must start from an empty cache.
  if (clear) args.push('--clear');
  // Builds side by side share the cores rather than each starting a worker per
  // core; inside a test run each takes the run's share (build_slots.js).
  const workers = maxWorkers ?? buildWorkers();
  if (workers !== undefined) args.push('--max-workers', String(workers));
  // Source maps name the module behind every part of every script.
  if (sourceMaps) args.push('--source-maps');
  // Unminified, a profile names the functions that ran.
  if (!minify) args.push('--no-minify');
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: projectRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`expo export failed with code ${code}\n${output}`));
      return resolve();
    });
  });
}

async function exportWeb(options) {
  // Inside a test run, the bundler waits for its turn beside the run's other builds.
  await inBuildSlot(() => runExport(options));
  await writeWebShell(options.outputDir);
  await precompressFolder(options.outputDir);
}

module.exports = { exportWeb, projectRoot, RELEASE_DIR };
