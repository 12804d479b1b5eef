// The order in which jest hands the suites of all projects to its workers:
// the phone builds first (each runs CLI exports for a minute or more, so a late
// start would leave them running alone at the end), the browser tests last
// (their builds export in the background from the global setup on, and a
// browser test file taken early would only hold a worker while it waits).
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

const jestConfig = require.resolve('jest-config');
const Sequencer = require(require.resolve('@jest/test-sequencer', { paths: [jestConfig] })).default;

const FIRST = 'phone-builds';
const LAST = 'e2e';
const OPENING_BYTES = 2048;

function rank(test) {
  const name = test.context.config.displayName?.name;
  if (name === FIRST) return 0;
  if (name === LAST) return 2;
  return 1;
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
    return [...sorted].sort((a, b) => rank(a) - rank(b) || early.get(a) - early.get(b));
  }
}

module.exports = ProjectOrderSequencer;
