// What a test run may hold in memory, and what its parts hold, in one place.
// The figures were read by sampling the process tree of whole runs (each
// process's proportional set size, scripts/process_tree_memory.js) on a
// 15-core machine, quiet and beside two busy loops per core. A test worker
// with the browser of its test file: up to 0.9 GB at a run's peak, where the
// heaviest pages of the browser tests run side by side beside the last
// component and phone tests (six workers held 2.2 GB, their browsers 3.2); a
// worker grown past WORKER_IDLE_HEAP is replaced between test files (one that
// had run twenty component tests held 0.8 on its own). A bundler run on its
// workers (build_slots.js): up to 1.5 (the preview's cold export; a phone
// bundle from a warm cache 0.8). Jest's own process: 0.12.
const GIB = 1024 ** 3;

const BUDGET_VARIABLE = 'KIVREL_TEST_MEMORY_GB';
const DEFAULT_BUDGET = 5 * GIB;
const MEMORY_PER_WORKER = 0.9 * GIB;
const MEMORY_PER_BUILD = 1.5 * GIB;
const MEMORY_OF_JEST = 0.15 * GIB;
/** A worker whose heap is past this after a test file is replaced by a fresh one. */
const WORKER_IDLE_HEAP = 350 * 1024 ** 2;

/** The run's memory budget in bytes: KIVREL_TEST_MEMORY_GB gigabytes, or 5. */
function memoryBudget(env = process.env) {
  const text = env[BUDGET_VARIABLE];
  if (text === undefined || text.trim() === '') return DEFAULT_BUDGET;
  const gigabytes = Number(text);
  if (!Number.isFinite(gigabytes) || gigabytes <= 0) {
    throw new Error(`${BUDGET_VARIABLE} must be a positive number of gigabytes, not ${JSON.stringify(text)}`);
  }
  return gigabytes * GIB;
}

module.exports = {
  DEFAULT_BUDGET,
  MEMORY_OF_JEST,
  MEMORY_PER_BUILD,
  MEMORY_PER_WORKER,
  WORKER_IDLE_HEAP,
  memoryBudget,
};
