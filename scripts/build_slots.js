// The bundler runs of one test run take turns. A bundle export holds about a
// gigabyte while it runs (its graph, plus a worker per core it is given), and
// a run starts several: the browser tests' export, the phone bundles, the
// release embeds, the preview's build. Side by side, with the test workers
// and their browsers, they were most of a run's peak memory; so a run lets
// BUILD_SLOTS of them bundle at once (one: test_workers.js counts its memory),
// and each gets BUILD_WORKERS bundler workers. The others wait for a slot,
// which costs a passing run little: the browser tests' export takes the slot
// first, the phone builds start before the other suites, and those run
// meanwhile. With the bundler's caches kept from run to run, most builds take
// seconds.
//
// The slots are files in the run's own temporary folder (test_temp.js), taken
// by exclusive creation and holding the taker's process id; a slot whose
// taker has ended (a worker killed mid-build) is taken back. Outside a test
// run (`npm run web`, `npm run preview` by hand) a build never waits.
const { mkdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const RUN_VARIABLE = 'KIVREL_RUN_TMPDIR';
/** How many bundler runs of a test run may run at once. */
const BUILD_SLOTS = 1;
/** The bundler workers of each of them. */
const BUILD_WORKERS = 3;
const POLL_MS = 250;

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process is there, but another user's.
    return error.code === 'EPERM';
  }
}

/** Takes the slot file, or takes it back from an ended taker; false when it is held. */
function tryTake(file) {
  try {
    writeFileSync(file, String(process.pid), { flag: 'wx' });
    return true;
  } catch (error) {
    if (error.code !== 'EEXIST') throw error;
  }
  let holder;
  try {
    holder = Number(readFileSync(file, 'utf8'));
  } catch (error) {
    // Given back between the two reads: free again, taken on the next round.
    if (error.code === 'ENOENT') return false;
    throw error;
  }
  // A taker that has written nothing yet is still about to: its slot is held.
  if (Number.isInteger(holder) && holder > 0 && !isRunning(holder)) rmSync(file, { force: true });
  return false;
}

/**
 * Runs `build` once a slot of the run is free, and gives the slot back when
 * it settles. `slots` and `folder` are for tests.
 */
async function inBuildSlot(build, { slots = BUILD_SLOTS, folder = process.env[RUN_VARIABLE] } = {}) {
  if (!folder) return build();
  const slotFolder = path.join(folder, 'build-slots');
  mkdirSync(slotFolder, { recursive: true });
  const files = Array.from({ length: slots }, (_, at) => path.join(slotFolder, `slot-${at}`));
  let taken = null;
  while (taken === null) {
    taken = files.find(tryTake) ?? null;
    if (taken === null) await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  try {
    return await build();
  } finally {
    rmSync(taken, { force: true });
  }
}

/** The bundler workers of a build: its share inside a test run, the bundler's own choice outside one. */
function buildWorkers(env = process.env) {
  return env[RUN_VARIABLE] ? BUILD_WORKERS : undefined;
}

module.exports = { BUILD_SLOTS, BUILD_WORKERS, buildWorkers, inBuildSlot };
