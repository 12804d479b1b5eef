/**
 * The holiday calendar kept on the device beside the kept offices list, per
 * source, with its version: a start whose meta document names the same
 * version reads no calendar, and a start without a connection still knows
 * the holidays. A file of its own, one row a source; losing it costs one read.
 */
import type { SqliteConnection, SqliteDriver } from '../../platform/sqlite/types';
import { debugLog, describeError } from '../../utils/debug_log';

export const KEPT_CALENDAR_FILE = 'kept-calendar.db';

export interface CalendarDocumentData {
  version: string;
  /** The calendar's entries as the document holds them; calendar_file.ts reads them. */
  days: unknown;
}

const CREATE =
  'CREATE TABLE IF NOT EXISTS calendar (source TEXT PRIMARY KEY, version TEXT NOT NULL, days TEXT NOT NULL)';

export class KeptCalendar {
  private connection: Promise<SqliteConnection | null> | null = null;

  constructor(private readonly driver: SqliteDriver) {}

  async read(source: string): Promise<CalendarDocumentData | null> {
    const connection = await this.open();
    if (connection === null) return null;
    try {
      const rows = await connection.query('SELECT version, days FROM calendar WHERE source = ?', [source]);
      const row = rows[0];
      if (row === undefined || typeof row.version !== 'string' || typeof row.days !== 'string') return null;
      return { version: row.version, days: JSON.parse(row.days) as unknown };
    } catch (error) {
      debugLog(`The kept calendar cannot be read: ${describeError(error)}`);
      return null;
    }
  }

  /** Keeps the calendar of `source`; a failure is logged, and the next start reads the calendar again. */
  async keep(source: string, calendar: CalendarDocumentData): Promise<void> {
    const connection = await this.open();
    if (connection === null) return;
    try {
      await connection.run('INSERT OR REPLACE INTO calendar (source, version, days) VALUES (?, ?, ?)', [
        source,
        calendar.version,
        JSON.stringify(calendar.days),
      ]);
    } catch (error) {
      debugLog(`The calendar cannot be kept: ${describeError(error)}`);
    }
  }

  private open(): Promise<SqliteConnection | null> {
    this.connection ??= (async () => {
      const folder = (await this.driver.databaseFolder()).replace(/\/+$/, '');
      const connection = await this.driver.open(folder === '' ? KEPT_CALENDAR_FILE : `${folder}/${KEPT_CALENDAR_FILE}`);
      await connection.execute(CREATE);
      return connection;
    })().catch((error: unknown) => {
      debugLog(`The kept calendar is not available: ${describeError(error)}`);
      return null;
    });
    return this.connection;
  }
}
