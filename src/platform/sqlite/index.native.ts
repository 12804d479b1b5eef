/**
 * The SQLite driver of the phones: the expo-sqlite adapter shared with the
 * browser build, with the one thing only a phone can do, keeping a damaged
 * file under a new name.
 */
import { deleteAsync, getInfoAsync, moveAsync } from 'expo-file-system/legacy';

import { withCompanions } from './companion_files';
import { ExpoSqliteDriver } from './expo_sqlite_driver';
import type { MoveOutcome, SqliteDriver } from './types';

// expo-sqlite's folder is a plain path; the file system wants a file URI.
function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

async function existing(paths: readonly string[]): Promise<string[]> {
  const found = await Promise.all(
    paths.map(async (path) => ((await getInfoAsync(fileUri(path))).exists ? path : null)),
  );
  return found.filter((path): path is string => path !== null);
}

/**
 * A move replaces whatever is at its target on Android, so the targets are
 * checked first: a file kept earlier is never lost.
 */
async function moveAside(path: string, asidePath: string): Promise<MoveOutcome> {
  const targets = withCompanions(asidePath);
  const taken = await existing(targets);
  if (taken.length > 0) throw new Error(`${taken[0]} already exists`);
  const sources = withCompanions(path);
  for (const [at, source] of sources.entries()) {
    if ((await existing([source])).length === 0) continue;
    await moveAsync({ from: fileUri(source), to: fileUri(targets[at]) });
  }
  return 'moved';
}

async function remove(path: string): Promise<void> {
  for (const file of withCompanions(path)) await deleteAsync(fileUri(file), { idempotent: true });
}

export function createSqliteDriver(): SqliteDriver {
  return new ExpoSqliteDriver({ moveAside, remove });
}
