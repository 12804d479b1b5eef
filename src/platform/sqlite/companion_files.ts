/**
 * SQLite keeps a journal (or a write-ahead log and its index) beside a database
 * while it writes. Whoever moves or deletes the database takes these along: a
 * journal left behind would be played back into the next file of that name.
 */
export const COMPANION_ENDINGS: readonly string[] = ['-journal', '-wal', '-shm'];

/** The database's own path first, then its companions. */
export function withCompanions(path: string): string[] {
  return [path, ...COMPANION_ENDINGS.map((ending) => path + ending)];
}
