/**
 * Which tab of the site may use its SQLite files. expo-sqlite's worker keeps
 * every file of its pool (a folder of the origin-private file system) open
 * exclusively, for every database at once, so a second tab cannot open any of
 * them; and a worker that has met held files stays broken for the rest of the
 * page. So expo-sqlite is called only once this tab holds the files' claim.
 *
 * The claim is a Web Lock, held for the tab's whole life: the browser lets it
 * go when the tab closes or reloads. A tab that finds it taken fails its opens
 * with `DatabaseHeldElsewhereError` and queues for it; when the first tab
 * closes, the lock comes to this one and its next open goes through, with no
 * reload. The lock is granted while the closing tab's worker may still be
 * letting the files go, so the files are tried (without being opened) until
 * they are free.
 */
import { debugLog, describeError } from '../../utils/debug_log';
import type { FileClaim } from './expo_sqlite_driver';
import { DatabaseHeldElsewhereError } from './held_elsewhere';

const LOCK_NAME = 'kivrel-sqlite-files';
/** expo-sqlite's pool, at the root of the origin-private file system. */
export const POOL_FOLDER = 'expo-sqlite';
const RETRY_MS = 100;
/**
 * With the lock granted but the files still held past this, they belong to a
 * tab that takes no lock (a build of the app from before the lock); they are
 * then tried less often, until that tab closes too.
 */
const SETTLE_LIMIT_MS = 3000;
const SLOW_RETRY_MS = 1000;

/** What the claim needs of the browser; tests hand in their own. */
export interface ClaimFacilities {
  /** Absent where the browser has no Web Locks: the claim then always holds. */
  locks: Pick<LockManager, 'request'> | undefined;
  /** Whether no other tab has the pool's files open right now. */
  poolIsFree: () => Promise<boolean>;
  wait: (ms: number) => Promise<void>;
}

function errorName(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : '';
}

interface FolderEntries {
  values(): AsyncIterable<FileSystemHandle>;
}

/**
 * Tries every file of the pool for writing and abandons the try at once: the
 * browser refuses it while another tab's worker holds the file, and leaves the
 * file as it was either way. Anything else unexpected counts as free, and
 * expo-sqlite is left to find out.
 */
export async function sqlitePoolIsFree(): Promise<boolean> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_FOLDER);
  } catch (error) {
    // No pool yet: the site's first run.
    if (errorName(error) !== 'NotFoundError') debugLog(`Cannot look at the SQLite files: ${describeError(error)}`);
    return true;
  }
  for await (const entry of (folder as unknown as FolderEntries).values()) {
    if (entry.kind !== 'file') continue;
    try {
      const writable = await (entry as FileSystemFileHandle).createWritable({ keepExistingData: false });
      await writable.abort();
    } catch (error) {
      if (errorName(error) === 'NoModificationAllowedError') return false;
      debugLog(`Cannot try the SQLite file ${entry.name}: ${describeError(error)}`);
      return true;
    }
  }
  return true;
}

function browserFacilities(): ClaimFacilities {
  return {
    locks: typeof navigator !== 'undefined' ? navigator.locks : undefined,
    poolIsFree: () =>
      sqlitePoolIsFree().catch((error: unknown) => {
        debugLog(`Cannot list the SQLite files: ${describeError(error)}`);
        return true;
      }),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

export class BrowserTabClaim implements FileClaim {
  private ours = false;
  private deciding: Promise<void> | null = null;
  /** Settles when the files come to this tab; set while another tab holds them. */
  private freed: Promise<void> | null = null;

  constructor(private readonly browser: ClaimFacilities = browserFacilities()) {}

  async claim(path: string): Promise<void> {
    await this.decided();
    if (!this.ours) throw new DatabaseHeldElsewhereError(path);
  }

  async whenFree(): Promise<void> {
    await this.decided();
    if (!this.ours) await this.freed;
  }

  private decided(): Promise<void> {
    this.deciding ??= this.decide();
    return this.deciding;
  }

  private async decide(): Promise<void> {
    let granted: boolean;
    try {
      granted = await this.requestLock(true);
    } catch (error) {
      // A browser that refuses the lock (a sandboxed frame) can still run one tab.
      debugLog(`No lock on the SQLite files (${describeError(error)}): opening them unclaimed`);
      this.ours = true;
      return;
    }
    if (granted && (await this.settle())) {
      this.ours = true;
      return;
    }
    debugLog('The SQLite files are open in another tab: waiting for it to close');
    const lockCame = granted ? Promise.resolve(true) : this.requestLock(false);
    this.freed = lockCame
      .then(() => this.untilPoolFree(granted ? SLOW_RETRY_MS : RETRY_MS))
      .then(
        () => {
          this.ours = true;
          debugLog('The SQLite files are free: this tab takes them over');
        },
        (error: unknown) => {
          // Only a refused request gets here; the tab then never takes over.
          debugLog(`Waiting for the SQLite files failed: ${describeError(error)}`);
          return new Promise<void>(() => undefined);
        },
      );
  }

  /** True once the files are free, false if they are still held after the settle limit. */
  private async settle(): Promise<boolean> {
    for (let waited = 0; waited < SETTLE_LIMIT_MS; waited += RETRY_MS) {
      if (await this.browser.poolIsFree()) return true;
      await this.browser.wait(RETRY_MS);
    }
    return this.browser.poolIsFree();
  }

  private async untilPoolFree(retryMs: number): Promise<void> {
    while (!(await this.browser.poolIsFree())) await this.browser.wait(retryMs);
  }

  /**
   * Asks for the lock, at once (answering false when it is taken) or waiting
   * for it. A granted lock is never given back: the tab keeps it until it closes.
   */
  private requestLock(ifAvailable: boolean): Promise<boolean> {
    const { locks } = this.browser;
    if (!locks) return Promise.resolve(true);
    return new Promise<boolean>((resolve, reject) => {
      locks
        .request(LOCK_NAME, { ifAvailable }, (lock) => {
          resolve(lock !== null);
          return lock === null ? undefined : new Promise<never>(() => undefined);
        })
        .catch(reject);
    });
  }
}
