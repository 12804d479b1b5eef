/**
 * Reads the map's embedded base, an asset beside the bundle: the browser
 * fetches it from the app's own server, a phone reads it from the app's files
 * (base_layer_file.web.ts, base_layer_file.native.ts).
 */
export type BaseLayerReader = () => Promise<unknown>;
