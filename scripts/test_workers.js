// How many jest workers a run starts, and how many of them have a core.
//
// Most suites wait far more than they compute: a browser test waits for its
// page (each start shows the splash for five seconds), a cloud test for its
// server, a phone-build test for its export. A worker per core leaves most
// cores idle once only the browser tests are left, so a run may have up to
// two workers per core; but what a run runs out of first is memory, not
// cores. The workers are bounded by the run's memory budget (test_memory.js:
// 5 GB, or KIVREL_TEST_MEMORY_GB) less jest's own process, and by the memory
// free as the run starts where that is less (on a machine that other builds
// load, the memory they hold is not the run's). The run's builds are not
// counted here: each waits until it fits in the budget beside what the
// workers hold (build_slots.js), which it does once the browsers of the
// heaviest pages have closed.
// Cores are counted as the run is allowed them (taskset, a container's share),
// not as the machine has them.
const { availableParallelism, freemem } = require('node:os');

const { DEFAULT_BUDGET, MEMORY_OF_JEST, MEMORY_PER_WORKER, memoryBudget } = require('./test_memory');

// Fewer would run the browser tests one by one behind the rest.
const FEWEST_WORKERS = 2;

/** The cores the run may use, one of them left to jest's own process and the builds' exports. */
function coreWorkerCount() {
  return Math.max(1, availableParallelism() - 1);
}

/** The workers for `cores` cores, `freeBytes` of free memory and a budget of `budgetBytes`. */
function workersFor(cores, freeBytes, budgetBytes = DEFAULT_BUDGET) {
  const byCores = 2 * cores - 1;
  const forWorkers = Math.min(freeBytes, budgetBytes) - MEMORY_OF_JEST;
  const byMemory = Math.floor(Math.max(0, forWorkers) / MEMORY_PER_WORKER);
  return Math.max(FEWEST_WORKERS, Math.min(byCores, byMemory));
}

let settled = null;

/** The run's workers, measured once: the configuration and the sequencer read the same number. */
function workerCount() {
  settled ??= workersFor(availableParallelism(), freemem(), memoryBudget());
  return settled;
}

module.exports = { coreWorkerCount, workerCount, workersFor };
