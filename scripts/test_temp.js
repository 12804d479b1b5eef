// The temporary folder of one test run. Everything a run writes to the
// temporary folder (the SQLite files of the tests, the browser builds'
// exports, the copies of the project a phone build makes, the browsers'
// profiles, the bundler caches of builds that keep none) goes into a folder
// of the run's own, which is removed when the run ends, failed or not. The
// kept bundler caches stay in the machine's temporary folder, where the next
// run finds them (keptCacheFolder).
const { mkdtempSync, rmSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const RUN_VARIABLE = 'KIVREL_RUN_TMPDIR';
// The process at the root of the run's tree: what the run holds in memory is under it.
const ROOT_VARIABLE = 'KIVREL_RUN_PID';
const SHARED_VARIABLE = 'KIVREL_SHARED_TMPDIR';

/** The machine's own temporary folder, also from inside a run. */
function sharedTemporaryFolder(env = process.env) {
  return env[SHARED_VARIABLE] || os.tmpdir();
}

/** Where a build keeps its bundler cache from run to run, by the build's name. */
function keptCacheFolder(name, env = process.env) {
  return path.join(sharedTemporaryFolder(env), 'kivrel-metro-cache', name);
}

/**
 * Gives this process and all it starts a temporary folder of the run's own,
 * removed as the process exits. Once per run: a process started by the run
 * finds the folder already set and keeps it.
 */
function takeRunTemporaryFolder(env = process.env) {
  if (env[RUN_VARIABLE]) return env[RUN_VARIABLE];
  const shared = os.tmpdir();
  const folder = mkdtempSync(path.join(shared, 'kivrel-run-'));
  env[SHARED_VARIABLE] = shared;
  env[RUN_VARIABLE] = folder;
  env[ROOT_VARIABLE] = String(process.pid);
  env.TMPDIR = folder;
  const remove = () => rmSync(folder, { recursive: true, force: true });
  process.on('exit', remove);
  // Stopped from outside: removed, then the signal's own end.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.once(signal, () => {
      remove();
      process.kill(process.pid, signal);
    });
  }
  return folder;
}

/** The test run this process belongs to: its folder and root process, or null outside a run. */
function currentRun(env = process.env) {
  const folder = env[RUN_VARIABLE];
  const rootPid = Number(env[ROOT_VARIABLE]);
  return folder && Number.isInteger(rootPid) && rootPid > 0 ? { folder, rootPid } : null;
}

module.exports = { currentRun, keptCacheFolder, sharedTemporaryFolder, takeRunTemporaryFolder };
