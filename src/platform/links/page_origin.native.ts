import type { PageOrigin } from './page_origin_types';

/** A phone app has no pages on the web; its office links use the web host setting or the app's scheme. */
export const pageOrigin: PageOrigin = () => '';
