import { Asset } from 'expo-asset';
import { cacheDirectory, copyAsync, deleteAsync, makeDirectoryAsync } from 'expo-file-system/legacy';

import { GLYPH_FILES } from './glyph_files';
import type { GlyphSource } from './glyph_source_types';

// MapLibre Native reads a glyph URL template from a folder laid out as
// font/range.pbf. The bundled assets have no such layout (Android keeps them
// as flattened raw resources), so each range is copied into this folder, once
// a run: a new version of the app may carry new letters.
const FOLDER = 'map-glyphs/';

let ready: Promise<string> | null = null;

async function copyAll(): Promise<string> {
  if (cacheDirectory === null) throw new Error('The phone gives the app no cache folder');
  const folder = `${cacheDirectory}${FOLDER}`;
  await deleteAsync(folder, { idempotent: true });
  for (const [name, module] of Object.entries(GLYPH_FILES)) {
    const target = `${folder}${name}.pbf`;
    const asset = await Asset.fromModule(module).downloadAsync();
    if (!asset.localUri) throw new Error(`The glyph file ${name} has no local file`);
    await makeDirectoryAsync(target.slice(0, target.lastIndexOf('/')), { intermediates: true });
    await copyAsync({ from: asset.localUri, to: target });
  }
  return `${folder}{fontstack}/{range}.pbf`;
}

export const prepareGlyphs: GlyphSource = () => {
  ready ??= copyAll().catch((error: unknown) => {
    // The next map may try again.
    ready = null;
    throw error;
  });
  return ready;
};
