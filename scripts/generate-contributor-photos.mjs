// Draws the contributor photos of the contributors screen (assets/images):
// monogram portraits, a gradient disc with the person's initials, 256 by 256.
//
//   node scripts/generate-contributor-photos.mjs
//
// They are drawn in headless Chromium (CHROMIUM_PATH, or the first Chromium on
// PATH) with the app's own Raleway font, so the output depends on no system font.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import chromiumModule from './find_chromium.js';

const { resolveChromium } = chromiumModule;

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SIZE = 256;

const PHOTOS = [
  { file: 'founder.jpg', initials: 'AK', from: '#46AEF5', to: '#1B5E9A' },
  { file: 'mentor.jpg', initials: 'DR', from: '#F5A446', to: '#9A4A1B' },
  { file: 'sketcher.png', initials: 'MY', from: '#B46AF5', to: '#4E1B9A' },
];

function portraitHtml({ initials, from, to }, fontUrl) {
  // The square's corners stay the page colour: the screen clips the photo to a circle anyway.
  return `<!doctype html><html><head><style>
@font-face { font-family: Monogram; src: url(${fontUrl}); }
html, body { margin: 0; background: #0F1620; }
</style></head><body>
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <defs>
    <linearGradient id="disc" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <circle cx="128" cy="128" r="128" fill="url(#disc)"/>
  <circle cx="128" cy="128" r="112" fill="none" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="4"/>
  <text x="128" y="128" dy="0.35em" text-anchor="middle" font-family="Monogram" font-size="104" fill="#FFFFFF">${initials}</text>
</svg></body></html>`;
}

async function main() {
  const font = readFileSync(path.join(ROOT, 'node_modules/@expo-google-fonts/raleway/Raleway_700Bold.ttf'));
  const fontUrl = `data:font/ttf;base64,${font.toString('base64')}`;
  const browser = await chromium.launch({ executablePath: await resolveChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    for (const photo of PHOTOS) {
      await page.setContent(portraitHtml(photo, fontUrl));
      await page.evaluate(() => document.fonts.ready);
      const output = path.join(ROOT, 'assets/images', photo.file);
      const type = photo.file.endsWith('.png') ? 'png' : 'jpeg';
      await page.screenshot({ path: output, type, ...(type === 'jpeg' ? { quality: 90 } : {}) });
      console.log(`wrote ${path.relative(ROOT, output)}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
