/**
 * The app's own view of SQLite: what the saved-offices store needs of a
 * database file and its connection. Adapters: expo_sqlite_driver.ts (phones and
 * browser, created per platform by index.native.ts / index.web.ts) and, for
 * tests, testing/better_sqlite_driver.ts on real files.
 */
/** A value SQLite stores in a column or takes as a bound parameter. */
export type SqliteValue = number | string | Uint8Array | null;

export type SqliteRow = Readonly<Record<string, SqliteValue>>;

/** What a connection runs, inside or outside a transaction. */
export interface SqliteStatements {
  /** Runs statements that take no parameters and give no rows, such as a table definition. */
  execute(sql: string): Promise<void>;
  /** Runs one query and gives all of its rows. */
  query(sql: string, params?: readonly SqliteValue[]): Promise<SqliteRow[]>;
  /** Runs one statement with its bound parameters; its counts are not needed. */
  run(sql: string, params: readonly SqliteValue[]): Promise<void>;
  /** The file's schema version ("PRAGMA user_version"); 0 for a new file. */
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

export interface SqliteConnection extends SqliteStatements {
  /**
   * Runs `task` between "BEGIN EXCLUSIVE" and "COMMIT", or rolls back when it
   * fails and then fails with its error. The task must use the statements it is
   * given, not the connection's own.
   */
  exclusiveTransaction(task: (transaction: SqliteStatements) => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

/** Whether a file was moved to its new name, or the platform cannot move database files. */
export type MoveOutcome = 'moved' | 'cannot-move';

export interface SqliteDriver {
  /** The platform's folder for database files, as a path. */
  databaseFolder(): Promise<string>;
  /**
   * Opens the database file at `path`, creating it (and its folder) when
   * missing. Fails with a `DatabaseHeldElsewhereError` (held_elsewhere.ts,
   * recognised by `isHeldElsewhere`) while another instance of the app (another
   * browser tab) has the platform's database files open; nothing else is
   * attempted then, so the files can be opened later in this same run. Fails
   * with a `StorageOffError` (storage_refusals.ts, `isStorageOff`) where the
   * platform keeps no database files for the app at all (a browser without
   * its private file system).
   */
  open(path: string): Promise<SqliteConnection>;
  /**
   * Settles once this instance of the app may open its database files: at once
   * where no other instance can hold them (phones), or when the instance that
   * holds them lets them go (the other tab closes). It never fails.
   */
  whenFree(): Promise<void>;
  /**
   * Moves the closed database file at `path`, with the journal files SQLite
   * keeps beside it, to `asidePath`, never over an existing file. A platform
   * whose files cannot be renamed (the browser's storage pool) moves nothing
   * and answers 'cannot-move'.
   */
  moveAside(path: string, asidePath: string): Promise<MoveOutcome>;
  /** Deletes the closed database file at `path` and the journal files beside it. */
  remove(path: string): Promise<void>;
  /**
   * After a statement failed: whether it failed for want of room (the device's
   * storage full, or the browser's share of it used up), rather than for a
   * fault of the file. Never fails; a platform that cannot tell answers false.
   */
  isStorageFull(error: unknown): Promise<boolean>;
}
