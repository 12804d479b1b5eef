/**
 * The SQLite driver that tests run on: better-sqlite3 on a real file, with the
 * same statements as the app's expo-sqlite driver. Like that driver it answers
 * later, on a following turn of the event loop, so tests meet the interleavings
 * the app meets. By default it answers in the order the calls were made; with
 * `slowWrites` a write finishes a few milliseconds late, after reads issued
 * behind it, as the phones' thread pool allows. With `heldElsewhere` it acts as
 * the browser driver of a second tab: every open fails as held until the test
 * calls `letGo` (the first tab closes). With `cannotMove` it acts as the
 * browser's driver towards files it cannot rename: it removes instead. With
 * `storageOff` it acts as a browser without its private file system: every
 * open fails as the browser's driver fails then. `refuseWrites` makes the
 * files refuse changes from then on, as a full disk or a file the platform no
 * longer lets the app write does. Node only.
 */
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';

import { debugLog, describeError } from '../../utils/debug_log';
import { withCompanions } from '../sqlite/companion_files';
import { DatabaseHeldElsewhereError } from '../sqlite/held_elsewhere';
import { namesFullStorage, StorageOffError } from '../sqlite/storage_refusals';
import type {
  MoveOutcome,
  SqliteConnection,
  SqliteDriver,
  SqliteRow,
  SqliteStatements,
  SqliteValue,
} from '../sqlite/types';

export interface BetterSqliteDriverOptions {
  slowWrites?: boolean;
  heldElsewhere?: boolean;
  cannotMove?: boolean;
  storageOff?: boolean;
}

/**
 * How the files refuse a change: the storage is full (SQLite's SQLITE_FULL,
 * as a full disk gives it), or the file may only be read (SQLite's own
 * refusal, SQLITE_READONLY, from the connection set to read only).
 */
export type WriteRefusal = 'storage-full' | 'read-only';

/** What SQLite throws for a write that finds the disk full. */
function fullDiskError(): Error {
  return Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
}

const SLOW_WRITE_MS = 5;

/**
 * better-sqlite3's native addon is loaded once per process and keeps the error
 * class of the first test file that loaded it, so in later files of the same
 * jest worker its errors come from another realm: neither `instanceof Error`
 * nor the file's own SqliteError holds for them. They are given back as errors
 * of this realm, with SQLite's code, as the app's real driver gives them.
 */
function ownRealmError(error: unknown): Error {
  if (error instanceof Error) return error;
  const { message, code } = error as { message?: unknown; code?: unknown };
  return Object.assign(new Error(typeof message === 'string' ? message : String(error)), { code });
}

function later<T>(work: () => T, delayMs = 0): Promise<T> {
  return new Promise((resolve, reject) => {
    const answer = () => {
      try {
        resolve(work());
      } catch (error) {
        reject(ownRealmError(error));
      }
    };
    if (delayMs > 0) setTimeout(answer, delayMs);
    else setImmediate(answer);
  });
}

// better-sqlite3 binds every JavaScript number as a real; the app's driver binds
// whole numbers as integers, and so does this one.
function bindable(params: readonly SqliteValue[]): (SqliteValue | bigint)[] {
  return params.map((value) => (typeof value === 'number' && Number.isInteger(value) ? BigInt(value) : value));
}

class BetterSqliteStatements implements SqliteStatements {
  constructor(
    protected readonly database: Database.Database,
    private readonly writeDelayMs: number,
    /** True while the storage is full: every statement that writes fails as SQLite fails then. */
    private readonly storageFull: () => boolean = () => false,
  ) {}

  execute(sql: string): Promise<void> {
    return later(() => {
      if (this.storageFull()) throw fullDiskError();
      this.database.exec(sql);
    }, this.writeDelayMs);
  }

  query(sql: string, params: readonly SqliteValue[] = []): Promise<SqliteRow[]> {
    return later(() => this.database.prepare<unknown[], SqliteRow>(sql).all(...bindable(params)));
  }

  run(sql: string, params: readonly SqliteValue[]): Promise<void> {
    return later(() => {
      if (this.storageFull()) throw fullDiskError();
      this.database.prepare(sql).run(...bindable(params));
    }, this.writeDelayMs);
  }

  getUserVersion(): Promise<number> {
    return later(() => {
      const row = this.database.prepare<[], { user_version: number }>('PRAGMA user_version').get();
      return row?.user_version ?? 0;
    });
  }

