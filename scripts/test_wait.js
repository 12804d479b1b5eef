// How long the tests wait, in one place. Every wait in the tests is for a
// condition and ends as soon as it holds, so a generous deadline costs a
// passing run nothing; it only decides how long a broken run takes to say so.
// The deadlines here fit a machine that several builds load at once;
// KIVREL_TEST_WAIT_FACTOR stretches all of them together for a slower one
// (2 doubles every deadline). Without it, the factor is set from the machine
// as the run starts (machineWaitFactor): a machine whose cores are all busy,
// or whose memory is short, gets longer deadlines, never shorter ones.
const { readFileSync } = require('node:fs');
const os = require('node:os');

const FACTOR_VARIABLE = 'KIVREL_TEST_WAIT_FACTOR';
// How the factor in force was chosen, for the messages; set with it, so the
// workers and the builds a run starts say the same as the run itself.
const ORIGIN_VARIABLE = 'KIVREL_TEST_WAIT_ORIGIN';

const GIB = 1024 ** 3;
// Below this much free memory the builds and browsers start to wait on it.
const ENOUGH_FREE_MEMORY = 6 * GIB;
// Past these the deadlines stop growing: a broken run still ends in an hour.
const MOST_PER_CORE = 6;
const MOST_FOR_MEMORY = 3;
const MOST_FACTOR = 10;

function readFactor(text) {
  if (text === undefined || text.trim() === '') return null;
  const factor = Number(text);
  if (!Number.isFinite(factor) || factor <= 0) {
    throw new Error(`${FACTOR_VARIABLE} must be a positive number, not ${JSON.stringify(text)}`);
  }
  return factor;
}

const clamp = (value, least, most) => Math.min(most, Math.max(least, value));

/**
 * The factor for a machine of `cores` cores at load `loadAverage` (the last
 * minute's) with `freeBytes` of memory free: the load per core beyond one,
 * times how far the free memory falls short of what a run likes to have,
 * rounded up to a tenth. An idle machine gets 1.
 */
function machineWaitFactor({ loadAverage, cores, freeBytes }) {
  const perCore = clamp(loadAverage / Math.max(1, cores), 1, MOST_PER_CORE);
  const memory = clamp(ENOUGH_FREE_MEMORY / Math.max(1, freeBytes), 1, MOST_FOR_MEMORY);
  return clamp(Math.ceil(perCore * memory * 10 - 1e-9) / 10, 1, MOST_FACTOR);
}

function describeMachine({ loadAverage, cores, freeBytes }) {
  return `load ${(loadAverage / Math.max(1, cores)).toFixed(1)} per core, ${(freeBytes / GIB).toFixed(1)} GB of memory free`;
}

/** The machine as it is now: the load over all its cores (other work runs on all of them), its free memory. */
function currentMachine() {
  return { loadAverage: currentLoad(), cores: os.cpus().length, freeBytes: os.freemem() };
}

/**
 * The tasks that wanted a core as /proc/loadavg was read ("0.52 0.58 0.59 17/1234 5678":
 * 17 running or runnable), less the reader itself; null in a text of another form.
 */
function runnableTasks(text) {
  const match = /^\S+ \S+ \S+ (\d+)\/\d+ /.exec(text);
  return match ? Math.max(0, Number(match[1]) - 1) : null;
}

/**
 * The load as the run starts: the last minute's average, or the tasks that
 * want a core right now where there are more. The average lags a load that
 * has just begun (a minute after it starts it shows less than two thirds of
 * it): a stress run's first `npm test`, started with its busy loops, read 0.6
 * per core beside sixteen loops.
 */
function currentLoad() {
  const average = os.loadavg()[0];
  let text;
  try {
    text = readFileSync('/proc/loadavg', 'utf8');
  } catch (error) {
    // Not Linux: the average alone.
    if (error.code === 'ENOENT') return average;
    throw error;
  }
  return Math.max(average, runnableTasks(text) ?? 0);
}

/**
 * The factor of this process: the variable's when it is given, else measured
 * now and written to the variable, so the processes a run starts (its
 * workers, the builds) take the same factor instead of each measuring its own.
 */
function settleWaitFactor(env = process.env, machine = currentMachine) {
  const given = readFactor(env[FACTOR_VARIABLE]);
  if (given !== null) return { factor: given, origin: env[ORIGIN_VARIABLE] || `given in ${FACTOR_VARIABLE}` };
  const measured = machine();
  const factor = machineWaitFactor(measured);
  const origin = `set from the machine: ${describeMachine(measured)}`;
  env[FACTOR_VARIABLE] = String(factor);
  env[ORIGIN_VARIABLE] = origin;
  return { factor, origin };
}

const { factor: waitFactor, origin: waitOrigin } = settleWaitFactor();

/** One line for the start of a run and for every deadline failure: the factor, how it was chosen, how to change it. */
function waitFactorNote() {
  return `Wait factor ${waitFactor} (${waitOrigin}); set ${FACTOR_VARIABLE} to stretch every deadline`;
}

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

module.exports = {
  runnableTasks,
  waitFactor,
  waitFactorNote,
  waitMs,
  machineWaitFactor,
  settleWaitFactor,
  CONDITION_WAIT_MS,
  TEST_TIMEOUT_MS,
};
