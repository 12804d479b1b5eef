/** The host in lower case, '' when unset; throws on a value that is no host name. */
export declare function webHostOf(value: string): string;

/** The host in lower case, '' when unset, null for a value that is no host name. */
export declare function webHostOrNull(value: string): string | null;
