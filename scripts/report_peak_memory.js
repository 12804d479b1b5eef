// Preloaded with `node --require` by the benchmark: reports the process's peak
// resident memory when it exits, so that a command is measured as it runs.
'use strict';

process.on('exit', () => {
  process.stderr.write(`peak_rss_kb=${process.resourceUsage().maxRSS}\n`);
});
