/**
 * expo-sqlite's browser worker keeps its databases in a pool: a fixed number
 * of files in one folder of the origin-private file system, each starting with
 * a header that names the database it holds (an empty name: a free slot). The
 * worker makes its slots only when it finds none, so a first start cut short
 * while it was making them leaves a pool too small for good: with every slot
 * taken, SQLite cannot make a journal and each transaction fails with "unable
 * to open database file". This is the pure reckoning of how many slots to add.
 */

/**
 * Free slots the app's files may need at once: a journal for each of its two
 * databases, and a dated copy of a damaged one with that copy's journal.
 */
export const FREE_SLOTS_WANTED = 4;

/** A slot's header starts with the name of its database; a zero byte (or no byte: an empty file) means none. */
export function isFreeSlot(headerStart: Uint8Array): boolean {
  return headerStart.length === 0 || headerStart[0] === 0;
}

/** How many slots to add so that at least `FREE_SLOTS_WANTED` are free. */
export function slotsToAdd(headerStarts: readonly Uint8Array[]): number {
  const free = headerStarts.filter(isFreeSlot).length;
  return Math.max(0, FREE_SLOTS_WANTED - free);
}
