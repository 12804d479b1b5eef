import type { PageOrigin } from './page_origin_types';

/** The page's own origin, when it was served over the web (not opened from a file). */
export const pageOrigin: PageOrigin = () => (/^https?:$/.test(window.location.protocol) ? window.location.origin : '');
