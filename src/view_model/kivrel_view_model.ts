import type { KivrelModel } from '../data/models/kivrel_model';
import type { KivrelRepository } from '../data/repository/kivrel_repository';
import { feedRetryDelayMs } from '../data/servis/feed_retry';
import type { ReconnectSignals } from '../platform/reconnect/types';
import { deviceTimers } from '../platform/timers';
import type { Scheduler } from '../platform/timers/types';
import { debugLog, reportUnhandledError } from '../utils/debug_log';
import type { LiveStream, Subscription } from '../utils/live_stream';
import { ChangeNotifier } from './change_notifier';
import { type ListTabEvent, listTabStep } from './list_tab_state';
import type { OfficesStore } from './offices_store';

/** What the holder waits on between two tries of the feed, and what tells it to try at once. */
export interface FeedRetry {
  timers: Scheduler;
  reconnect: ReconnectSignals;
}

/** For a holder built without the app's facilities (a benchmark's): real timers, and no signal of the network. */
const OWN_RETRY: FeedRetry = { timers: deviceTimers, reconnect: { subscribe: () => () => undefined } };

/**
 * The live list of offices: the app's one subscription to the feed. Each list
 * goes into the offices store, with how the subscription is doing (waiting,
 * listed, failed), and the holder reads its list from there; the screens read
 * the store and never open a stream of their own.
 *
 * A subscription that fails is started again by itself: after 1 s, then
 * twice as long after each failure in a row up to a minute (`feed_retry`),
 * and at once when the network is back, the app comes to the foreground or
 * the list is pulled. The first list that comes replaces the kept one.
 */
export class KivrelViewModel extends ChangeNotifier {
  subscription: Subscription | null = null;
  /** Failures since the last list. */
  private failures = 0;
  /** Cancels the wait before the next try, while the feed has failed and waits. */
  private cancelRetry: (() => void) | null = null;
  private readonly stopSignals: () => void;
  private readonly timers: Scheduler;

  constructor(
    private readonly repository: KivrelRepository,
    private readonly store: OfficesStore,
    retry: FeedRetry = OWN_RETRY,
  ) {
    super();
    this.timers = retry.timers;
    this.stopSignals = retry.reconnect.subscribe(() => this.tryAgainNow('the network is back'));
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

  /**
   * Opens the holder's subscription, in place of the one open before (given up
   * only once the new one is open, so a feed that shares one listener among
   * its listeners hands the new one its latest list instead of reading again).
   * An error keeps `mails` as it is, is reported as unhandled, and the feed is
   * tried again after its wait.
   */
  listenProducts(): void {
    const previous = this.subscription;
    this.subscription = this.repository.getMail().listen(
      (list) => this.take(list),
      (error) => this.fail(error),
    );
    previous?.cancel();
  }

  /** A fresh stream for each caller, of the records of every snapshot. */
  listenProducts1(): LiveStream<KivrelModel[]> {
    return this.repository.getMails();
  }

  /**
   * Starts the one subscription afresh (a new list tab, a new position, the
   * user's "Try again"): it counts as waiting until its first list, and a
   * failure it held stays until then.
   */
  restart(): void {
    this.clearRetry();
    this.step({ type: 'renewed' });
    this.listenProducts();
  }

  /**
   * A failed feed waiting for its next try is tried at once (`why` goes to the
   * log); a feed that has not failed is left alone.
   */
  tryAgainNow(why: string): void {
    if (this.cancelRetry === null) return;
    debugLog(`Trying the offices feed again now: ${why}`);
    this.retry();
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
    this.clearRetry();
    this.stopSignals();
    this.subscription?.cancel();
    super.dispose();
  }

  // -------------------------------------------------------------------------

  /** A list: it replaces the one shown (the kept list too) and ends any wait for a retry. */
  private take(list: KivrelModel[]): void {
    this.clearRetry();
    this.failures = 0;
    debugLog(`ALL PRODUCTS LENGTH:${list.length}`);
    this.store.update({ offices: list, keptAt: null, keptSource: null });
    this.step({ type: 'listed', generation: this.store.snapshot.generation, hasOffices: list.length > 0 });
    this.notifyListeners();
  }

  private fail(error: unknown): void {
    // Nobody waits for the subscription: the error is reported as unhandled.
    reportUnhandledError(error);
    this.step({ type: 'failed', generation: this.store.snapshot.generation });
    // A source that reports more than once on one subscription is tried again once.
    if (this.cancelRetry !== null) return;
    this.failures += 1;
    const wait = feedRetryDelayMs(this.failures);
    debugLog(`The offices feed failed; trying again in ${wait / 1000} s`);
    this.cancelRetry = this.timers.after(wait, () => {
      this.cancelRetry = null;
      this.retry();
    });
  }

  private retry(): void {
    this.clearRetry();
    this.step({ type: 'retried' });
    this.listenProducts();
  }

  private clearRetry(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
  }

  private step(event: ListTabEvent): void {
    this.store.step((snapshot) => listTabStep(snapshot, event));
  }
}
