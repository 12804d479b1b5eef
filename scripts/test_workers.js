// How many jest workers a run starts, and how many of them have a core.
//
// Most suites wait far more than they compute: a browser test waits for its
// page (each start shows the splash for five seconds), a cloud test for its
// server, a phone-build test for its export. A worker per core leaves most
// cores idle once only the browser tests are left, so a run has up to two
// workers per core, bounded by memory (a worker with its browser or its export
// needs up to about 1.5 GB). Cores are counted as the run is allowed them
// (taskset, a container's share), not as the machine has them.
const { availableParallelism, totalmem } = require('node:os');

const GIB = 1024 ** 3;
const MEMORY_PER_WORKER = 1.5 * GIB;

/** The cores the run may use, one of them left to jest's own process and the builds' exports. */
function coreWorkerCount() {
  return Math.max(1, availableParallelism() - 1);
}

function workerCount() {
  const byCores = 2 * availableParallelism() - 1;
  const byMemory = Math.floor(totalmem() / MEMORY_PER_WORKER);
  return Math.max(1, Math.min(byCores, byMemory));
}

module.exports = { coreWorkerCount, workerCount };
