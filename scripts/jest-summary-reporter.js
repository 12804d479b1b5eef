// Ends the run with one plain line of counts, the same for all suites together,
// after a line per project: how long its suites took, from the first one's
// start to the last one's end, and its three slowest suites.
// A suite that could not run (its import threw, say) ran no test and so failed
// none; it counts as one failed test here, so the line never reads "0 failed"
// for a broken run.
const path = require('node:path');

const SLOWEST_SHOWN = 3;

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

class SummaryReporter {
  constructor(globalConfig) {
    this.rootDir = globalConfig.rootDir;
    /** Per project name: the suites' paths with their start and end times. */
    this.projects = new Map();
  }

  onTestResult(test, result) {
    const name = test.context.config.displayName?.name ?? 'tests';
    const suites = this.projects.get(name) ?? [];
    suites.push({ file: path.relative(this.rootDir, result.testFilePath), start: result.perfStats.start, end: result.perfStats.end });
    this.projects.set(name, suites);
  }

  onRunComplete(_contexts, results) {
    const lines = [...this.projects].map(([name, suites]) => {
      const span = Math.max(...suites.map((suite) => suite.end)) - Math.min(...suites.map((suite) => suite.start));
      const slowest = [...suites]
        .sort((a, b) => b.end - b.start - (a.end - a.start))
        .slice(0, SLOWEST_SHOWN)
        .map((suite) => `${suite.file} ${seconds(suite.end - suite.start)}`);
      const count = `${suites.length} suite${suites.length === 1 ? '' : 's'}`;
      return `${name}: ${count} in ${seconds(span)}; slowest: ${slowest.join(', ')}`;
    });
    const skipped = results.numPendingTests + results.numTodoTests;
    const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
    process.stdout.write(`\n${lines.map((line) => `${line}\n`).join('')}`);
    process.stdout.write(`tests: ${results.numPassedTests} passed, ${failed} failed, ${skipped} skipped\n`);
  }
}
module.exports = SummaryReporter;
