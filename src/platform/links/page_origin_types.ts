/**
 * The origin the app's pages are served from (https://kivrel.uz), which a
 * link to one of its pages is built on; empty where the app has no pages of
 * its own (phones). The adapters are page_origin.web.ts and page_origin.native.ts.
 */
export type PageOrigin = () => string;
