/**
 * The views of the offices store: pure functions of its snapshot, each
 * remembered for the inputs it was last given, so that the screens, which ask
 * at every build, get the same objects back until something they depend on
 * changes. A new position sorts once; a new step of the feed's state sorts
 * nothing; a keystroke of the search sorts nothing either.
 */
import type { KivrelModel } from '../data/models/kivrel_model';
import { distanceToOffice, type GeoPoint, sortedByDistance } from '../data/servis/distance_service';
import { findOffices, type OfficeSearchRequest } from '../data/servis/search/find_offices';
import type { OfficeSearchIndex } from '../data/servis/search/office_search_index';
import { type ListTabView, locationOffReason } from './list_tab_state';
import type { OfficesSnapshot } from './offices_store';

/** Remembers the last answer of `compute` for the same inputs, compared by identity. */
function remembered<A extends readonly unknown[], R>(compute: (...inputs: A) => R): (...inputs: A) => R {
  let last: { inputs: A; result: R } | null = null;
  return (...inputs: A) => {
    if (
      last !== null &&
      last.inputs.length === inputs.length &&
      last.inputs.every((input, at) => Object.is(input, inputs[at]))
    ) {
      return last.result;
    }
    const result = compute(...inputs);
    last = { inputs, result };
    return result;
  };
}

const byDistance = remembered((offices: readonly KivrelModel[], position: GeoPoint | null): readonly KivrelModel[] =>
  position === null ? offices : sortedByDistance(offices, position),
);

/** The offices nearest first from the device position; as the feed gave them while there is none. */
export function officesByDistance(snapshot: OfficesSnapshot): readonly KivrelModel[] {
  return byDistance(snapshot.offices, snapshot.position);
}

/** The office nearest to the device; none without a position or without offices. */
export function nearestOffice(snapshot: OfficesSnapshot): KivrelModel | null {
  if (snapshot.position === null) return null;
  return officesByDistance(snapshot)[0] ?? null;
}

const othersOf = remembered((sorted: readonly KivrelModel[]): readonly KivrelModel[] => sorted.slice(1));

/** Every office but the nearest, nearest first: the rows under the card. */
export function otherOffices(snapshot: OfficesSnapshot): readonly KivrelModel[] {
  return othersOf(officesByDistance(snapshot));
}

const views = new WeakMap<OfficesSnapshot, ListTabView>();

/**
 * What the list tab shows, in this order: a failed stream without a kept list;
 * no position; the kept list while no live one has come; a stream still
 * waiting; an empty collection; the offices.
 */
export function listTabView(snapshot: OfficesSnapshot): ListTabView {
  let view = views.get(snapshot);
  if (view === undefined) {
    view = viewOf(snapshot);
    views.set(snapshot, view);
  }
  return view;
}

const contentOf = remembered(
  (
    nearest: KivrelModel,
    others: readonly KivrelModel[],
    offices: readonly KivrelModel[],
    position: GeoPoint,
    keptAt: Date | null,
    checking: boolean,
  ): ListTabView => ({ kind: 'content', nearest, others, snapshot: offices, position, keptAt, checking }),
);

function viewOf(snapshot: OfficesSnapshot): ListTabView {
  const { offices, keptAt, position } = snapshot;
  const keptShown = keptAt !== null && offices.length > 0;
  if (snapshot.failed && !keptShown) return { kind: 'no-connection' };
  if (position === null) return { kind: 'location-off', reason: locationOffReason(snapshot.location) };
  if (snapshot.stream === 'waiting' && !keptShown) return { kind: 'loading', slow: snapshot.slow };
  const nearest = nearestOffice(snapshot);
  if (nearest === null) {
    // A stream that says it listed offices while the store has none yet is
    // still loading; only an empty collection is worth telling the user about.
    return snapshot.streamHasOffices ? { kind: 'loading', slow: false } : { kind: 'empty' };
  }
  const checking = keptAt !== null && snapshot.stream === 'waiting' && !snapshot.checkLate;
  // The same object while nothing it shows has changed, so the rows are not built again.
  return contentOf(nearest, otherOffices(snapshot), offices, position, keptAt, checking);
}

/**
 * Whether the feed is being tried again after a failure (no list has come
 * since): the offline line then says it is reconnecting.
 */
export function feedReconnecting(snapshot: OfficesSnapshot): boolean {
  return snapshot.failed;
}

/**
 * The offices the search keeps, in the order to show them: `ordered` is the
 * list searched (nearest first), and distances are measured from the device.
 */
export function searchResults(
  snapshot: OfficesSnapshot,
  index: OfficeSearchIndex | null,
  ordered: readonly KivrelModel[],
  request: Omit<OfficeSearchRequest, 'from'>,
  wanted?: number,
): KivrelModel[] {
  return findOffices(index, ordered, { ...request, from: snapshot.position }, wanted);
}

/** One office of the map: the record, its place in the feed's list (the pin's id) and its distance. */
export interface MapOffice {
  id: number;
  model: KivrelModel;
  /** Null without a device position. */
  km: number | null;
}

export interface MapOffices {
  /** Every office with its place in the feed's list (the pin's id) and its distance. */
  offices: readonly MapOffice[];
  /** The same, nearest first: the store's sorted list. */
  nearestFirst: readonly MapOffice[];
  byModel: ReadonlyMap<KivrelModel, MapOffice>;
  position: GeoPoint | null;
  /** The nearest office, the one the list's card shows; none without a position. */
  nearest: MapOffice | null;
}

const mapOfficesOf = remembered(
  (offices: readonly KivrelModel[], sorted: readonly KivrelModel[], position: GeoPoint | null): MapOffices => {
    const all: MapOffice[] = offices.map((model, id) => ({
      id,
      model,
      km: position === null ? null : distanceToOffice(position, model),
    }));
    const byModel = new Map(all.map((office) => [office.model, office]));
    const nearestFirst = position === null ? all : sorted.map((model) => byModel.get(model) as MapOffice);
    return {
      offices: all,
      nearestFirst,
      byModel,
      position,
      nearest: position === null ? null : (nearestFirst[0] ?? null),
    };
  },
);

/** The map's offices: the pins' records with their distances, nearest first, and the nearest. */
export function mapOffices(snapshot: OfficesSnapshot): MapOffices {
  return mapOfficesOf(snapshot.offices, officesByDistance(snapshot), snapshot.position);
}

const byDocumentId = new WeakMap<readonly KivrelModel[], ReadonlyMap<string, KivrelModel>>();

/**
 * The office of the current list whose document has the id `documentId`; none
 * when the list does not hold it (removed from the feed, or not yet come). The
 * lookup table is made once per list, on its first question.
 */
export function officeById(snapshot: OfficesSnapshot, documentId: string): KivrelModel | null {
  let table = byDocumentId.get(snapshot.offices);
  if (table === undefined) {
    const made = new Map<string, KivrelModel>();
    for (const office of snapshot.offices) {
      // Documents have unique ids; the first wins should a list hold one twice.
      const id = office.documentId;
      if (id !== '' && !made.has(id)) made.set(id, office);
    }
    table = made;
    byDocumentId.set(snapshot.offices, table);
  }
  return table.get(documentId) ?? null;
}
