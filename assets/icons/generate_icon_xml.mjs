// Writes icon_xml.ts: the text of every .svg drawing in this folder, keyed by its
// path without the extension ("settings", "settings/earth"). The app draws the
// icons from these texts, so the same drawing renders on phones, in the browser
// and under jest without an svg loader in the bundler.
// Run after adding or changing a drawing: node assets/icons/generate_icon_xml.mjs
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = path.dirname(fileURLToPath(import.meta.url));

function drawings(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return drawings(full);
    return entry.name.endsWith('.svg') ? [full] : [];
  });
}

const entries = drawings(folder)
  .map((file) => [path.relative(folder, file).split(path.sep).join('/').replace(/\.svg$/, ''), file])
  .sort(([a], [b]) => (a < b ? -1 : 1))
  .map(([name, file]) => `  ${JSON.stringify(name)}: ${JSON.stringify(readFileSync(file, 'utf8'))},`);

writeFileSync(
  path.join(folder, 'icon_xml.ts'),
  [
    '// Written by generate_icon_xml.mjs from the .svg drawings in this folder. Edit the',
    '// drawings and run `node assets/icons/generate_icon_xml.mjs` instead of editing this file.',
    'export const iconXml = {',
    ...entries,
    '} as const;',
    '',
  ].join('\n'),
);
