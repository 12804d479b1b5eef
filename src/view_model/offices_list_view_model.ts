/**
 * The list tab's holder: it runs the tab's state machine (`list_tab_state`)
 * and does what its transitions need done: it opens the tab's stream of each
 * generation, keeps the 3 s and 10 s watches over a waiting stream, puts the
 * kept list into the feed holder as the tab starts, asks for the position,
 * and orders the feed holder's list from that position.
 *
 * The tab renders `state` and forwards renew, refresh and retry. Everything
 * that changes within one turn of the event loop (a snapshot reaches the feed
 * holder and the tab's stream one after the other) is told to the tab in one
 * notification.
 */
import type { KivrelModel } from '../data/models/kivrel_model';
import { deviceLatitude, deviceLongitude, sortByDistance } from '../data/servis/distance_service';
import type { Position } from '../platform/location/types';
import { debugLog, reportUnhandledError } from '../utils/debug_log';
import type { Subscription } from '../utils/live_stream';
import { ChangeNotifier } from './change_notifier';
import type { FeedOriginViewModel } from './feed_origin_view_model';
import type { KivrelViewModel } from './kivrel_view_model';
import {
  initialListTab,
  listTabStep,
  listTabView,
  type Arrangement,
  type ListTabEvent,
  type ListTabState,
  type ListTabView,
  type LocationOutcome,
} from './list_tab_state';
import { reportSavedOfficesFailure, type SavedsViewModel } from './saveds_view_model';

/** How long a stream may wait for its first list before the tab offers to try again. */
export const OFFLINE_AFTER_MS = 10_000;
/** How long the kept list is shown as current while a stream checks for the live one. */
export const KEPT_CHECK_MS = 3000;

/** The location facility as the tab uses it. */
export interface TabLocation {
  /**
   * Runs the location routine, which stores a fix as the device position, and
   * answers how it ended. It rejects when the request broke; that is reported
   * as unhandled.
   */
  locate(): Promise<LocationOutcome>;
  /** Opens the app's page of the system settings where the platform has one; answers whether it did. */
  openSettings(): Promise<boolean>;
}

/** The process-wide device position, or null while none is known (a latitude of exactly 0). */
function knownPosition(): Position | null {
  return deviceLatitude === 0 ? null : { latitude: deviceLatitude, longitude: deviceLongitude };
}

export class OfficesListViewModel extends ChangeNotifier {
  state: ListTabState = initialListTab(knownPosition());

  private stream: Subscription | null = null;
  private slowTimer: ReturnType<typeof setTimeout> | null = null;
  private lateTimer: ReturnType<typeof setTimeout> | null = null;
  private attached = false;
  /** What the last arrangement was made from, so that only a change orders again. */
  private arrangedFrom: { mails: readonly KivrelModel[]; keptAt: Date | null; position: Position | null } | null = null;
  private flushQueued = false;
  private changed = false;

  constructor(
    private readonly feed: KivrelViewModel,
    private readonly saveds: SavedsViewModel,
    private readonly origin: FeedOriginViewModel,
    private readonly location: TabLocation,
  ) {
    super();
  }

  /** What the tab shows now. */
  get view(): ListTabView {
    return listTabView(this.state);
  }

  /**
   * A new tab: before its first build, so that build already shows a fresh
   * stream and the offices ordered from the last known position. Joins the
   * saved offices, asks for the position and puts the kept list in place of a
   * live one not there yet (so a second start shows offices without waiting
   * for the network); none of it is waited for.
   */
  startTab(): void {
    this.state = { ...this.state, position: knownPosition() };
    this.apply({ type: 'renewed' });
    // A new tab marks the list from the saved indexes as they are now and logs
    // them, even when the list itself has not changed since the last tab.
    this.arrangedFrom = null;
    this.arrangeIfChanged();
    this.showKeptList();
    this.saveds.listenSaveds(this.feed.mails).catch(reportSavedOfficesFailure);
    void this.locate();
  }

  /** While the tab is on screen: its stream, the 10 s watch and the holders it follows. Answers how to stop. */
  attach(): () => void {
    this.attached = true;
    this.feed.addListener(this.onFeed);
    this.saveds.addListener(this.onSaveds);
    this.openStream();
    // A change that came between the tab's first build and now.
    this.arrangeIfChanged();
    return () => {
      this.attached = false;
      this.feed.removeListener(this.onFeed);
      this.saveds.removeListener(this.onSaveds);
      this.closeStream();
    };
  }

  /** A fresh stream: the no-connection view's tap and the slow loading's "Try again". */
  retry(): void {
    this.renew();
  }

  /**
   * Asks for the position (the tab's start, a tap on the location-off view);
   * a stored position opens a fresh stream.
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

  /** Pull-to-refresh: a fresher position; a refusal keeps the known one. Answers how it ended. */
  refresh(): Promise<LocationOutcome> {
    return this.askPosition(true);
  }

