// How long the tests wait, in one place. Every wait in the tests is for a
// condition and ends as soon as it holds, so a generous deadline costs a
// passing run nothing; it only decides how long a broken run takes to say so.
// The deadlines here fit a machine that several builds load at once;
// KIVREL_TEST_WAIT_FACTOR stretches all of them together for a slower one
// (2 doubles every deadline).
const FACTOR_VARIABLE = 'KIVREL_TEST_WAIT_FACTOR';

function readFactor(text) {
  if (text === undefined || text.trim() === '') return 1;
  const factor = Number(text);
  if (!Number.isFinite(factor) || factor <= 0) {
    throw new Error(`${FACTOR_VARIABLE} must be a positive number, not ${JSON.stringify(text)}`);
  }
  return factor;
}

const waitFactor = readFactor(process.env[FACTOR_VARIABLE]);

/** A deadline of `baseMs` on an ordinary machine, stretched by the factor. */
function waitMs(baseMs) {
  return Math.round(baseMs * waitFactor);
}

/** The longest a test waits for one thing to show: a rendered text, a log line, a snapshot. */
const CONDITION_WAIT_MS = waitMs(60000);

/** The longest one test may take, by project; a test that needs longer says so itself. */
const TEST_TIMEOUT_MS = {
  unit: waitMs(90000),
  phone: waitMs(180000),
  e2e: waitMs(300000),
  cloud: waitMs(240000),
  'phone-builds': waitMs(600000),
};

module.exports = { waitFactor, waitMs, CONDITION_WAIT_MS, TEST_TIMEOUT_MS };
