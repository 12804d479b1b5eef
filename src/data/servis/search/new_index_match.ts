/**
 * An index search matches the old and the new index alike, but a row shows
 * only the old one: a row found by its new index alone would look like a
 * wrong match, so it names the new index that matched.
 */
import type { KivrelModel } from '../../models/kivrel_model';
import type { SearchQuery } from './search_query';

/** The new index to name under the row's old one, or null when the old index explains the match. */
export function matchedNewIndex(query: SearchQuery, office: KivrelModel): string | null {
  if (query.kind !== 'index') return null;
  if (office.oldIndex.startsWith(query.digits)) return null;
  return office.newIndex.startsWith(query.digits) ? office.newIndex : null;
}
