import { useCallback } from 'react';

import { BackRank, useBackLayer } from '../../../back_layers';
import type { OfficeSearchState } from './office_search_state';
import { useSearchValue } from './use_search_state';

/** The back button closes an open search, and with it clears its text. */
export function useSearchBack(search: OfficeSearchState): void {
  const isOpen = useSearchValue(search, (state) => state.isOpen);
  const close = useCallback(() => {
    if (search.isOpen) search.toggle();
  }, [search]);
  useBackLayer(BackRank.search, isOpen, close);
}
