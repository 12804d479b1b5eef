// How many jest workers a run starts, and how many of them have a core.
//
// Most suites wait far more than they compute: a browser test waits for its
// page (each start shows the splash for five seconds), a cloud test for its
// server, a phone-build test for its export. A worker per core leaves most
// cores idle once only the browser tests are left, so a run has up to two
// workers per core, bounded by memory: a worker with its browser or its export
// needs up to about 1.5 GB, and the builds that run beside the first tests
// (the browser tests' export and the two phone exports) about 4 GB together.
// The memory counted is what is free as the run starts, not what the machine
// has: on a machine that other builds load, the memory they hold is not the
// run's, and a worker too many is what gets a build killed for want of it.
// Cores are counted as the run is allowed them (taskset, a container's share),
// not as the machine has them.
const { availableParallelism, freemem } = require('node:os');

const GIB = 1024 ** 3;
const MEMORY_PER_WORKER = 1.5 * GIB;
const MEMORY_OF_BUILDS = 4 * GIB;
// Fewer would run the browser tests one by one behind the rest.
const FEWEST_WORKERS = 2;

/** The cores the run may use, one of them left to jest's own process and the builds' exports. */
function coreWorkerCount() {
  return Math.max(1, availableParallelism() - 1);
}

/** The workers for `cores` cores and `freeBytes` of free memory. */
function workersFor(cores, freeBytes) {
  const byCores = 2 * cores - 1;
  const byMemory = Math.floor(Math.max(0, freeBytes - MEMORY_OF_BUILDS) / MEMORY_PER_WORKER);
  return Math.max(FEWEST_WORKERS, Math.min(byCores, byMemory));
}

let settled = null;

/** The run's workers, measured once: the configuration and the sequencer read the same number. */
function workerCount() {
  settled ??= workersFor(availableParallelism(), freemem());
  return settled;
}

module.exports = { coreWorkerCount, workerCount, workersFor };
