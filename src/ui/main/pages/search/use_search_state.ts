/**
 * Reading the search state from a widget. A widget subscribes to the one value
 * it shows, so that it is built again only when that value changes.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { OfficeSearchState } from './office_search_state';

export function useSearchValue<T>(state: OfficeSearchState, read: (state: OfficeSearchState) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  return useSyncExternalStore(subscribe, () => read(state));
}