  setUserVersion(version: number): Promise<void> {
    if (!Number.isSafeInteger(version)) return Promise.reject(new Error(`Schema version ${version} is not an integer`));
    return this.execute(`PRAGMA user_version = ${version}`);
  }
}

class BetterSqliteConnection extends BetterSqliteStatements implements SqliteConnection {
  async exclusiveTransaction(task: (transaction: SqliteStatements) => Promise<void>): Promise<void> {
    await this.execute('BEGIN EXCLUSIVE');
    try {
      await task(this);
    } catch (error) {
      await this.execute('ROLLBACK').catch((rollbackError: unknown) =>
        debugLog(`ROLLBACK failed (${describeError(rollbackError)}) after: ${describeError(error)}`),
      );
      throw error;
    }
    await this.execute('COMMIT');
  }

  close(): Promise<void> {
    return later(() => {
      this.database.close();
    });
  }
}

export class BetterSqliteDriver implements SqliteDriver {
  private readonly databases: Database.Database[] = [];

  private readonly writeDelayMs: number;

  private held: boolean;
  private readonly canMove: boolean;
  private readonly storageOff: boolean;
  private refusal: WriteRefusal | null = null;
  private readonly freed: Promise<void>;
  private free: () => void = () => undefined;

  constructor(
    private readonly folder: string,
    options: BetterSqliteDriverOptions = {},
  ) {
    this.writeDelayMs = options.slowWrites ? SLOW_WRITE_MS : 0;
    this.held = options.heldElsewhere ?? false;
    this.canMove = !(options.cannotMove ?? false);
    this.storageOff = options.storageOff ?? false;
    this.freed = new Promise((resolve) => {
      this.free = resolve;
    });
    if (!this.held) this.free();
  }

  /** The other instance lets the files go: opens work from now on, and `whenFree` settles. */
  letGo(): void {
    this.held = false;
    this.free();
  }

  whenFree(): Promise<void> {
    return this.freed;
  }

  /** From now on the open files (and any opened later) refuse changes so, or, given null, take them again. */
  refuseWrites(refusal: WriteRefusal | null): void {
    this.refusal = refusal;
    for (const database of this.databases) if (database.open) this.applyReadOnly(database);
  }

  isStorageFull(error: unknown): Promise<boolean> {
    return later(() => namesFullStorage(error));
  }

  private applyReadOnly(database: Database.Database): void {
    database.pragma(`query_only = ${this.refusal === 'read-only' ? 'ON' : 'OFF'}`);
  }

  /** How many times a file was opened, for tests of the store's single opening. */
  get openCount(): number {
    return this.databases.length;
  }

  databaseFolder(): Promise<string> {
    return later(() => this.folder);
  }

  open(path: string): Promise<SqliteConnection> {
    return later(() => {
      if (this.storageOff) throw new StorageOffError('this browser gives the site no private file system');
      if (this.held) throw new DatabaseHeldElsewhereError(path);
      mkdirSync(dirname(path), { recursive: true });
      const database = new Database(path);
      this.databases.push(database);
      this.applyReadOnly(database);
      return new BetterSqliteConnection(database, this.writeDelayMs, () => this.refusal === 'storage-full');
    });
  }

  moveAside(path: string, asidePath: string): Promise<MoveOutcome> {
    return later(() => {
      if (!this.canMove) return 'cannot-move';
      const targets = withCompanions(asidePath);
      const moves = withCompanions(path)
        .map((from, at) => [from, targets[at]] as const)
        .filter(([from]) => existsSync(from));
      const taken = moves.find(([, to]) => existsSync(to));
      if (taken) throw new Error(`${taken[1]} already exists`);
      for (const [from, to] of moves) renameSync(from, to);
      return 'moved';
    });
  }

  remove(path: string): Promise<void> {
    return later(() => {
      for (const file of withCompanions(path)) rmSync(file, { force: true });
    });
  }

  /** Closes what the app left open (it never closes its connection), so a test frees its files. */
  closeAll(): void {
    for (const database of this.databases) if (database.open) database.close();
  }
}

export function makeTemporaryFolder(): string {
  return mkdtempSync(join(tmpdir(), 'kivrel-db-'));
}

/** Reads a database file directly, beside the app's own connection: the test's independent look at it. */
export function inspectDatabase<T>(path: string, look: (database: Database.Database) => T): T {
  const database = new Database(path, { fileMustExist: true });
  try {
    return look(database);
  } finally {
    database.close();
  }
}
