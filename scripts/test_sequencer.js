// The order in which jest hands the suites of all projects to its workers.
//
// - The phone builds first: each runs CLI exports for a minute or more, so a
//   late start would leave them running alone at the end.
// - Then as many browser tests as there are workers beyond one per core
//   (scripts/test_workers.js). A browser test file waits for the browser
//   builds, which the global setup exports in the background; while it waits
//   it holds a worker but no core, so the builds keep the cores the other
//   suites leave them, and these browser tests start the moment the builds are
//   served.
// - Then the other projects' suites, and the remaining browser tests last.
//
// Within each group jest's own order stands: failed suites first, then the
// slowest by the last run's times. A suite without a time of its own (every
// suite of a fresh clone) goes by its file's size, which says little for a
// browser test that exports a build of its own or drives many pages from a
// short file: such a suite says so with `@slow` in its opening comment and
// starts before the other untimed ones, so it does not end the run alone.
//
// Jest's default sequencer is reached through jest-config, which names it as
// its default: it is jest's own part, not a dependency of the app.
const { closeSync, openSync, readSync } = require('node:fs');

const { coreWorkerCount, workerCount } = require('./test_workers');

const jestConfig = require.resolve('jest-config');
const Sequencer = require(require.resolve('@jest/test-sequencer', { paths: [jestConfig] })).default;

const FIRST = 'phone-builds';
const BROWSER = 'e2e';
const OPENING_BYTES = 2048;

function projectOf(test) {
  return test.context.config.displayName?.name;
}

/** Whether the file's opening comment carries `@slow`. */
function saysSlow(file) {
  const descriptor = openSync(file, 'r');
  try {
    const opening = Buffer.alloc(OPENING_BYTES);
    const read = readSync(descriptor, opening, 0, OPENING_BYTES, 0);
    const comment = /^\s*\/\*\*[\s\S]*?\*\//.exec(opening.toString('utf8', 0, read));
    return comment !== null && /@slow\b/.test(comment[0]);
  } finally {
    closeSync(descriptor);
  }
}

class ProjectOrderSequencer extends Sequencer {
  async sort(tests) {
    const sorted = await super.sort(tests);
    // jest's sort has set each suite's last time, or none.
    const early = new Map(sorted.map((test) => [test, test.duration == null && saysSlow(test.path) ? 0 : 1]));
    // Array.prototype.sort is stable: jest's order stays within each group.
    const inOrder = [...sorted].sort((a, b) => early.get(a) - early.get(b));
    const browser = inOrder.filter((test) => projectOf(test) === BROWSER);
    const waiting = browser.slice(0, Math.max(0, workerCount() - coreWorkerCount()));
    return [
      ...inOrder.filter((test) => projectOf(test) === FIRST),
      ...waiting,
      ...inOrder.filter((test) => projectOf(test) !== FIRST && projectOf(test) !== BROWSER),
      ...browser.slice(waiting.length),
    ];
  }
}

module.exports = ProjectOrderSequencer;
