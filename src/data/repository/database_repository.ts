/**
 * The saved offices as the screens see them: old indexes as texts, the way the
 * office records hold them, turned into the integers the database keeps.
 */
import type { KivrelModel } from '../models/kivrel_model';
import type { LocalDatabase } from '../servis/database_service';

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

/**
 * The integer the store would keep for an office's index text, or null for a
 * text that is not one (such an office can be neither saved nor listed). Every
 * "is it saved" question compares these integers, never the texts: "0900200"
 * is the saved 900200 on the row, in the toggle, in the marks and on the tab.
 */
export function storedIndexOf(text: string): number | null {
  return INTEGER_TEXT.test(text) && Number.isSafeInteger(Number(text)) ? parseOldIndex(text) : null;
}

/**
 * `storedIndexOf` the office's old index, without reading the index as a text
 * where the record keeps it as its number: a list of tens of thousands is
 * marked with the saved indexes at each arrangement.
 */
export function storedIndexOfOffice(office: KivrelModel): number | null {
  return office.oldIndexNumber ?? storedIndexOf(office.oldIndex);
}

export class LocalDatabaseRepository {
  constructor(private readonly database: LocalDatabase) {}

  getSavedIndexes(): Promise<number[]> {
    return this.database.getPostagesFromDb();
  }

  /**
   * The given offices that are saved, in the order they were first saved. An
   * office belongs to a stored index when its `oldIndex` reads as that integer.
   * Each office is listed once, even where an older file holds its index twice:
   * one swipe removes every row of it, so a second card would be a ghost.
   */
  async getPostagesFromDb(offices: readonly KivrelModel[]): Promise<KivrelModel[]> {
    const stored = await this.database.getPostagesFromDb();
    const byIndex = new Map<number, KivrelModel[]>();
    for (const office of offices) {
      const index = storedIndexOfOffice(office);
      if (index === null) continue;
      const same = byIndex.get(index);
      if (same) same.push(office);
      else byIndex.set(index, [office]);
    }
    const saved: KivrelModel[] = [];
    for (const index of new Set(stored)) saved.push(...(byIndex.get(index) ?? []));
    return saved;
  }

  /** The text is read at the call: one that is not an integer fails before the database is asked. */
  async deleteByIndex(text: string): Promise<void> {
    const index = parseOldIndex(text);
    return this.database.deleteById(index);
  }

  /**
   * The save toggle: true when the index was stored and has been removed,
   * false when it was not and has been added. The read and the write are one
   * operation of the store, so no other toggle comes between them, at any speed
   * of tapping. The answer comes once the write is done, so whoever shows it
   * shows what the store holds; a write the store refuses fails the toggle
   * (with a `StoreRefusedError`) and nothing has changed.
   */
  async deleteOrInsertToDb(text: string): Promise<boolean> {
    const { wasSaved, written } = await this.database.toggleIndex(parseOldIndex(text));
    await written;
    return wasSaved;
  }

  /** True once after the store found its file damaged and set it aside (see `LocalDatabase.takeSetAsideNotice`). */
  takeSetAsideNotice(): boolean {
    return this.database.takeSetAsideNotice();
  }

  /** Settles once this instance of the app can open the store (see `LocalDatabase.whenFree`). */
  whenStoreFree(): Promise<void> {
    return this.database.whenFree();
  }
}
