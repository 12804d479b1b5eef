/**
 * The SQLite driver of the phones: the expo-sqlite adapter shared with the
 * browser build, with the one thing only a phone can do, keeping a file that
 * is not a database under a new name.
 */
import { getInfoAsync, moveAsync } from 'expo-file-system/legacy';

import { ExpoSqliteDriver } from './expo_sqlite_driver';
import type { SetAsideOutcome, SqliteDriver } from './types';

// expo-sqlite's folder is a plain path; the file system wants a file URI.
function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/**
 * A move replaces whatever is at its target on Android, so a file already kept
 * under that name is checked for first: a kept file is never lost.
 */
async function moveAside(path: string, asidePath: string): Promise<SetAsideOutcome> {
  const target = fileUri(asidePath);
  if ((await getInfoAsync(target)).exists) throw new Error(`${asidePath} already exists`);
  await moveAsync({ from: fileUri(path), to: target });
  return 'kept';
}

export function createSqliteDriver(): SqliteDriver {
  return new ExpoSqliteDriver(moveAside);
}