  /** The app is back in the foreground: a tab still without a position asks again (the user may have allowed it meanwhile). */
  backInForeground(): void {
    if (this.state.position === null && !this.state.locating) void this.locate();
  }

  // -------------------------------------------------------------------------

  private async askPosition(refresh: boolean): Promise<LocationOutcome> {
    this.apply({ type: 'locating', refresh });
    let outcome: LocationOutcome;
    try {
      outcome = await this.location.locate();
    } catch (error) {
      // A position request that breaks (denied for good) is nobody's to catch:
      // it is reported as unhandled, and the position stays as it was.
      reportUnhandledError(error);
      outcome = 'failed';
    }
    this.apply({ type: 'located', outcome, position: knownPosition() });
    // New distances: the tab starts over with a fresh stream.
    if (outcome === 'found') this.renew();
    return outcome;
  }

  private renew(): void {
    this.apply({ type: 'renewed' });
    if (this.attached) this.openStream();
  }

  private openStream(): void {
    this.closeStream();
    const { generation } = this.state;
    this.stream = this.feed.listenProductsPresence().listen(
      (hasOffices) => this.apply({ type: 'listed', generation, hasOffices }),
      () => this.apply({ type: 'failed', generation }),
    );
    this.lateTimer = setTimeout(() => {
      this.lateTimer = null;
      this.apply({ type: 'late', generation });
    }, KEPT_CHECK_MS);
    this.slowTimer = setTimeout(() => {
      this.slowTimer = null;
      this.apply({ type: 'slow', generation });
    }, OFFLINE_AFTER_MS);
  }

  private closeStream(): void {
    this.stream?.cancel();
    this.stream = null;
    if (this.lateTimer !== null) clearTimeout(this.lateTimer);
    if (this.slowTimer !== null) clearTimeout(this.slowTimer);
    this.lateTimer = null;
    this.slowTimer = null;
  }

  /** The list kept on the device, in place of a live one that has not come; the feed holder notifies when it is in. */
  private showKeptList(): void {
    this.origin
      .keptOffices()
      .then((kept) => {
        if (kept) this.feed.showKeptList(kept.offices, kept.keptAt);
      })
      .catch(reportUnhandledError);
  }

  private readonly onFeed = () => {
    // The feed holder also notifies for the nearest office handed to it: only
    // a new list is news here.
    this.arrangeIfChanged();
  };

  /** Keeps the records' saved marks as the store has them; the stars read the saved-offices holder themselves. */
  private readonly onSaveds = () => {
    this.feed.changeisSavedField(this.saveds.savedIndexes ?? []);
  };

  /**
   * Orders the feed holder's list when the list, the kept time or the position
   * has changed: marks it from the saved indexes (logged; indexes still loading
   * count as none saved), sorts it in place by distance, and hands the nearest
   * office to the feed holder. Without a position it is left as it came.
   */
  private arrangeIfChanged(): void {
    const { mails, keptAt } = this.feed;
    const { position } = this.state;
    const from = this.arrangedFrom;
    if (from && from.mails === mails && from.keptAt === keptAt && samePosition(from.position, position)) return;
    this.arrangedFrom = { mails, keptAt, position };
    if (mails.length === 0) {
      this.apply({ type: 'arranged', offices: { nearest: null, others: [], snapshot: mails, keptAt } });
      return;
    }
    if (position === null) {
      // No distances without a position: the tab shows no offices until one
      // is known, and the fix orders them. Until then only what the view asks
      // of a list (whether it has an office, whether it is the kept one) is
      // there.
      this.apply({ type: 'arranged', offices: { nearest: mails[0], others: [], snapshot: mails, keptAt } });
      return;
    }
    const savedIndexes = this.saveds.savedIndexes ?? [];
    debugLog(`[${savedIndexes.join(', ')}]`);
    const offices = this.feed.changeisSavedField(savedIndexes);
    sortByDistance(offices);
    const nearest = offices[0];
    const arrangement: Arrangement = { nearest, others: offices.slice(1), snapshot: offices, keptAt };
    this.apply({ type: 'arranged', offices: arrangement });
    if (this.feed.postage !== nearest) this.feed.changePostage(nearest);
  }

  /** One step of the machine; the tab hears of it once the current turn is over. */
  private apply(event: ListTabEvent): void {
    const next = listTabStep(this.state, event);
    if (next === this.state) return;
    this.state = next;
    // A new position means new distances.
    if (event.type === 'located') this.arrangeIfChanged();
    this.changed = true;
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      if (!this.changed) return;
      this.changed = false;
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.closeStream();
    super.dispose();
  }
}

function samePosition(a: Position | null, b: Position | null): boolean {
  return a === b || (a !== null && b !== null && a.latitude === b.latitude && a.longitude === b.longitude);
}
