/**
 * Reads the sample collection file that ships beside the bundle: the browser
 * fetches it from the app's own server, a phone from the app's files. The
 * adapters are sample_file.web.ts and sample_file.native.ts.
 */
export type SampleFileReader = (assetModule: number) => Promise<unknown>;
