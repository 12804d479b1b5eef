/**
 * The list tab's holder: it runs the tab's state machine (`list_tab_state`)
 * over the offices store's snapshot and does what its transitions need done:
 * it starts the feed holder's one subscription afresh where the tab renews,
 * keeps the 3 s and 10 s watches over each start of it that waits, puts the
 * kept list into the feed holder as the tab starts, and asks for the
 * position, which it puts into the store. The tab opens no stream of its own.
 *
 * The tab renders `view` (a selector over the snapshot) and forwards renew,
 * refresh and retry. Everything that changes within one turn of the event loop
 * (a list and how the subscription is doing) is told to the tab in one
 * notification: the store's.
 */
import type { KivrelModel } from '../data/models/kivrel_model';
import type { GeoPoint } from '../data/servis/distance_service';
import type { Scheduler } from '../platform/timers/types';
import { debugLog, reportUnhandledError } from '../utils/debug_log';
import { ChangeNotifier } from './change_notifier';
import type { FeedOriginViewModel } from './feed_origin_view_model';
import type { KivrelViewModel } from './kivrel_view_model';
import { type ListTabEvent, listTabStep, type ListTabView, type LocationOutcome } from './list_tab_state';
import { listTabView } from './offices_selectors';
import type { OfficesSnapshot, OfficesStore } from './offices_store';
import { reportSavedOfficesFailure, type SavedsViewModel } from './saveds_view_model';

/** How long a stream may wait for its first list before the tab offers to try again. */
export const OFFLINE_AFTER_MS = 10_000;
/** How long the kept list is shown as current while a stream checks for the live one. */
export const KEPT_CHECK_MS = 3000;

/** The location facility as the tab uses it. */
export interface TabLocation {
  /**
   * Runs the location routine and answers how it ended, with the fix when
   * one was found. It rejects when the request broke; that is reported as
   * unhandled.
   */
  locate(): Promise<{ outcome: LocationOutcome; position: GeoPoint | null }>;
  /** Opens the app's page of the system settings where the platform has one; answers whether it did. */
  openSettings(): Promise<boolean>;
}

export class OfficesListViewModel extends ChangeNotifier {
  /** The start of the feed the watches below are set for; null while none are. */
  private watched: number | null = null;
  /** Cancels the 3 s and 10 s watches of the start watched. */
  private stopTimers: (() => void)[] = [];
  private attached = false;
  /** What the saved indexes were last logged for, so that only a new list or position logs them again. */
  private loggedFor: { offices: readonly KivrelModel[]; keptAt: Date | null; position: GeoPoint | null } | null = null;

  constructor(
    private readonly store: OfficesStore,
    private readonly feed: KivrelViewModel,
    private readonly saveds: SavedsViewModel,
    private readonly origin: FeedOriginViewModel,
    private readonly location: TabLocation,
    private readonly timers: Scheduler,
  ) {
    super();
    store.addListener(this.onStore);
  }

  /** The store's snapshot, of which the tab's state is part. */
  get state(): OfficesSnapshot {
    return this.store.snapshot;
  }

  /** What the tab shows now. */
  get view(): ListTabView {
    return listTabView(this.store.snapshot);
  }

  /**
   * A new tab: before its first build, so that build already shows the feed
   * started afresh and the offices ordered from the last known position. Joins the
   * saved offices, asks for the position and puts the kept list in place of a
   * live one not there yet (so a second start shows offices without waiting
   * for the network); none of it is waited for.
   */
  startTab(): void {
    this.feed.restart();
    // A new tab marks the list from the saved indexes as they are now and logs
    // them, even when the list itself has not changed since the last tab.
    this.loggedFor = null;
    this.markSaved();
    this.showKeptList();
    this.saveds.listenSaveds(this.feed.mails).catch(reportSavedOfficesFailure);
    void this.locate();
  }

  /** While the tab is on screen: the 3 s and 10 s watches and the holders it follows. Answers how to stop. */
  attach(): () => void {
    this.attached = true;
    this.saveds.addListener(this.onSaveds);
    this.watch();
    // A change that came between the tab's first build and now.
    this.markSaved();
    return () => {
      this.attached = false;
      this.saveds.removeListener(this.onSaveds);
      this.stopWatches();
    };
  }

  /** The feed started afresh: the no-connection view's tap and the slow loading's "Try again". */
  retry(): void {
    this.renew();
  }

  /**
   * Asks for the position (the tab's start, a tap on the location-off view);
   * a stored position starts the feed afresh.
   */
  locate(): Promise<LocationOutcome> {
    return this.askPosition(false);
  }

