import { Asset } from 'expo-asset';

import { GLYPH_FILES } from './glyph_files';
import type { GlyphSource } from './glyph_source_types';

// The served files are named by content, so the style names them through a
// scheme of the app's own, which the map's request hook turns into the file's path.
const SCHEME = 'kivrel-glyphs://';

export const prepareGlyphs: GlyphSource = () => Promise.resolve(`${SCHEME}{fontstack}/{range}.pbf`);

/** The served path of a glyph request of the app's scheme; any other URL as it is. */
export function servedGlyphUrl(url: string): string {
  if (!url.startsWith(SCHEME)) return url;
  const name = decodeURIComponent(url.slice(SCHEME.length)).replace(/\.pbf$/, '');
  const module = GLYPH_FILES[name];
  return module === undefined ? url : Asset.fromModule(module).uri;
}
