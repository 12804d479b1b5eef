// The resident memory of a process and everything under it, read from /proc
// (Linux). The sum counts a page shared by two processes twice, so it is the
// most the tree could be holding: the figure a machine short of memory feels.
const { readdirSync, readFileSync } = require('node:fs');

const PAGE_BYTES = 4096;

/** One process's parent and resident bytes from the text of its /proc/<pid>/stat. */
function parseStat(text) {
  // The command name, in parentheses, may hold spaces and parentheses itself.
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  // After the name: state, ppid, ... ; rss is the 24th field of the whole line.
  return { ppid: Number(fields[1]), rssBytes: Number(fields[21]) * PAGE_BYTES };
}

/** The summed resident bytes of `root` and its descendants among `processes` (pid -> { ppid, rssBytes }). */
function treeBytes(processes, root) {
  const children = new Map();
  for (const [pid, { ppid }] of processes) children.set(ppid, [...(children.get(ppid) ?? []), pid]);
  let total = 0;
  const pending = [root];
  const seen = new Set();
  while (pending.length > 0) {
    const pid = pending.pop();
    if (seen.has(pid)) continue;
    seen.add(pid);
    total += processes.get(pid)?.rssBytes ?? 0;
    pending.push(...(children.get(pid) ?? []));
  }
  return total;
}

/** The machine's processes now; one that ends while being read is left out. */
function readProcesses() {
  const processes = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      processes.set(Number(name), parseStat(readFileSync(`/proc/${name}/stat`, 'utf8')));
    } catch (error) {
      if (error.code !== 'ENOENT' && error.code !== 'ESRCH') throw error;
    }
  }
  return processes;
}

/**
 * Samples the tree under `root` every `everyMs` until stopped; gives each
 * sample's time and bytes. Null where the system has no /proc.
 */
function sampleTreeMemory(root, everyMs) {
  try {
    readdirSync('/proc');
  } catch {
    // No /proc (not Linux): the run goes on without the figure.
    return null;
  }
  const samples = [];
  const sample = () => samples.push({ at: Date.now(), bytes: treeBytes(readProcesses(), root) });
  sample();
  const timer = setInterval(sample, everyMs);
  timer.unref();
  return {
    samples,
    stop: () => {
      clearInterval(timer);
      sample();
    },
  };
}

/** The largest sample taken from `from` to `to` (times in ms), or null when none was. */
function peakBetween(samples, from, to) {
  const within = samples.filter(({ at }) => at >= from && at <= to).map(({ bytes }) => bytes);
  return within.length === 0 ? null : Math.max(...within);
}

module.exports = { parseStat, treeBytes, sampleTreeMemory, peakBetween };
