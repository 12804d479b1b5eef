// Ends the run with one plain line of counts, the same for all suites together.
// A suite that could not run (its import threw, say) ran no test and so failed
// none; it counts as one failed test here, so the line never reads "0 failed"
// for a broken run.
class SummaryReporter {
  onRunComplete(_contexts, results) {
    const skipped = results.numPendingTests + results.numTodoTests;
    const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
    process.stdout.write(`\ntests: ${results.numPassedTests} passed, ${failed} failed, ${skipped} skipped\n`);
  }
}
module.exports = SummaryReporter;
