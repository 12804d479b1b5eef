// Draws the app icon (assets/images/icon.png, 1024 by 1024), the browser
// build's favicon (assets/images/favicon.png, 48 by 48) and the icons its web
// app manifest names for an installed app (public/icons, 192 and 512): the
// location pin of the offices tab in the accent colour on the page colour.
//
//   node scripts/generate-app-icon.mjs
//
// Drawn in headless Chromium (CHROMIUM_PATH, or the first Chromium on PATH).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import chromiumModule from './find_chromium.js';

const { resolveChromium } = chromiumModule;

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The pin drawing of the tab icon, tinted and centred on the page colour.
const pin = readFileSync(path.join(ROOT, 'assets/icons/location.svg'), 'utf8').replace(/currentColor/g, '#46AEF5');

function iconHtml(size) {
  const pinSize = Math.round(size * 0.7);
  return `<!doctype html><html><head><style>
html, body { margin: 0; background: #0F1620; }
div { width: ${size}px; height: ${size}px; display: flex; align-items: center; justify-content: center; }
svg { width: ${pinSize}px; height: ${pinSize}px; }
</style></head><body><div>${pin}</div></body></html>`;
}

const browser = await chromium.launch({ executablePath: await resolveChromium() });
try {
  for (const { file, size } of [
    { file: 'assets/images/icon.png', size: 1024 },
    { file: 'assets/images/favicon.png', size: 48 },
    { file: 'public/icons/icon-192.png', size: 192 },
    { file: 'public/icons/icon-512.png', size: 512 },
  ]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(iconHtml(size));
    await page.screenshot({ path: path.join(ROOT, file), clip: { x: 0, y: 0, width: size, height: size } });
    await page.close();
    console.log(file);
  }
} finally {
  await browser.close();
}
