// Writes assets/map/glyphs/: the letters the phone map draws its text with,
// as signed-distance-field glyph ranges (one protocol-buffer file per block of
// 256 code points, the format every MapLibre renderer reads). MapLibre on a
// phone has no fonts of its own: a text layer whose glyphs cannot be loaded
// leaves its whole tile undrawn, pins included.
//
// The letters come from the font files the app already bundles, rendered by
// @mapbox/tiny-sdf in a headless Chromium (tiny-sdf draws on a canvas, and the
// page loads each font from its file, so no system font slips in): the text
// face for Latin, Cyrillic, digits and the apostrophes of Uzbek, and the icon
// font's star for the saved mark. Only code points a font really has are
// written, so a missing letter is a gap the map skips, never another font.
// Run after changing a font or the letters: node scripts/generate-map-glyphs.mjs
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PbfWriter } from 'pbf';
import { chromium } from 'playwright-core';

const require = createRequire(import.meta.url);
const { resolveChromium } = require('./find_chromium.js');
const { MAP_FONT, MAP_GLYPH_RANGES } = require('../src/platform/map/map_font.json');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const target = path.join(root, 'assets/map/glyphs', MAP_FONT);

// The sizes every glyph server uses: MapLibre scales from a 24 px face with a
// 3 px border and an 8 px distance field.
const FONT_SIZE = 24;
const BUFFER = 3;
const RADIUS = 8;
const CUTOFF = 0.25;
// MapLibre's glyph tops are counted from the line's top at this size, not from
// the baseline a canvas measures from (the same shift maplibre-gl applies to
// the letters it draws itself).
const TOP_ADJUSTMENT = 27;

const TEXT_FONT = require.resolve('@expo-google-fonts/raleway/Raleway_400Regular.ttf');
const ICON_FONT = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
// The icon font's star, drawn where text has ★ (U+2605).
const STAR = 0x2605;
const ICON_STAR = Number.parseInt(
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json').star,
  10,
);

/** The code points a TrueType font maps to a glyph, read from its cmap table (formats 4 and 12). */
function fontCodePoints(file) {
  const bytes = readFileSync(file);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let cmap = -1;
  for (let table = 0; table < view.getUint16(4); table += 1) {
    const record = 12 + table * 16;
    if (bytes.toString('latin1', record, record + 4) === 'cmap') cmap = view.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error(`${file} has no cmap table`);
  const found = new Set();
  for (let index = 0; index < view.getUint16(cmap + 2); index += 1) {
    const sub = cmap + view.getUint32(cmap + 8 + index * 8);
    const format = view.getUint16(sub);
    if (format === 4) {
      const segments = view.getUint16(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let segment = 0; segment < segments; segment += 1) {
        const first = view.getUint16(starts + segment * 2);
        const last = view.getUint16(ends + segment * 2);
        const delta = view.getInt16(deltas + segment * 2);
        const offset = view.getUint16(offsets + segment * 2);
        for (let code = first; code <= last && code !== 0xffff; code += 1) {
          let glyph =
            offset === 0
              ? (code + delta) & 0xffff
              : view.getUint16(offsets + segment * 2 + offset + (code - first) * 2);
          if (offset !== 0 && glyph !== 0) glyph = (glyph + delta) & 0xffff;
          if (glyph !== 0) found.add(code);
        }
      }
    } else if (format === 12) {
      for (let group = 0; group < view.getUint32(sub + 12); group += 1) {
        const at = sub + 16 + group * 12;
        const first = view.getUint32(at);
        for (let code = first; code <= view.getUint32(at + 4); code += 1) {
          if (view.getUint32(at + 8) + code - first !== 0) found.add(code);
        }
      }
    }
  }
  return found;
}

/** One range's file: the fontstack message of MapLibre's glyph format. */
function encodeRange(range, glyphs) {
  const pbf = new PbfWriter();
  pbf.writeMessage(
    1,
    (list, stack) => {
      stack.writeStringField(1, MAP_FONT);
      stack.writeStringField(2, range);
      for (const glyph of list) stack.writeMessage(3, writeGlyph, glyph);
    },
    glyphs,
  );
  return pbf.finish();
}

function writeGlyph(glyph, out) {
  out.writeVarintField(1, glyph.id);
  if (glyph.width > 0 && glyph.height > 0) out.writeBytesField(2, Uint8Array.from(glyph.bitmap));
  out.writeVarintField(3, glyph.width);
  out.writeVarintField(4, glyph.height);
  out.writeSVarintField(5, glyph.left);
  out.writeSVarintField(6, glyph.top);
  out.writeVarintField(7, glyph.advance);
}

async function render(page, family, codes) {
  return page.evaluate(
    ({ family: fontFamily, codes: list, options }) => {
      const sdf = new window.TinySDF({ ...options, fontFamily });
      return list.map(([id, drawn]) => {
        const glyph = sdf.draw(String.fromCodePoint(drawn));
        return { id, ...glyph, data: Array.from(glyph.data) };
      });
    },
    { family, codes, options: { fontSize: FONT_SIZE, buffer: BUFFER, radius: RADIUS, cutoff: CUTOFF } },
  );
}

async function main() {
  const textCodes = fontCodePoints(TEXT_FONT);
  if (!fontCodePoints(ICON_FONT).has(ICON_STAR)) throw new Error('The icon font has no star');
  const browser = await chromium.launch({ executablePath: await resolveChromium(), args: ['--headless=new'] });
  try {
    const page = await browser.newPage();
    const sdfSource = readFileSync(require.resolve('@mapbox/tiny-sdf'), 'utf8').replace(
      'export default class',
      'window.TinySDF = class',
    );
    await page.addScriptTag({ content: sdfSource });
    for (const [family, file] of [
      ['KivrelText', TEXT_FONT],
      ['KivrelIcons', ICON_FONT],
    ]) {
      await page.evaluate(
        async ({ name, base64 }) => {
          const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
          const face = new FontFace(name, bytes.buffer);
          document.fonts.add(await face.load());
        },
        { name: family, base64: readFileSync(file).toString('base64') },
      );
    }

    rmSync(target, { recursive: true, force: true });
    mkdirSync(target, { recursive: true });
    for (const start of MAP_GLYPH_RANGES) {
      const range = `${start}-${start + 255}`;
      const text = [];
      for (let code = start; code <= start + 255; code += 1)
        if (textCodes.has(code) && code !== STAR) text.push([code, code]);
      const drawn = [...(await render(page, 'KivrelText', text))];
      if (STAR >= start && STAR <= start + 255) drawn.push(...(await render(page, 'KivrelIcons', [[STAR, ICON_STAR]])));
      drawn.sort((a, b) => a.id - b.id);
      const glyphs = drawn.map((glyph) => ({
        id: glyph.id,
        width: glyph.glyphWidth,
        height: glyph.glyphHeight,
        bitmap: glyph.data,
        left: glyph.glyphLeft,
        top: glyph.glyphTop - TOP_ADJUSTMENT,
        advance: Math.round(glyph.glyphAdvance),
      }));
      const bytes = encodeRange(range, glyphs);
      writeFileSync(path.join(target, `${range}.pbf`), bytes);
      process.stdout.write(`${MAP_FONT}/${range}.pbf: ${glyphs.length} glyphs, ${bytes.length} bytes\n`);
    }
  } finally {
    await browser.close();
  }
}

await main();
