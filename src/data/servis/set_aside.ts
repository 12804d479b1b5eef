/**
 * Setting a damaged database file aside so that a fresh one can take its
 * place. Where the platform can rename files (phones) the file is kept under a
 * dated name, whole, for the user's data to be recovered from it later. Where
 * it cannot (the browser's storage pool), what could still be read out of it
 * is first written into a dated database beside it, then the file is removed.
 */
import type { SqliteDriver, SqliteStatements } from '../../platform/sqlite/types';
import { debugLog, describeError } from '../../utils/debug_log';

/** "saved.db" damaged on 20 December 2026 at 19:04:05.123 becomes "saved.db.damaged-20261220T190405123Z". */
export function datedAsidePath(path: string, at: Date): string {
  return `${path}.damaged-${at.toISOString().replace(/[-:.]/g, '')}`;
}

export interface SetAsideRequest {
  driver: SqliteDriver;
  path: string;
  /** Why the file counts as damaged, for the log. */
  reason: string;
  /**
   * Writes what was read out of the damaged file into the dated database,
   * where the file itself cannot be kept. Absent for a file whose content is
   * only a copy of something kept elsewhere: it is then simply removed.
   */
  copyInto?: (aside: SqliteStatements) => Promise<void>;
  at?: Date;
}

async function writeCopy(
  driver: SqliteDriver,
  asidePath: string,
  copyInto: (aside: SqliteStatements) => Promise<void>,
): Promise<void> {
  const aside = await driver.open(asidePath);
  try {
    await aside.exclusiveTransaction(copyInto);
  } finally {
    await aside.close();
  }
}

/** The damaged file is closed already; afterwards nothing is at `path`, and the log says where it went. */
export async function setAside({ driver, path, reason, copyInto, at = new Date() }: SetAsideRequest): Promise<void> {
  const asidePath = datedAsidePath(path, at);
  if ((await driver.moveAside(path, asidePath)) === 'moved') {
    debugLog(`${path} is damaged (${reason}): kept it as ${asidePath} and starting a fresh one`);
    return;
  }
  if (copyInto) {
    try {
      await writeCopy(driver, asidePath, copyInto);
      debugLog(`${path} is damaged (${reason}): copied what could be read into ${asidePath}`);
    } catch (error) {
      // The removal goes ahead: a damaged file left in place would keep the store dead on every start.
      debugLog(`Copying what could be read of ${path} into ${asidePath} failed: ${describeError(error)}`);
    }
  }
  await driver.remove(path);
  debugLog(`${path} is damaged (${reason}): removed it, as this platform cannot keep it, and starting a fresh one`);
}
