// Ends the run with one plain line of counts, the same for all suites together,
// after a line per project: how long its suites took, from the first one's
// start to the last one's end, the peak memory meanwhile, and its three
// slowest suites. The memory is the resident memory of the run's whole process
// tree (jest, its workers, the builds and browsers they start), sampled, each
// shared page counted once (scripts/process_tree_memory.js).
// A suite that could not run (its import threw, say) ran no test and so failed
// none; it counts as one failed test here, so the line never reads "0 failed"
// for a broken run.
const path = require('node:path');

const { peakBetween, sampleTreeMemory } = require('./process_tree_memory');

const SLOWEST_SHOWN = 3;
const MEMORY_SAMPLE_MS = 2000;

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const gigabytes = (bytes) => (bytes === null ? 'not measured' : `${(bytes / 1024 ** 3).toFixed(1)} GB`);

class SummaryReporter {
  constructor(globalConfig) {
    this.rootDir = globalConfig.rootDir;
    /** Per project name: the suites' paths with their start and end times. */
    this.projects = new Map();
    this.memory = null;
  }

  onRunStart() {
    this.started = Date.now();
    this.memory = sampleTreeMemory(process.pid, MEMORY_SAMPLE_MS);
  }

  onTestResult(test, result) {
    const name = test.context.config.displayName?.name ?? 'tests';
    const suites = this.projects.get(name) ?? [];
    suites.push({
      file: path.relative(this.rootDir, result.testFilePath),
      start: result.perfStats.start,
      end: result.perfStats.end,
    });
    this.projects.set(name, suites);
  }

  async onRunComplete(_contexts, results) {
    await this.memory?.stop();
    const samples = this.memory?.samples ?? [];
    const lines = [...this.projects].map(([name, suites]) => {
      const first = Math.min(...suites.map((suite) => suite.start));
      const last = Math.max(...suites.map((suite) => suite.end));
      const span = last - first;
      // A sample either side: a project shorter than the interval still has one.
      const peak = gigabytes(peakBetween(samples, first - MEMORY_SAMPLE_MS, last + MEMORY_SAMPLE_MS));
      const slowest = [...suites]
        .sort((a, b) => b.end - b.start - (a.end - a.start))
        .slice(0, SLOWEST_SHOWN)
        .map((suite) => `${suite.file} ${seconds(suite.end - suite.start)}`);
      const count = `${suites.length} suite${suites.length === 1 ? '' : 's'}`;
      return `${name}: ${count} in ${seconds(span)}, peak memory ${peak}; slowest: ${slowest.join(', ')}`;
    });
    const runPeak = gigabytes(peakBetween(samples, this.started ?? 0, Date.now()));
    lines.push(
      `peak memory of the run: ${runPeak} (resident, jest and every process under it, shared pages counted once, sampled every 2 s)`,
    );
    const skipped = results.numPendingTests + results.numTodoTests;
    const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
    process.stdout.write(`\n${lines.map((line) => `${line}\n`).join('')}`);
    process.stdout.write(`tests: ${results.numPassedTests} passed, ${failed} failed, ${skipped} skipped\n`);
  }
}
module.exports = SummaryReporter;
