/**
 * Gives expo-sqlite's browser pool room before the worker starts (see
 * pool_slots.ts): an empty file in the pool's folder is taken by the worker as
 * a free slot (its header does not check out, so the worker clears it). Run
 * only while this tab holds the files' claim, before anything is opened, so no
 * worker has the pool's files open meanwhile.
 */
import { debugLog, describeError } from '../../utils/debug_log';
import { POOL_FOLDER } from './browser_tab_claim';
import { slotsToAdd } from './pool_slots';

interface FolderEntries {
  values(): AsyncIterable<FileSystemHandle>;
}

function slotName(): string {
  return `slot-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

async function headerStart(file: FileSystemFileHandle): Promise<Uint8Array> {
  return new Uint8Array(await (await file.getFile()).slice(0, 1).arrayBuffer());
}

export async function makePoolRoom(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(POOL_FOLDER, { create: true });
  const headers: Uint8Array[] = [];
  for await (const entry of (folder as unknown as FolderEntries).values()) {
    if (entry.kind === 'file') headers.push(await headerStart(entry as FileSystemFileHandle));
  }
  // A new site has no pool yet: the worker makes a full one itself.
  if (headers.length === 0) return;
  const missing = slotsToAdd(headers);
  if (missing === 0) return;
  for (let added = 0; added < missing; added += 1) await folder.getFileHandle(slotName(), { create: true });
  debugLog(`The SQLite pool had ${headers.length} slots with too few free: added ${missing}`);
}

/** Once per page; a pool that cannot be looked at is left to the worker, which then says what is wrong. */
export function poolRoomOnce(): () => Promise<void> {
  let made: Promise<void> | null = null;
  return () => {
    made ??= makePoolRoom().catch((error: unknown) => {
      debugLog(`Cannot make room in the SQLite pool: ${describeError(error)}`);
    });
    return made;
  };
}
