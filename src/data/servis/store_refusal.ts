/**
 * A change of the saved offices that the store did not make: the user is told
 * why, in one of two ways, and whatever showed the change is put back.
 */

/** The storage had no room for it; or the store refused it for any other reason. */
export type StoreRefusalReason = 'storage-full' | 'refused';

export class StoreRefusedError extends Error {
  readonly kind = 'store-refused';

  constructor(
    readonly reason: StoreRefusalReason,
    failure: string,
  ) {
    super(`The saved offices were not changed (${reason}): ${failure}`);
    this.name = 'StoreRefusedError';
  }
}

/** By its kind, not its class, so an error that passed through another realm or a copy still counts. */
export function isStoreRefused(error: unknown): error is StoreRefusedError {
  return (error as { kind?: unknown } | null)?.kind === 'store-refused';
}
