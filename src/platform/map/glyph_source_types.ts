/**
 * Makes the app's glyph files reachable by the map library of this platform
 * and gives the URL template a style names them by (`{fontstack}`, `{range}`):
 * on a phone, files beside the app's data; in the browser, the app's server
 * (glyph_source.native.ts, glyph_source.web.ts).
 */
export type GlyphSource = () => Promise<string>;
