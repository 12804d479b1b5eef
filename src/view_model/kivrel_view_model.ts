import type { KivrelModel } from '../data/models/kivrel_model';
import type { KivrelRepository } from '../data/repository/kivrel_repository';
import { debugLog } from '../utils/debug_log';
import type { LiveStream, Subscription } from '../utils/live_stream';
import { ChangeNotifier } from './change_notifier';

/** The live list of offices and the office that the list tab chose as the nearest. */
export class KivrelViewModel extends ChangeNotifier {
  postage: KivrelModel | null = null;
  subscription: Subscription | null = null;
  mails: KivrelModel[] = [];

  constructor(private readonly repository: KivrelRepository) {
    super();
    this.listenProducts();
  }

  /** The holder's own subscription. Errors are left unhandled on purpose: `mails` keeps its list. */
  listenProducts(): void {
    this.subscription = this.repository.getMail().listen((list) => {
      debugLog(`ALL PRODUCTS LENGTH:${list.length}`);
      this.mails = list;
      this.notifyListeners();
    });
  }

  /** A fresh stream for each caller; the list tab decides its states from it. */
  listenProducts1(): LiveStream<KivrelModel[]> {
    return this.repository.getMails();
  }

  changePostage(model: KivrelModel): void {
    this.postage = model;
    this.notifyListeners();
  }

  /** Marks the saved offices in `mails` and returns `mails` itself, without notifying. */
  changeisSavedField(savedIndexes: readonly number[]): KivrelModel[] {
    const saved = new Set(savedIndexes.map((index) => String(index)));
    for (const mail of this.mails) mail.isSaved = saved.has(mail.oldIndex);
    return this.mails;
  }

  override dispose(): void {
    this.subscription?.cancel();
    super.dispose();
  }
}
