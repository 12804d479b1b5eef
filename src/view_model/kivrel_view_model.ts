import type { KivrelModel } from '../data/models/kivrel_model';
import type { KivrelRepository } from '../data/repository/kivrel_repository';
import { debugLog } from '../utils/debug_log';
import type { LiveStream, Subscription } from '../utils/live_stream';
import { ChangeNotifier } from './change_notifier';
import type { OfficesStore } from './offices_store';

/**
 * The live list of offices: the holder's one subscription to the feed puts
 * each list into the offices store, and the holder reads its list from there.
 */
export class KivrelViewModel extends ChangeNotifier {
  subscription: Subscription | null = null;

  constructor(
    private readonly repository: KivrelRepository,
    private readonly store: OfficesStore,
  ) {
    super();
    this.listenProducts();
  }

  /** The offices of the latest list, as the feed gave them; empty until the first. */
  get mails(): readonly KivrelModel[] {
    return this.store.snapshot.offices;
  }

  /** While `mails` is the list kept on the device (offline), the time it was kept; null for a live list. */
  get keptAt(): Date | null {
    return this.store.snapshot.keptAt;
  }

  /** The holder's own subscription. Errors are left unhandled on purpose: `mails` keeps its list. */
  listenProducts(): void {
    this.subscription = this.repository.getMail().listen((list) => {
      debugLog(`ALL PRODUCTS LENGTH:${list.length}`);
      this.store.update({ offices: list, keptAt: null, keptSource: null });
      this.notifyListeners();
    });
  }

  /** A fresh stream for each caller, of the records of every snapshot. */
  listenProducts1(): LiveStream<KivrelModel[]> {
    return this.repository.getMails();
  }

  /**
   * A fresh stream for each caller, of whether each snapshot has an office:
   * the list tab decides its states from it, and draws the offices from the
   * store, so it keeps no records of its own.
   */
  listenOfficesPresence(): LiveStream<boolean> {
    return this.repository.getOfficesPresence();
  }

  /** Shows the kept list in place of a live one that has not come; a live list replaces it. */
  showKeptList(offices: readonly KivrelModel[], keptAt: Date, source: string): void {
    if (this.mails.length > 0 && this.keptAt === null) return;
    this.store.update({ offices, keptAt, keptSource: source });
    this.notifyListeners();
  }

  /**
   * Hands the saved indexes to the store, which the views mark the saved
   * offices by, and returns `mails` itself, without notifying.
   */
  changeisSavedField(savedIndexes: readonly number[]): readonly KivrelModel[] {
    // The saved-offices holder edits its list in place: the store keeps a copy of its own.
    const held = this.store.snapshot.savedIndexes;
    const same = held.length === savedIndexes.length && held.every((index, at) => index === savedIndexes[at]);
    if (!same) this.store.update({ savedIndexes: Object.freeze([...savedIndexes]) });
    return this.mails;
  }

  override dispose(): void {
    this.subscription?.cancel();
    super.dispose();
  }
}
