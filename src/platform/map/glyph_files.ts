/**
 * The map's glyph ranges as assets of the app, by "font/range", as
 * scripts/generate-map-glyphs.mjs writes them (one entry per range of
 * map_font.json).
 */
export const GLYPH_FILES: Readonly<Record<string, number>> = {
  'Raleway-Regular/0-255': require('../../../assets/map/glyphs/Raleway-Regular/0-255.pbf') as number,
  'Raleway-Regular/256-511': require('../../../assets/map/glyphs/Raleway-Regular/256-511.pbf') as number,
  'Raleway-Regular/512-767': require('../../../assets/map/glyphs/Raleway-Regular/512-767.pbf') as number,
  'Raleway-Regular/1024-1279': require('../../../assets/map/glyphs/Raleway-Regular/1024-1279.pbf') as number,
  'Raleway-Regular/8192-8447': require('../../../assets/map/glyphs/Raleway-Regular/8192-8447.pbf') as number,
  'Raleway-Regular/9728-9983': require('../../../assets/map/glyphs/Raleway-Regular/9728-9983.pbf') as number,
};
