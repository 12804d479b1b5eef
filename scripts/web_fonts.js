// The browser build's fonts: WOFF2 subsets of the TTF files the phones
// bundle, a tenth of their bytes, written by scripts/generate-web-fonts.mjs
// into assets/fonts/web and loaded by src/ui/font_files.web.ts. This module
// names the files and the letters the subsets keep and must draw (the check
// is src/ui/web_fonts.test.ts).
//
// Kept: whole blocks of the scripts the app writes in, so an office's address
// from the live feed, in any spelling of Uzbek or Russian, is drawn in the
// app's fonts as the bundled sample's are; plus every letter the translation
// tables and the sample hold, whatever block it is in.
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const projectRoot = path.resolve(__dirname, '..');
const WEB_FONTS_FOLDER = path.join(projectRoot, 'assets/fonts/web');
const TRANSLATIONS_FOLDER = path.join(projectRoot, 'assets/translations');
const SAMPLE_FILE = path.join(projectRoot, 'assets/data/mails.json');

const KEPT_BLOCKS = [
  // Basic Latin (printable), the Latin-1 letters and signs, Latin Extended-A.
  [0x20, 0x7e],
  [0xa0, 0x17f],
  // The modifier letters Uzbek's apostrophe letters are also written with.
  [0x2bb, 0x2bc],
  // Cyrillic, with the letters of Uzbek's Cyrillic spelling (ў қ ғ ҳ).
  [0x400, 0x4ff],
  // Dashes, quotation marks, the bullet, the ellipsis, the per-mille, the guillemets.
  [0x2010, 0x203a],
  // The numero sign of Russian addresses.
  [0x2116, 0x2116],
];

// The faces the screens and the splash draw with, as their packages name them
// (src/ui/font_files.ts).
const FONT_SOURCES = [
  '@expo-google-fonts/balsamiq-sans/BalsamiqSans_400Regular.ttf',
  '@expo-google-fonts/balsamiq-sans/BalsamiqSans_700Bold.ttf',
  '@expo-google-fonts/lalezar/Lalezar_400Regular.ttf',
  '@expo-google-fonts/oxanium/Oxanium_400Regular.ttf',
  '@expo-google-fonts/raleway/Raleway_400Regular.ttf',
  '@expo-google-fonts/raleway/Raleway_500Medium.ttf',
  '@expo-google-fonts/roboto/Roboto_400Regular.ttf',
  '@expo-google-fonts/rubik/700Bold/Rubik_700Bold.ttf',
  '@expo-google-fonts/signika/Signika_400Regular.ttf',
  '@expo-google-fonts/signika/Signika_600SemiBold.ttf',
];

// The layout features a browser applies to text by itself (kerning, the
// standard ligatures, mark placement, the language's own forms). The app asks
// for no other (no small capitals, old-style figures or stylistic sets), and a
// subset that kept them all kept every glyph they reach: a third of the bytes
// for Signika, glyphs no screen ever draws.
const LAYOUT_FEATURES = [
  'abvm',
  'blwm',
  'calt',
  'ccmp',
  'clig',
  'curs',
  'dist',
  'dnom',
  'frac',
  'kern',
  'liga',
  'locl',
  'mark',
  'mkmk',
  'numr',
  'rclt',
  'rlig',
  'rvrn',
];

// The icon family's font as its package ships it, and the names of its glyphs.
const ICON_FONT_SOURCE = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
const ICON_GLYPH_MAP = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
const ICON_NAMES_MODULE = path.join(projectRoot, 'src/ui/widgets/icon_names.ts');

/** Each face's TTF file and its browser subset's file. */
function webFonts() {
  return FONT_SOURCES.map((source) => ({
    source,
    ttf: require.resolve(source),
    woff2: path.join(WEB_FONTS_FOLDER, `${path.basename(source, '.ttf')}.woff2`),
  }));
}

/** Every text of a translation table, nested groups included. */
function textsOf(value) {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

function translationTexts() {
  return readdirSync(TRANSLATIONS_FOLDER)
    .filter((name) => name.endsWith('.json'))
    .flatMap((name) => textsOf(JSON.parse(readFileSync(path.join(TRANSLATIONS_FOLDER, name), 'utf8'))));
}

/** The sample offices' addresses, the texts of theirs that a screen shows in the app's fonts. */
function sampleAddresses() {
  const { documents } = JSON.parse(readFileSync(SAMPLE_FILE, 'utf8'));
  return documents.map((document) => String(document.data.address ?? ''));
}

/** The code points of the texts, without spaces and controls (no font draws those). */
function lettersOf(texts) {
  const letters = new Set();
  for (const text of texts) {
    for (const character of text) {
      if (!/[\p{White_Space}\p{Cc}\p{Cf}]/u.test(character)) letters.add(character.codePointAt(0));
    }
  }
  return letters;
}

/** The letters every screen font must draw (or leave to the fallback when the original lacks them). */
function lettersTheAppWrites() {
  return lettersOf([...translationTexts(), ...sampleAddresses()]);
}

/** Everything the subsets keep: the blocks above and every letter the app writes. */
function keptLetters() {
  const kept = lettersTheAppWrites();
  for (const [first, last] of KEPT_BLOCKS) {
    for (let code = first; code <= last; code += 1) kept.add(code);
  }
  return kept;
}

/** The icons the app draws (src/ui/widgets/icon_names.ts), each with its code point in the icon font. */
function appIcons() {
  require('./register_ts');
  const { ICON_NAMES } = require(ICON_NAMES_MODULE);
  const glyphs = require(ICON_GLYPH_MAP);
  return ICON_NAMES.map((name) => {
    if (glyphs[name] === undefined) throw new Error(`The icon font has no icon named ${name}`);
    return { name, code: glyphs[name] };
  });
}

/** The icon font's TTF file and its browser subset's file. */
function iconFont() {
  return {
    source: ICON_FONT_SOURCE,
    ttf: require.resolve(ICON_FONT_SOURCE),
    woff2: path.join(WEB_FONTS_FOLDER, 'MaterialIcons.woff2'),
  };
}

module.exports = { webFonts, iconFont, appIcons, lettersTheAppWrites, keptLetters, LAYOUT_FEATURES };
