import type { KivrelModel } from '../data/models/kivrel_model';
import { parseOldIndex, type LocalDatabaseRepository } from '../data/repository/database_repository';
import { debugLog, reportUnhandledError } from '../utils/debug_log';
import { ChangeNotifier } from './change_notifier';

// The record has no text form of its own; the log names its kind.
const RECORD_DESCRIPTION = "Instance of 'KivrelModel'";

/** Removes the first entry that is `item` itself (the same object, or the same number). */
function removeFirst<T>(list: T[] | null, item: T): void {
  const at = list ? list.indexOf(item) : -1;
  if (list && at >= 0) list.splice(at, 1);
}

/**
 * The saved offices that the screens read: the stored old indexes and the saved
 * office records joined from the feed. The two lists are loaded separately and
 * are not kept in step: a toggle reloads the indexes only, `listenSaveds`
 * rebuilds the records only, a removal edits both in memory.
 */
export class SavedsViewModel extends ChangeNotifier {
  readonly repository: LocalDatabaseRepository;
  /** Absent until the first `listenSaveds` completes; the records are the feed's own objects. */
  savedPostages: KivrelModel[] | null = null;
  /** Absent until the first load completes; in the store's order, duplicates kept. */
  savedIndexes: number[] | null = null;

  constructor(repository: LocalDatabaseRepository) {
    super();
    this.repository = repository;
    this.getSavedIndexes().catch(reportUnhandledError);
  }

  async getSavedIndexes(): Promise<void> {
    const indexes = await this.repository.getSavedIndexes();
    this.savedIndexes = indexes;
    this.notifyListeners();
  }

  async listenSaveds(offices: readonly KivrelModel[]): Promise<void> {
    const saved = await this.repository.getPostagesFromDb(offices);
    this.savedPostages = saved;
    this.notifyListeners();
  }

  /**
   * Gives the store's answer (true: it was saved and is being removed) before
   * the indexes are reloaded; the reload notifies a second time when it lands.
   */
  async deleteOrInsertToDb(oldIndex: string): Promise<boolean> {
    const wasSaved = await this.repository.deleteOrInsertToDb(oldIndex);
    this.notifyListeners();
    this.getSavedIndexes().catch(reportUnhandledError);
    return wasSaved;
  }

  /**
   * Removes a saved office at once, for the saved tab's swipe: the tab is rebuilt
   * without it before the database delete has been carried out. A list not
   * loaded yet stays absent: any load started from now on runs after the delete.
   */
  deleteByIndex(model: KivrelModel): void {
    this.repository.deleteByIndex(model.oldIndex).catch(reportUnhandledError);
    debugLog(`Deleted: ${RECORD_DESCRIPTION}`);
    removeFirst(this.savedPostages, model);
    removeFirst(this.savedIndexes, parseOldIndex(model.oldIndex));
    this.notifyListeners();
  }
}
