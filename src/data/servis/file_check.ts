/**
 * Whether an open database file can be trusted, found by asking SQLite rather
 * than by reading error texts: each platform's SQLite words its failures its
 * own way (the browser's worker says "Error finalizing statement" where a
 * phone says "file is not a database"). The file is damaged when SQLite's
 * quick integrity check finds a fault, or when the check, the schema read or
 * the version read fails at all: the connection itself opened, so a failure
 * here comes from the file's content.
 */
import type { SqliteStatements } from '../../platform/sqlite/types';
import { describeError } from '../../utils/debug_log';

export type FileCheck =
  | { readable: true; version: number; tables: ReadonlyMap<string, readonly string[]> }
  | { readable: false; reason: string };

// The check stops after this many faults: one is enough to decide, a few make a useful log line.
const FAULTS_REPORTED = 3;

function quoted(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

async function faultsOf(database: SqliteStatements): Promise<string[]> {
  const rows = await database.query(`PRAGMA quick_check(${FAULTS_REPORTED})`);
  return rows.map((row) => String(Object.values(row)[0])).filter((line) => line !== 'ok');
}

/** Every table of the file with the names of its columns. */
async function tablesOf(database: SqliteStatements): Promise<Map<string, string[]>> {
  const rows = await database.query("SELECT name FROM sqlite_master WHERE type = 'table'");
  const tables = new Map<string, string[]>();
  for (const { name } of rows) {
    if (typeof name !== 'string') throw new Error('The schema holds a table without a name');
    const columns = await database.query(`PRAGMA table_info(${quoted(name)})`);
    tables.set(
      name,
      columns.map((column) => String(column.name)),
    );
  }
  return tables;
}

export async function checkFile(database: SqliteStatements): Promise<FileCheck> {
  try {
    const faults = await faultsOf(database);
    if (faults.length > 0) return { readable: false, reason: `integrity check: ${faults.join('; ')}` };
    const tables = await tablesOf(database);
    return { readable: true, version: await database.getUserVersion(), tables };
  } catch (error) {
    return { readable: false, reason: describeError(error) };
  }
}
