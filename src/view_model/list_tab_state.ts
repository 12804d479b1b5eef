/**
 * The list tab as one state machine: what the app's one subscription to the
 * feed has told since it was last started (its "stream": each start is a
 * generation), the device position and how the last request for it ended. It is part of the
 * offices store's snapshot; `listTabStep` is the only way it changes and the
 * store's selectors (`listTabView` first) decide what is shown. Both are pure,
 * so every transition and every choice can be checked as a table without a
 * screen.
 */
import type { KivrelModel } from '../data/models/kivrel_model';
import type { GeoPoint } from '../data/servis/distance_service';

/**
 * How a request for the position ended. "refused" is a service kept off or a
 * permission refused this time (a tap asks again); "refused-for-good" and
 * "timed-out" are the answers of a routine that can tell them apart, and
 * "failed" a request that broke (a permission denied for good, say).
 */
export type LocationOutcome = 'found' | 'refused' | 'refused-for-good' | 'timed-out' | 'failed';

/** What the current start of the feed has told so far. */
export type StreamState = 'waiting' | 'listed' | 'failed';

export interface ListTabState {
  /** Counts the starts of the feed; what an older one reports is ignored. */
  generation: number;
  stream: StreamState;
  /** Whether the last list of the stream had an office; false until one comes. */
  streamHasOffices: boolean;
  /** An error of the stream, held until a list arrives: it outlives a fresh stream. */
  failed: boolean;
  /** The current stream has waited 3 s for its first list: a kept list shown meanwhile is no longer taken for current. */
  checkLate: boolean;
  /** The current stream has waited 10 s for its first list. */
  slow: boolean;
  /** The last known device position; null while none is known. */
  position: GeoPoint | null;
  /** A request for the position is under way. */
  locating: boolean;
  /** The request under way is a pull-to-refresh, whose refusal keeps the position. */
  refreshing: boolean;
  /** How the last request for the position ended; null before one has. */
  location: LocationOutcome | null;
}

export type ListTabEvent =
  /** The tab was created, a new position stored or the user asked to try again: a fresh start of the feed, which counts as waiting. */
  | { type: 'renewed' }
  /**
   * The feed started again by itself after a failure (its wait is over, or the
   * network is back): a new try, which keeps the failure until a list comes.
   */
  | { type: 'retried' }
  | { type: 'listed'; generation: number; hasOffices: boolean }
  | { type: 'failed'; generation: number }
  /** The stream of this generation has waited 3 s without a list. */
  | { type: 'late'; generation: number }
  /** The stream of this generation has waited 10 s without a list. */
  | { type: 'slow'; generation: number }
  | { type: 'locating'; refresh: boolean }
  | { type: 'located'; outcome: LocationOutcome; position: GeoPoint | null };

export function initialListTab(position: GeoPoint | null): ListTabState {
  return {
    generation: 0,
    stream: 'waiting',
    streamHasOffices: false,
    failed: false,
    checkLate: false,
    slow: false,
    position,
    locating: false,
    refreshing: false,
    location: null,
  };
}

/** The state after `event`; the state itself when nothing changes. Whatever else `state` holds is kept. */
export function listTabStep<S extends ListTabState>(state: S, event: ListTabEvent): S {
  switch (event.type) {
    case 'renewed':
      return {
        ...state,
        generation: state.generation + 1,
        stream: 'waiting',
        streamHasOffices: false,
        checkLate: false,
        slow: false,
      };
    case 'retried':
      // No 3 s of passing for current: after a failure a kept list shown is
      // known to be old, and its line stays through every try.
      return {
        ...state,
        generation: state.generation + 1,
        stream: 'waiting',
        streamHasOffices: false,
        checkLate: true,
        slow: false,
      };
    case 'listed':
      if (event.generation !== state.generation) return state;
      return {
        ...state,
        stream: 'listed',
        streamHasOffices: event.hasOffices,
        failed: false,
        checkLate: false,
        slow: false,
      };
    case 'failed':
      if (event.generation !== state.generation) return state;
      return { ...state, stream: 'failed', streamHasOffices: false, failed: true, checkLate: false, slow: false };
    case 'late':
      if (event.generation !== state.generation || state.stream !== 'waiting') return state;
      return { ...state, checkLate: true };
    case 'slow':
      if (event.generation !== state.generation || state.stream !== 'waiting') return state;
      return { ...state, slow: true };
    case 'locating':
      return { ...state, locating: true, refreshing: event.refresh };
    case 'located': {
      // A new fix replaces the position. A refusal at the tab's start or on the
      // location-off view leaves none; during a pull-to-refresh the known one
      // stays, since the user asked only for a fresher one.
      let position = state.position;
      if (event.outcome === 'found') position = event.position;
      else if (!state.refreshing && event.outcome !== 'failed') position = null;
      return { ...state, locating: false, refreshing: false, location: event.outcome, position };
    }
  }
}

/** Why the tab has no position, for the line under the location-off view. */
export type LocationOffReason = 'off' | 'refused-for-good' | 'timed-out';

export type ListTabView =
  | { kind: 'no-connection' }
  | { kind: 'location-off'; reason: LocationOffReason }
  /** `slow`: the stream has waited 10 s; the view then offers to try again. */
  | { kind: 'loading'; slow: boolean }
  | { kind: 'empty' }
  /**
   * The offices. `keptAt`: the list kept on the device is shown, kept at that
   * time (null for a live list); `checking`: it is shown as current while a
   * stream checks for the live list, for its first 3 s (after that, or after a
   * failure, the tab says it is offline).
   */
  | {
      kind: 'content';
      nearest: KivrelModel;
      others: readonly KivrelModel[];
      /** The store's list as the feed gave it, which the search indexes. */
      snapshot: readonly KivrelModel[];
      /** Where the distances are measured from. */
      position: GeoPoint;
      keptAt: Date | null;
      checking: boolean;
    };

export function locationOffReason(outcome: LocationOutcome | null): LocationOffReason {
  if (outcome === 'refused-for-good' || outcome === 'timed-out') return outcome;
  return 'off';
}
