/**
 * One search of the list tab: the query and the "open now" choice in, the
 * offices to show out, in the order to show them.
 */
import type { ClockReading } from '../../../utils/clock';
import type { KivrelModel } from '../../models/kivrel_model';
import type { GeoPoint } from '../distance_service';
import type { OfficeSearchIndex } from './office_search_index';
import { openAt } from './open_now';
import { parseQuery } from './search_query';
import { rankMatches } from './search_ranking';

export interface OfficeSearchRequest {
  /** The text of the search field, as typed. */
  query: string;
  openNow: boolean;
  /** The moment "open now" refers to. */
  clock: ClockReading;
  /** Where distances are measured from: the device position, or none. */
  from: GeoPoint | null;
}

/** How many results a keystroke puts in order: a few screens' worth; scrolling to the end asks for as many again. */
export const RESULTS_PER_PAGE = 60;

/**
 * The first `wanted` offices of `ordered` (nearest first) that match the
 * request (all of them when `wanted` is left out). Without an index a query
 * matches nothing, while "open now" alone still filters, since it needs no index.
 */
export function findOffices(
  index: OfficeSearchIndex | null,
  ordered: readonly KivrelModel[],
  { query, openNow, clock, from }: OfficeSearchRequest,
  wanted = Infinity,
): KivrelModel[] {
  const parsed = parseQuery(query);
  const keep = openNow ? openAt(clock) : undefined;
  if (parsed.kind === 'empty') return keep === undefined ? ordered.slice() : ordered.filter(keep);
  const matches = index?.match(parsed) ?? null;
  return matches === null ? [] : rankMatches(matches, from, keep, wanted);
}
