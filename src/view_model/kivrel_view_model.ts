import type { KivrelModel } from '../data/models/kivrel_model';
import { storedIndexOfOffice } from '../data/repository/database_repository';
import type { KivrelRepository } from '../data/repository/kivrel_repository';
import { debugLog } from '../utils/debug_log';
import type { LiveStream, Subscription } from '../utils/live_stream';
import { ChangeNotifier } from './change_notifier';

/** The live list of offices and the office that the list tab chose as the nearest. */
export class KivrelViewModel extends ChangeNotifier {
  postage: KivrelModel | null = null;
  subscription: Subscription | null = null;
  mails: KivrelModel[] = [];
  /** While `mails` is the list kept on the device (offline), the time it was kept; null for a live list. */
  keptAt: Date | null = null;

  constructor(private readonly repository: KivrelRepository) {
    super();
    this.listenProducts();
  }

  /** The holder's own subscription. Errors are left unhandled on purpose: `mails` keeps its list. */
  listenProducts(): void {
    this.subscription = this.repository.getMail().listen((list) => {
      debugLog(`ALL PRODUCTS LENGTH:${list.length}`);
      this.mails = list;
      this.keptAt = null;
      this.notifyListeners();
    });
  }

  /** A fresh stream for each caller, of the records of every snapshot. */
  listenProducts1(): LiveStream<KivrelModel[]> {
    return this.repository.getMails();
  }

  /**
   * A fresh stream for each caller, of whether each snapshot has an office:
   * the list tab decides its states from it, and draws the offices from
   * `mails`, so it keeps no records of its own.
   */
  listenProductsPresence(): LiveStream<boolean> {
    return this.repository.getMailsPresence();
  }

  /** Shows the kept list in place of a live one that has not come; a live list replaces it. */
  showKeptList(offices: KivrelModel[], keptAt: Date): void {
    if (this.mails.length > 0 && this.keptAt === null) return;
    this.mails = offices;
    this.keptAt = keptAt;
    this.notifyListeners();
  }

  changePostage(model: KivrelModel): void {
    this.postage = model;
    this.notifyListeners();
  }

  /**
   * Marks the saved offices in `mails` and returns `mails` itself, without
   * notifying. Indexes are compared as the integers the store keeps, as the
   * row and the saved tab compare them, so "0900200" is marked for 900200.
   */
  changeisSavedField(savedIndexes: readonly number[]): KivrelModel[] {
    const saved = new Set(savedIndexes);
    for (const mail of this.mails) {
      const index = storedIndexOfOffice(mail);
      mail.isSaved = index !== null && saved.has(index);
    }
    return this.mails;
  }

  override dispose(): void {
    this.subscription?.cancel();
    super.dispose();
  }
}
