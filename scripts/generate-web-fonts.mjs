// `npm run web-fonts`: writes the browser build's WOFF2 subsets of the app's
// TTF fonts into assets/fonts/web (scripts/web_fonts.js says which letters
// they keep), and a subset of the icon font with the icons the app draws
// (src/ui/widgets/icon_names.ts). Run it after a translation or the sample
// gains a letter outside the kept blocks, an icon is added, or a font package
// changes: src/ui/web_fonts.test.ts fails until then. Phones keep the TTF files.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import subsetFont from 'subset-font';

import fonts from './web_fonts.js';

const { webFonts, iconFont, appIcons, keptLetters, LAYOUT_FEATURES } = fonts;
const text = String.fromCodePoint(...keptLetters());
// The icon font draws each icon by a code point of its own.
const icons = { ...iconFont(), text: String.fromCodePoint(...appIcons().map(({ code }) => code)) };

for (const { ttf, woff2, text: kept = text } of [...webFonts(), icons]) {
  const original = await readFile(ttf);
  const subset = await subsetFont(original, kept, { targetFormat: 'woff2', keepFeatures: LAYOUT_FEATURES });
  await mkdir(path.dirname(woff2), { recursive: true });
  await writeFile(woff2, subset);
  console.log(
    `${path.basename(woff2)}: ${(subset.length / 1024).toFixed(1)} KB (the TTF: ${(original.length / 1024).toFixed(1)} KB)`,
  );
}
