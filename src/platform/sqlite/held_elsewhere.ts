/**
 * The one failure of an open that says nothing is wrong with the file: another
 * instance of the app has the database files open and the platform lets only
 * one at a time use them. In the browser that instance is another tab of the
 * same site, since SQLite's worker there holds its files exclusively. Whoever
 * opens a database can tell this failure from the others and wait with the
 * driver's `whenFree` instead of reporting it.
 */
export class DatabaseHeldElsewhereError extends Error {
  readonly kind = 'held-elsewhere';

  constructor(path: string) {
    super(`${path} is open in another tab of the app`);
    this.name = 'DatabaseHeldElsewhereError';
  }
}

/** By its kind, not its class, so an error that passed through another realm or a copy still counts. */
export function isHeldElsewhere(error: unknown): error is DatabaseHeldElsewhereError {
  return (error as { kind?: unknown } | null)?.kind === 'held-elsewhere';
}