  /**
   * A tap on the location-off view: after a refusal for good asking again is in
   * vain, so the app's settings open instead (coming back from there asks
   * again); otherwise the position is asked for once more.
   */
  async tapLocationOff(): Promise<void> {
    if (this.state.location === 'refused-for-good' && (await this.location.openSettings())) return;
    await this.locate();
  }

  /**
   * Pull-to-refresh: a failed feed is tried again at once, and the position
   * taken afresh (a refusal keeps the known one). Answers how that ended.
   */
  refresh(): Promise<LocationOutcome> {
    this.feed.tryAgainNow('the list was pulled');
    return this.askPosition(true);
  }

  /**
   * The app is back in the foreground: a failed feed is tried again at once,
   * and a tab still without a position asks again (the user may have allowed
   * it meanwhile).
   */
  backInForeground(): void {
    this.feed.tryAgainNow('the app is back in the foreground');
    if (this.state.position === null && !this.state.locating) void this.locate();
  }

  // -------------------------------------------------------------------------

  private async askPosition(refresh: boolean): Promise<LocationOutcome> {
    this.apply({ type: 'locating', refresh });
    let outcome: LocationOutcome;
    let position: GeoPoint | null = null;
    try {
      ({ outcome, position } = await this.location.locate());
    } catch (error) {
      // A position request that breaks (denied for good) is nobody's to catch:
      // it is reported as unhandled, and the position stays as it was.
      reportUnhandledError(error);
      outcome = 'failed';
    }
    this.apply({ type: 'located', outcome, position });
    // New distances: the tab starts over with the feed started afresh.
    if (outcome === 'found') this.renew();
    return outcome;
  }

  private renew(): void {
    this.feed.restart();
  }

  /**
   * While the tab is on screen, each start of the feed that waits for its
   * first list gets its 3 s and 10 s watches (the tab's own renewals and the
   * feed's tries after a failure alike).
   */
  private watch(): void {
    const { generation, stream } = this.state;
    if (!this.attached || generation === this.watched) return;
    this.stopWatches();
    this.watched = generation;
    if (stream !== 'waiting') return;
    this.stopTimers = [
      this.timers.after(KEPT_CHECK_MS, () => this.apply({ type: 'late', generation })),
      this.timers.after(OFFLINE_AFTER_MS, () => this.apply({ type: 'slow', generation })),
    ];
  }

  private stopWatches(): void {
    this.watched = null;
    this.stopTimers.forEach((stop) => stop());
    this.stopTimers = [];
  }

  /** The list kept on the device, in place of a live one that has not come; the feed holder notifies when it is in. */
  private showKeptList(): void {
    this.origin
      .keptOffices()
      .then((kept) => {
        if (kept) this.feed.showKeptList(kept.offices, kept.keptAt, kept.source);
      })
      .catch(reportUnhandledError);
  }

  /** Puts the saved indexes into the store as the saved-offices holder has them; the stars read that holder themselves. */
  private readonly onSaveds = () => {
    this.feed.changeisSavedField(this.saveds.savedIndexes ?? []);
  };

  /**
   * The tab hears of every change of the store; a new list, kept time or
   * position is the tab's content built anew, which logs the saved indexes.
   */
  private readonly onStore = () => {
    this.markSaved();
    this.watch();
    this.notifyListeners();
  };

  /**
   * With a position and a list, each new list, kept time or position marks the
   * offices from the saved indexes (logged; indexes still loading count as
   * none saved). Without a position no offices are shown, and nothing is marked.
   */
  private markSaved(): void {
    const { offices, keptAt, position } = this.store.snapshot;
    const last = this.loggedFor;
    if (last && last.offices === offices && last.keptAt === keptAt && samePosition(last.position, position)) return;
    this.loggedFor = { offices, keptAt, position };
    if (offices.length === 0 || position === null) return;
    const savedIndexes = this.saveds.savedIndexes ?? [];
    debugLog(`[${savedIndexes.join(', ')}]`);
    this.feed.changeisSavedField(savedIndexes);
  }

  /** One step of the machine, in the store's snapshot; the tab hears of it once the current turn is over. */
  private apply(event: ListTabEvent): void {
    this.store.step((snapshot) => listTabStep(snapshot, event));
  }

  override dispose(): void {
    this.stopWatches();
    this.store.removeListener(this.onStore);
    super.dispose();
  }
}

function samePosition(a: GeoPoint | null, b: GeoPoint | null): boolean {
  return a === b || (a !== null && b !== null && a.latitude === b.latitude && a.longitude === b.longitude);
}
