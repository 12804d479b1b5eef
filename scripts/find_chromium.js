// Finds the Chromium that the browser tests, the benchmark and the asset scripts
// drive: CHROMIUM_PATH if set, else the first Chromium on PATH. No browser is
// ever downloaded.
const { existsSync } = require('node:fs');
const path = require('node:path');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The path of a Chromium, or null when none is installed. */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(folder, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** The same, failing with what to do when there is none. */
function requireChromium() {
  const found = findChromium();
  if (!found) throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return found;
}

module.exports = { findChromium, requireChromium };
