/**
 * The order in which matching offices are shown: closer matches first, and
 * within each tier the nearest first, as in the full list.
 */
import type { KivrelModel } from '../../models/kivrel_model';
import { sortByDistance } from '../distance_service';
import { MatchTier, type SearchMatches } from './office_search_index';

const TIERS: readonly MatchTier[] = [MatchTier.Exact, MatchTier.Spelling, MatchTier.OneEdit];

/**
 * The matching offices that `keep` accepts, by tier and then by distance from
 * the device. Only the matches are sorted, which is what keeps a keystroke
 * cheap on a long list: a narrow query touches few offices.
 */
export function rankMatches(
  matches: SearchMatches,
  keep: (office: KivrelModel) => boolean = () => true,
): KivrelModel[] {
  return TIERS.flatMap((tier) => {
    const kept = matches[tier].filter(keep);
    sortByDistance(kept);
    return kept;
  });
}
