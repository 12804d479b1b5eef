// The order in which jest hands the suites of all projects to its workers:
// the phone builds first (each runs CLI exports for a minute or more, so a late
// start would leave them running alone at the end), the browser tests last
// (their builds export in the background from the global setup on, and a
// browser test file taken early would only hold a worker while it waits).
// Within each group jest's own order stands: failed suites first, then the
// slowest by the last run's times.
//
// Jest's default sequencer is reached through jest-config, which names it as
// its default: it is jest's own part, not a dependency of the app.
const jestConfig = require.resolve('jest-config');
const Sequencer = require(require.resolve('@jest/test-sequencer', { paths: [jestConfig] })).default;

const FIRST = 'phone-builds';
const LAST = 'e2e';

function rank(test) {
  const name = test.context.config.displayName?.name;
  if (name === FIRST) return 0;
  if (name === LAST) return 2;
  return 1;
}

class ProjectOrderSequencer extends Sequencer {
  async sort(tests) {
    const sorted = await super.sort(tests);
    // Array.prototype.sort is stable: jest's order stays within each group.
    return [...sorted].sort((a, b) => rank(a) - rank(b));
  }
}

module.exports = ProjectOrderSequencer;
