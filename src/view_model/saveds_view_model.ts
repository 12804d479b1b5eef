import type { KivrelModel } from '../data/models/kivrel_model';
import { type LocalDatabaseRepository, parseOldIndex } from '../data/repository/database_repository';
import { isStoreRefused, type StoreRefusalReason } from '../data/servis/store_refusal';
import { isHeldElsewhere } from '../platform/sqlite/held_elsewhere';
import { isStorageOff } from '../platform/sqlite/storage_refusals';
import { debugLog, describeError, reportUnhandledError } from '../utils/debug_log';
import { ChangeNotifier } from './change_notifier';

/**
 * Whether a failed operation of the saved offices failed only because another
 * tab of the app has them open; the holder's `heldElsewhere` says so as well.
 */
export function isSavedOfficesHeldElsewhere(error: unknown): boolean {
  return isHeldElsewhere(error);
}

/**
 * Why the store did not make a change, as the user is told it; null for a
 * failure that is not the store's refusal (a text that is no index).
 */
function refusalReason(error: unknown): StoreRefusalReason | null {
  if (isStoreRefused(error)) return error.reason;
  // Only a change asked for before the store first failed to open can meet this.
  if (isStorageOff(error)) return 'refused';
  return null;
}

/**
 * Whether a failed change of the saved offices is one the holder has told its
 * refusal listeners of: its caller puts nothing more in front of the user.
 */
export function isSavedOfficesChangeRefused(error: unknown): boolean {
  return refusalReason(error) !== null;
}

/**
 * For operations of the saved offices that no one waits for: held by another
 * tab and storage that is off are states of the holder, told by its
 * `heldElsewhere` and `storageOff`, and a refused change is told to the
 * refusal listeners; none is a fault.
 */
export function reportSavedOfficesFailure(error: unknown): void {
  if (isHeldElsewhere(error) || isStorageOff(error) || isStoreRefused(error))
    debugLog(`Saved offices not reached: ${describeError(error)}`);
  else reportUnhandledError(error);
}

/** Hears of each change of the saved offices that the store refused, with the reason. */
export type RefusalListener = (reason: StoreRefusalReason) => void;

// The record has no text form of its own; the log names its kind.
const RECORD_DESCRIPTION = "Instance of 'KivrelModel'";

/** Removes the first entry that is `item` itself (the same object). */
function removeFirst<T>(list: T[] | null, item: T): void {
  const at = list ? list.indexOf(item) : -1;
  if (list && at >= 0) list.splice(at, 1);
}

