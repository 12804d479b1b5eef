// The memory a process and everything under it hold, read from /proc (Linux):
// each process's proportional set size, where a page shared by n processes
// counts a 1/n share to each, so a page the browsers or the workers share is
// counted once over the tree. Summing each process's resident size instead
// would count every shared page once per process: several times the machine's memory.
const { readdirSync, readFileSync } = require('node:fs');
const { readFile } = require('node:fs/promises');

const PAGE_BYTES = 4096;

/** One process's parent and resident bytes from the text of its /proc/<pid>/stat. */
function parseStat(text) {
  // The command name, in parentheses, may hold spaces and parentheses itself.
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  // After the name: state, ppid, ... ; rss is the 24th field of the whole line.
  return { ppid: Number(fields[1]), rssBytes: Number(fields[21]) * PAGE_BYTES };
}

/** The proportional set size in the text of a /proc/<pid>/smaps_rollup, or null without one. */
function parsePss(text) {
  const match = /^Pss:\s+(\d+) kB$/m.exec(text);
  return match ? Number(match[1]) * 1024 : null;
}

/** `root` and its descendants among `processes` (pid -> { ppid }), those still there. */
function treeMembers(processes, root) {
  const children = new Map();
  for (const [pid, { ppid }] of processes) children.set(ppid, [...(children.get(ppid) ?? []), pid]);
  const members = [];
  const pending = [root];
  const seen = new Set();
  while (pending.length > 0) {
    const pid = pending.pop();
    if (seen.has(pid)) continue;
    seen.add(pid);
    if (processes.has(pid)) members.push(pid);
    pending.push(...(children.get(pid) ?? []));
  }
  return members;
}

const isGone = (error) => error.code === 'ENOENT' || error.code === 'ESRCH';

/** The machine's processes now; one that ends while being read is left out. */
function readProcesses() {
  const processes = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      processes.set(Number(name), parseStat(readFileSync(`/proc/${name}/stat`, 'utf8')));
    } catch (error) {
      if (!isGone(error)) throw error;
    }
  }
  return processes;
}

/** The tree's bytes now: each member's proportional share, its resident size where the share cannot be read. */
async function treeBytesNow(root) {
  const processes = readProcesses();
  const shares = await Promise.all(
    treeMembers(processes, root).map(async (pid) => {
      try {
        return parsePss(await readFile(`/proc/${pid}/smaps_rollup`, 'utf8')) ?? processes.get(pid).rssBytes;
      } catch (error) {
        if (isGone(error)) return 0;
        if (error.code === 'EACCES') return processes.get(pid).rssBytes;
        throw error;
      }
    }),
  );
  return shares.reduce((sum, bytes) => sum + bytes, 0);
}

/**
 * Samples the tree under `root` every `everyMs` until stopped (one sample at
 * a time, read without holding up the process); gives each sample's time and
 * bytes. Null where the system has no /proc.
 */
function sampleTreeMemory(root, everyMs) {
  try {
    readdirSync('/proc');
  } catch {
    // No /proc (not Linux): the run goes on without the figure.
    return null;
  }
  const samples = [];
  let reading = null;
  const sample = () => {
    if (reading) return reading;
    const at = Date.now();
    reading = treeBytesNow(root)
      .then((bytes) => samples.push({ at, bytes }))
      .catch((error) => process.stderr.write(`Memory sample failed: ${error.message}\n`))
      .finally(() => (reading = null));
    return reading;
  };
  void sample();
  const timer = setInterval(sample, everyMs);
  timer.unref();
  return {
    samples,
    stop: async () => {
      clearInterval(timer);
      await reading;
      await sample();
    },
  };
}

/** The largest sample taken from `from` to `to` (times in ms), or null when none was. */
function peakBetween(samples, from, to) {
  const within = samples.filter(({ at }) => at >= from && at <= to).map(({ bytes }) => bytes);
  return within.length === 0 ? null : Math.max(...within);
}

module.exports = { parseStat, parsePss, treeMembers, treeBytesNow, sampleTreeMemory, peakBetween };
