/**
 * The saved offices as the screens see them: old indexes as texts, the way the
 * office records hold them, turned into the integers the database keeps.
 */
import type { KivrelModel } from '../models/kivrel_model';
import { LocalDatabase } from '../servis/database_service';
import { reportUnhandledError } from '../../utils/debug_log';

// Decimal digits with an optional sign and nothing around them: a blank, a
// fraction or a letter is not an old index.
const INTEGER_TEXT = /^[+-]?[0-9]+$/;

/** Reads an old index text as the integer that the database keeps for it. */
export function parseOldIndex(text: string): number {
  if (!INTEGER_TEXT.test(text)) throw new Error(`"${text}" is not an integer`);
  const value = Number(text);
  // Past this, the integer could not be stored and read back as the same text.
  if (!Number.isSafeInteger(value)) throw new Error(`"${text}" is too large for an old index`);
  return value === 0 ? 0 : value; // "-0" is the integer 0
}

export class LocalDatabaseRepository {
  getSavedIndexes(): Promise<number[]> {
    return LocalDatabase.getPostagesFromDb();
  }

  /**
   * The given offices that are saved, in the order they were saved. An office
   * belongs to a stored index when its `oldIndex` is exactly that integer's
   * decimal text, so "0100000" or " 100000" never match 100000.
   */
  async getPostagesFromDb(offices: readonly KivrelModel[]): Promise<KivrelModel[]> {
    const stored = await LocalDatabase.getPostagesFromDb();
    const saved: KivrelModel[] = [];
    for (const index of stored) {
      const text = String(index);
      for (const office of offices) if (office.oldIndex === text) saved.push(office);
    }
    return saved;
  }

  /** The text is read at the call: one that is not an integer fails before the database is asked. */
  async deleteByIndex(text: string): Promise<void> {
    const index = parseOldIndex(text);
    return LocalDatabase.deleteById(index);
  }

  /**
   * The save toggle: true when the index was stored and its removal has been
   * started, false when it was not and its addition has been started. The
   * answer comes before the write is done; the store runs its operations in
   * call order, so whatever the caller asks for next sees the write. A write
   * that fails afterwards has no caller left and goes to the unhandled-error report.
   */
  async deleteOrInsertToDb(text: string): Promise<boolean> {
    const stored = await LocalDatabase.getPostagesFromDb();
    if (stored.some((index) => String(index) === text)) {
      this.deleteByIndex(text).catch(reportUnhandledError);
      return true;
    }
    const index = parseOldIndex(text);
    LocalDatabase.insertToDatabase(index).catch(reportUnhandledError);
    return false;
  }
}
