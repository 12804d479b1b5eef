// How many jest workers a run starts, and how many of them have a core.
//
// Most suites wait far more than they compute: a browser test waits for its
// page (each start shows the splash for five seconds), a cloud test for its
// server, a phone-build test for its export. A worker per core leaves most
// cores idle once only the browser tests are left, so a run may have up to
// two workers per core; but what a run runs out of first is memory, not
// cores. The workers are bounded by the run's memory budget (5 GB, or
// KIVREL_TEST_MEMORY_GB), and by the memory free as the run starts where that
// is less (on a machine that other builds load, the memory they hold is not
// the run's). Measured by sampling the process tree of a run: a worker with
// the browser of its test file holds about half a gigabyte once workers that
// grew past WORKER_IDLE_HEAP are replaced (jest restarts them between test
// files); a bundler run about a gigabyte, and the run lets BUILD_SLOTS of them
// run at once (build_slots.js); jest's own process a quarter.
// Cores are counted as the run is allowed them (taskset, a container's share),
// not as the machine has them.
const { availableParallelism, freemem } = require('node:os');

const { BUILD_SLOTS } = require('./build_slots');

const GIB = 1024 ** 3;
const BUDGET_VARIABLE = 'KIVREL_TEST_MEMORY_GB';
const DEFAULT_BUDGET = 5 * GIB;
const MEMORY_PER_WORKER = 0.5 * GIB;
const MEMORY_PER_BUILD = 1 * GIB;
const MEMORY_OF_JEST = 0.25 * GIB;
/** A worker whose heap is past this after a test file is replaced by a fresh one. */
const WORKER_IDLE_HEAP = 350 * 1024 ** 2;
// Fewer would run the browser tests one by one behind the rest.
const FEWEST_WORKERS = 2;

/** The run's memory budget in bytes: the variable's gigabytes, or the default. */
function memoryBudget(env = process.env) {
  const text = env[BUDGET_VARIABLE];
  if (text === undefined || text.trim() === '') return DEFAULT_BUDGET;
  const gigabytes = Number(text);
  if (!Number.isFinite(gigabytes) || gigabytes <= 0) {
    throw new Error(`${BUDGET_VARIABLE} must be a positive number of gigabytes, not ${JSON.stringify(text)}`);
  }
  return gigabytes * GIB;
}

/** The cores the run may use, one of them left to jest's own process and the builds' exports. */
function coreWorkerCount() {
  return Math.max(1, availableParallelism() - 1);
}

/** The workers for `cores` cores, `freeBytes` of free memory and a budget of `budgetBytes`. */
function workersFor(cores, freeBytes, budgetBytes = DEFAULT_BUDGET) {
  const byCores = 2 * cores - 1;
  const forWorkers = Math.min(freeBytes, budgetBytes) - MEMORY_OF_JEST - BUILD_SLOTS * MEMORY_PER_BUILD;
  const byMemory = Math.floor(Math.max(0, forWorkers) / MEMORY_PER_WORKER);
  return Math.max(FEWEST_WORKERS, Math.min(byCores, byMemory));
}

let settled = null;

/** The run's workers, measured once: the configuration and the sequencer read the same number. */
function workerCount() {
  settled ??= workersFor(availableParallelism(), freemem(), memoryBudget());
  return settled;
}

module.exports = { WORKER_IDLE_HEAP, coreWorkerCount, memoryBudget, workerCount, workersFor };
