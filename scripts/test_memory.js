// What a test run may hold in memory, and what its parts hold, in one place.
// The figures were read by sampling the process tree of whole runs (each
// process's proportional set size, scripts/process_tree_memory.js) on a
// 15-core machine: a test worker with the browser of its test file holds about
// half a gigabyte once workers that grew past WORKER_IDLE_HEAP are replaced
// between test files (a worker that had run twenty component tests held 0.8);
// a bundler run on BUILD_WORKERS workers up to 1.5 (the preview's cold export;
// a phone bundle from a warm cache 0.8); jest's own process 0.12.
const GIB = 1024 ** 3;

const BUDGET_VARIABLE = 'KIVREL_TEST_MEMORY_GB';
const DEFAULT_BUDGET = 5 * GIB;
const MEMORY_PER_WORKER = 0.5 * GIB;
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
