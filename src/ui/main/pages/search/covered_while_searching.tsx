/**
 * Holds the full list under the search results: while they cover it, it takes
 * no touches and screen readers skip it. Only this wrapper is built again when
 * the search starts or stops filtering; the list inside keeps its rows and its
 * scroll place.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OfficeSearchState } from './office_search_state';
import { useSearchValue } from './use_search_state';

export function CoveredWhileSearching({ state, children }: { state: OfficeSearchState; children: ReactNode }) {
  const covered = useSearchValue(state, (search) => search.isFiltering);
  return (
    <View style={styles.fill} pointerEvents={covered ? 'none' : 'auto'} aria-hidden={covered}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
