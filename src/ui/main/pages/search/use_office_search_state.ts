import { useState } from 'react';

import { OfficeSearchState } from './office_search_state';

/** The search state of one list tab: created with the tab, gone with it. */
export function useOfficeSearchState(): OfficeSearchState {
  return useState(() => new OfficeSearchState())[0];
}