/** Removes every entry equal to `value`, as the store's delete removes every row of it. */
function removeAll(list: number[] | null, value: number): void {
  if (!list) return;
  for (let at = list.indexOf(value); at >= 0; at = list.indexOf(value, at)) list.splice(at, 1);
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
  /**
   * True while another tab of the app has the saved offices open, so this one
   * can neither read nor change them. When that tab closes, this holder takes
   * them over by itself: it loads the indexes, joins the offices it was last
   * given, and notifies.
   */
  heldElsewhere = false;
  /**
   * True from the load that found the store's file damaged (and started a
   * fresh one) until the screens have told the user, once, with `setAsideTold`.
   */
  setAsideUntold = false;
  /**
   * True once the store found that the platform keeps no files for it (a
   * browser without its private file system): nothing can be saved in this
   * run, and the screens say why instead of offering it.
   */
  storageOff = false;

  /** The offices of the latest join, joined again when the store comes free. */
  private lastOffices: readonly KivrelModel[] | null = null;
  /**
   * The store deletes that `startRemoval` has started, each settling true once
   * done (false when refused), that `deleteByIndex` has not yet finished; a
   * new join forgets removals never finished (their tab was closed
   * mid-swipe), so they cannot stand for a later delete.
   */
  private removalsStarted = new Map<KivrelModel, Promise<boolean>>();
  private readonly refusalListeners = new Set<RefusalListener>();

  constructor(repository: LocalDatabaseRepository) {
    super();
    this.repository = repository;
    this.getSavedIndexes().catch(reportSavedOfficesFailure);
  }

  async getSavedIndexes(): Promise<void> {
    await this.loadIndexes(true);
  }

  /**
   * Loads the indexes; `always` notifies even when they are the ones held
   * already, as a load asked for by name does. The reload after a toggle tells
   * only a change: the toggle's answer is in the indexes already, so every
   * star and list hears of a toggle once.
   */
  private async loadIndexes(always: boolean): Promise<void> {
    const indexes = await this.held(this.repository.getSavedIndexes());
    const held = this.savedIndexes;
    const same = held !== null && held.length === indexes.length && held.every((index, at) => index === indexes[at]);
    this.savedIndexes = indexes;
    const setAside = this.repository.takeSetAsideNotice();
    if (setAside) this.setAsideUntold = true;
    if (always || !same || setAside) this.notifyListeners();
  }

  /** The user has been told that the saved offices were set aside. */
  setAsideTold(): void {
    this.setAsideUntold = false;
  }

  /**
   * The integer the store keeps for an office's old index, or the reason it
   * cannot keep one (an empty text from a document without the key, say).
   */
  storableIndex(oldIndex: string): { index: number } | { problem: string } {
    try {
      return { index: parseOldIndex(oldIndex) };
    } catch (error) {
      return { problem: describeError(error) };
    }
  }

  /** The indexes as the store holds them right now, without touching `savedIndexes`. */
  storedIndexes(): Promise<number[]> {
    return this.repository.getSavedIndexes();
  }

  async listenSaveds(offices: readonly KivrelModel[]): Promise<void> {
    this.lastOffices = offices;
    const saved = await this.held(this.repository.getPostagesFromDb(offices));
    this.savedPostages = saved;
    this.removalsStarted = new Map();
    this.notifyListeners();
  }

  /**
   * Tells `listener` of every change the store refuses from now on (apart from
   * the ones refused because another tab holds the saved offices, which
   * `heldElsewhere` tells); the returned function stops that.
   */
  onRefusal(listener: RefusalListener): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  /** Whether the office of this stored index is saved, by the indexes held now (none while they load). */
  isSavedIndex(index: number): boolean {
    return this.savedIndexes !== null && this.savedIndexes.includes(index);
  }

  /**
   * Gives the store's answer (true: it was saved and has been removed) once
   * the store has written it and before the indexes are reloaded, with one
   * notification. The answer goes into `savedIndexes` at once, so every star
   * and every list built before the reload lands already shows the office as
   * the store has it; the reload notifies again only if the store holds
   * something else (a change made by another tab, say). A change the store
   * refuses leaves everything as it was, notifies nobody, and is told to the
   * refusal listeners before the result fails.
   */
  async deleteOrInsertToDb(oldIndex: string): Promise<boolean> {
    let wasSaved: boolean;
    try {
      wasSaved = await this.held(this.repository.deleteOrInsertToDb(oldIndex));
    } catch (error) {
      this.tellRefusal(error);
      throw error;
    }
    const index = parseOldIndex(oldIndex);
    if (wasSaved) removeAll(this.savedIndexes, index);
    else this.savedIndexes?.push(index);
    this.notifyListeners();
    this.loadIndexes(false).catch(reportSavedOfficesFailure);
    return wasSaved;
  }

  /**
   * Passes the operation's result on; a failure because another tab holds the
   * store starts the wait for it, and one because the platform keeps no files
   * marks the storage off.
   */
  private async held<T>(operation: Promise<T>): Promise<T> {
    try {
      return await operation;
    } catch (error) {
      if (isHeldElsewhere(error)) this.waitForTheStore();
      else if (isStorageOff(error)) this.markStorageOff(error);
      throw error;
    }
  }

  private markStorageOff(error: unknown): void {
    if (this.storageOff) return;
    this.storageOff = true;
    debugLog(`Saved offices cannot be kept here: ${describeError(error)}`);
    this.notifyListeners();
  }

  private tellRefusal(error: unknown): void {
    const reason = refusalReason(error);
    if (reason === null) return;
    debugLog(`Saved offices not changed: ${describeError(error)}`);
    for (const listener of [...this.refusalListeners]) listener(reason);
  }

  private waitForTheStore(): void {
    if (this.heldElsewhere) return;
    this.heldElsewhere = true;
    this.notifyListeners();
    this.repository
      .whenStoreFree()
      .then(() => this.takeOver())
      .catch(reportSavedOfficesFailure);
  }

  private async takeOver(): Promise<void> {
    this.heldElsewhere = false;
    debugLog('Saved offices: the other tab has closed, taking them over');
    await this.getSavedIndexes();
    if (this.lastOffices) await this.listenSaveds(this.lastOffices);
  }

  /**
   * The store's half of a removal, started the moment the user's swipe is
   * decided, before the card's animations: the delete is then on its way even
   * if the page closes at once. Settles true once the store has deleted the
   * office (its index then leaves `savedIndexes`, telling nobody: the card
   * still stands until `deleteByIndex`), false when the store refused, which
   * the refusal listeners hear of; it never fails. Asked again for the same
   * record, it gives the removal already under way.
   */
  startRemoval(model: KivrelModel): Promise<boolean> {
    const started = this.removalsStarted.get(model);
    if (started) return started;
    debugLog(`Deleted: ${RECORD_DESCRIPTION}`);
    const removal = this.held(this.repository.deleteByIndex(model.oldIndex)).then(
      () => {
        removeAll(this.savedIndexes, parseOldIndex(model.oldIndex));
        return true;
      },
      (error: unknown) => {
        this.removalsStarted.delete(model);
        if (isSavedOfficesChangeRefused(error)) this.tellRefusal(error);
        else reportSavedOfficesFailure(error);
        return false;
      },
    );
    this.removalsStarted.set(model, removal);
    return removal;
  }

  /**
   * Removes a saved office for the saved tab's swipe, once the store has
   * deleted it (started here, or earlier by `startRemoval`): then it leaves
   * both lists, with one notification, and this gives true. A delete the store
   * refuses leaves both lists as they were and gives false (the refusal
   * listeners have heard why). A list not loaded yet stays absent.
   */
  async deleteByIndex(model: KivrelModel): Promise<boolean> {
    const removed = await this.startRemoval(model);
    this.removalsStarted.delete(model);
    if (!removed) return false;
    removeFirst(this.savedPostages, model);
    removeAll(this.savedIndexes, parseOldIndex(model.oldIndex));
    this.notifyListeners();
    return true;
  }
}
