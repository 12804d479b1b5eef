/**
 * A file's name alone decides its cache rule; the security headers are the same for every file.
 */
export const HASHED_NAME: RegExp;
export const FOR_A_YEAR: string;
export const REVALIDATE: string;
export const CONTENT_SECURITY_POLICY: string;
export const SECURITY_HEADERS: Readonly<Record<string, string>>;
export function cachingOf(fileName: string): string;
export function headersOf(fileName: string): Record<string, string>;
