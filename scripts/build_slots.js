// The bundler runs of one test run take turns. A bundle export holds up to a
// gigabyte and a half while it runs (its graph, plus its bundler workers),
// and a run starts several: the browser tests' export, the phone bundles, the
// release embeds, the preview's build. Side by side, with the test workers
// and their browsers, they were most of a run's peak memory. So a run lets
// BUILD_SLOTS of them bundle at once (one: test_workers.js counts its memory),
// each on BUILD_WORKERS bundler workers; and the build that has the slot
// starts once the run holds little enough that the build fits beside it in
// the run's budget (test_memory.js), as the browsers of the test files come
// and go, or after ROOM_WAIT_MS all the same. The others wait for the slot,
// which costs a passing run little: the browser tests' export takes it first,
// the phone builds start before the other suites, and those run meanwhile.
// With the bundler's caches kept from run to run, most builds take seconds.
//
// The slots are files in the run's own temporary folder (test_temp.js), taken
// by exclusive creation and holding the taker's process id; a slot whose
// taker has ended (a worker killed mid-build) is taken back. Outside a test
// run (`npm run web`, `npm run preview` by hand) a build never waits.
const { mkdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { treeBytesNow } = require('./process_tree_memory');
const { MEMORY_PER_BUILD, memoryBudget } = require('./test_memory');
const { currentRun } = require('./test_temp');

/** How many bundler runs of a test run may run at once. */
const BUILD_SLOTS = 1;
/** The bundler workers of each of them. */
const BUILD_WORKERS = 3;
/** The longest a build with the slot waits for room in the budget: a slower run is worse than a fuller one. */
const ROOM_WAIT_MS = 30000;
const POLL_MS = 250;
const ROOM_POLL_MS = 1000;

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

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

/** The run's memory now, or null where the system cannot tell (no /proc). */
async function heldByRun(rootPid) {
  try {
    return await treeBytesNow(rootPid);
  } catch (error) {
    if (error.code === 'ENOENT') return null;
    throw error;
  }
}

async function waitForRoom({ heldBytes, budget, roomWaitMs }) {
  const deadline = Date.now() + roomWaitMs;
  for (;;) {
    const held = await heldBytes();
    if (held === null || held + MEMORY_PER_BUILD <= budget || Date.now() >= deadline) return;
    await pause(ROOM_POLL_MS);
  }
}

/**
 * Runs `build` once a slot of the run is free and the build fits in the
 * budget, and gives the slot back when it settles. The options are for tests.
 */
async function inBuildSlot(build, options = {}) {
  const run = currentRun();
  const {
    slots = BUILD_SLOTS,
    folder = run?.folder,
    heldBytes = () => (run ? heldByRun(run.rootPid) : Promise.resolve(null)),
    roomWaitMs = ROOM_WAIT_MS,
  } = options;
  if (!folder) return build();
  const budget = options.budget ?? memoryBudget();
  const slotFolder = path.join(folder, 'build-slots');
  mkdirSync(slotFolder, { recursive: true });
  const files = Array.from({ length: slots }, (_, at) => path.join(slotFolder, `slot-${at}`));
  let taken = null;
  while (taken === null) {
    taken = files.find(tryTake) ?? null;
    if (taken === null) await pause(POLL_MS);
  }
  try {
    await waitForRoom({ heldBytes, budget, roomWaitMs });
    return await build();
  } finally {
    rmSync(taken, { force: true });
  }
}

/** The bundler workers of a build: its share inside a test run, the bundler's own choice outside one. */
function buildWorkers() {
  return currentRun() ? BUILD_WORKERS : undefined;
}

module.exports = { BUILD_SLOTS, BUILD_WORKERS, buildWorkers, inBuildSlot };
