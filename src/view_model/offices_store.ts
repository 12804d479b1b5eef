/**
 * The offices store: one holder whose state is one immutable snapshot of
 * everything the offices' screens are drawn from. The feed holder puts each
 * list in, with how its subscription is doing; the list tab's holder puts in
 * its watches over a waiting subscription and how the requests for the
 * position went; the saved indexes come from the saved-offices holder.
 * Every view (the list tab's, the nearest office, the sorted list, the search
 * results, the map's offices) is a pure selector over the snapshot
 * (`offices_selectors.ts`). A change gives a new snapshot; the records are
 * never sorted or written in place.
 */
import type { KivrelModel } from '../data/models/kivrel_model';
import { ChangeNotifier } from './change_notifier';
import { initialListTab, type ListTabState } from './list_tab_state';

export interface OfficesSnapshot extends ListTabState {
  /** The records of the latest list, in the order the feed gave them; empty until the first. */
  readonly offices: readonly KivrelModel[];
  /** While `offices` is the list kept on the device (offline), the time it was kept; null for a live list. */
  readonly keptAt: Date | null;
  /** What the kept list shown was stored under (the sample, or the cloud project); null for a live list. */
  readonly keptSource: string | null;
  /** The saved old indexes as the stars last told them; empty while they load. */
  readonly savedIndexes: readonly number[];
}

export type OfficesChange = Partial<OfficesSnapshot>;

export const FIRST_OFFICES_SNAPSHOT: OfficesSnapshot = Object.freeze({
  ...initialListTab(null),
  offices: Object.freeze([]) as readonly KivrelModel[],
  keptAt: null,
  keptSource: null,
  savedIndexes: Object.freeze([]) as readonly number[],
});

/** Whether `change` would give a snapshot other than `snapshot`. */
function changes(snapshot: OfficesSnapshot, change: OfficesChange): boolean {
  return (Object.keys(change) as (keyof OfficesSnapshot)[]).some((key) => !Object.is(snapshot[key], change[key]));
}

export class OfficesStore extends ChangeNotifier {
  private current: OfficesSnapshot = FIRST_OFFICES_SNAPSHOT;
  private notifyQueued = false;

  get snapshot(): OfficesSnapshot {
    return this.current;
  }

  /**
   * Puts in a change: the snapshot is replaced at once, and the store's
   * listeners hear of it once the current turn is over, once for every change
   * made in that turn (a list and the state of the subscription that brought
   * it go in one after the other). A change that changes nothing is no news.
   */
  update(change: OfficesChange): void {
    if (!changes(this.current, change)) return;
    this.current = Object.freeze({ ...this.current, ...change });
    if (this.notifyQueued) return;
    this.notifyQueued = true;
    queueMicrotask(() => {
      this.notifyQueued = false;
      this.notifyListeners();
    });
  }

  /** Replaces the snapshot by what `step` makes of it (a step of the list tab's machine). */
  step(step: (snapshot: OfficesSnapshot) => OfficesSnapshot): void {
    const next = step(this.current);
    if (next !== this.current) this.update(next);
  }
}
