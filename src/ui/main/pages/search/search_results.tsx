/**
 * The search results of the list tab, laid over the full list while a query
 * or "open now" filters it: the matching offices in the usual rows, closest
 * matches first and nearest first within them. The full list stays mounted
 * beneath, so closing the search finds it at the place it was left.
 */
import { type ReactElement, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, type FlatListProps, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { KivrelModel } from '../../../../data/models/kivrel_model';
import type { GeoPoint } from '../../../../data/servis/distance_service';
import { clockOfMoment } from '../../../../data/servis/search/chosen_moment';
import { findOffices, RESULTS_PER_PAGE } from '../../../../data/servis/search/find_offices';
import { matchedParts, type TextPart } from '../../../../data/servis/search/matched_parts';
import { matchedNewIndex } from '../../../../data/servis/search/new_index_match';
import { parseQuery } from '../../../../data/servis/search/search_query';
import { now } from '../../../../utils/clock';
import { useScreenSize } from '../../../../utils/media_query';
import { themedStyles, usePalette } from '../../../appearance';
import { fonts, fontSizes, space } from '../../../theme';
import { useStatusTick } from '../../../widgets/status_clock';
import type { OfficeSearchState } from './office_search_state';
import { type SearchIndexState, useSearchIndex } from './use_search_index';
import { useSearchValue } from './use_search_state';

/** How the tab lays its rows out, so that a result row sits as a row of the full list does. */
export type OfficeRowsProps = Pick<
  FlatListProps<KivrelModel>,
  | 'keyExtractor'
  | 'getItemLayout'
  | 'contentContainerStyle'
  | 'initialNumToRender'
  | 'maxToRenderPerBatch'
  | 'windowSize'
>;

/**
 * Draws one office's row; `note` says why the search found it ("New index
 * 100069"), `address` is its address with the matched words marked.
 */
export type RenderOfficeRow = (
  office: KivrelModel,
  note: string | null,
  address?: readonly TextPart[] | null,
) => ReactElement;

const RESULT_ROWS_FIRST = 6;
const RESULT_ROWS_PER_BATCH = 3;

interface SearchResultsProps {
  state: OfficeSearchState;
  /** The feed's snapshot, which the index is built from. */
  snapshot: readonly KivrelModel[];
  /** The offices to search, nearest first: without the one the card shows. */
  ordered: readonly KivrelModel[];
  /** Where the distances that order the results are measured from. */
  from: GeoPoint;
  rows: OfficeRowsProps;
  renderRow: RenderOfficeRow;
}

export function SearchResults({ state, snapshot, ordered, from, rows, renderRow }: SearchResultsProps) {
  const isOpen = useSearchValue(state, (search) => search.isOpen);
  const isFiltering = useSearchValue(state, (search) => search.isFiltering);
  // Built in idle time from the moment the list shows, so the search finds it ready.
  const search = useSearchIndex(snapshot, isOpen);
  if (!isFiltering) return null;
  return <Results state={state} search={search} ordered={ordered} from={from} rows={rows} renderRow={renderRow} />;
}

function Results({
  state,
  search: { index, indexed },
  ordered,
  from,
  rows,
  renderRow,
}: Omit<SearchResultsProps, 'snapshot'> & { search: SearchIndexState }) {
  const styles = useStyles();
  const palette = usePalette();
  const { t } = useTranslation();
  const { s, f } = useScreenSize();
  // The field shows each keystroke at once; the rows follow when the thread is
  // free, and a render that a newer keystroke overtakes is dropped, not finished.
  const query = useDeferredValue(useSearchValue(state, (search) => search.query));
  const openNowChosen = useDeferredValue(useSearchValue(state, (search) => search.openNow));
  const openAt = useDeferredValue(useSearchValue(state, (search) => search.openAt));
  const openNow = openNowChosen || openAt !== null;
  // "Open now" is read from the offices' clock at each build; the screen's
  // status clock builds this again at each minute.
  useStatusTick();
  const { weekday, hour, minute, date } = openAt === null ? now() : clockOfMoment(now(), openAt);
  // A page of results at a time: scrolling to the end of one asks for the next.
  const [paged, setPaged] = useState({ query, openNow, pages: 1 });
  const pages = paged.query === query && paged.openNow === openNow ? paged.pages : 1;
  const wanted = pages * RESULTS_PER_PAGE;
  const found = useMemo(
    () => findOffices(index, ordered, { query, openNow, clock: { weekday, hour, minute, date }, from }, wanted),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the index grows in place, so `indexed`, its count, says when the same query finds more
    [index, indexed, ordered, query, openNow, weekday, hour, minute, date, from, wanted],
  );
  const parsed = useMemo(() => parseQuery(query), [query]);
  const nextPage = () => {
    if (found.length === wanted) setPaged({ query, openNow, pages: pages + 1 });
  };

  // A new query shows its best matches, not the place the last one was scrolled
  // to. The first results start at the top anyway: a scroll there would only
  // make the browser lay the page out at once, while the first key waits.
  const list = useRef<FlatList<KivrelModel>>(null);
  const scrolledFor = useRef({ query, openNow });
  useEffect(() => {
    if (scrolledFor.current.query === query && scrolledFor.current.openNow === openNow) return;
    scrolledFor.current = { query, openNow };
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [query, openNow]);

  let content;
  if (found.length === 0 && !index.isComplete) {
    // Nothing among the offices indexed so far: the rest may still match.
    content = (
      <View style={styles.centred}>
        <ActivityIndicator size={32} color={palette.accent} />
      </View>
    );
  } else if (found.length === 0) {
    const text = openNow
      ? t('No office open now matches')
      : t('No office matches “{{query}}”', { query: query.trim() });
    content = (
      <View style={styles.centred}>
        <Text
          testID="search-empty"
          style={[styles.emptyText, { fontSize: f(fontSizes.xl), paddingHorizontal: s(space.xxxl) }]}
        >
          {text}
        </Text>
      </View>
    );
  } else {
    content = (
      <FlatList
        ref={list}
        testID="search-results"
        style={styles.fill}
        data={found}
        {...rows}
        renderItem={({ item }) => {
          const newIndex = matchedNewIndex(parsed, item);
          const note = newIndex === null ? null : t('New index {{index}}', { index: newIndex });
          return renderRow(item, note, matchedParts(item.address, parsed));
        }}
        // A screenful at first and small batches after it: the rows of a new
        // result are mounted between keystrokes, and no batch holds one up.
        initialNumToRender={RESULT_ROWS_FIRST}
        maxToRenderPerBatch={RESULT_ROWS_PER_BATCH}
        onEndReached={nextPage}
      />
    );
  }
  return <View style={styles.cover}>{content}</View>;
}

const useStyles = themedStyles((c) => ({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: c.page },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: c.onSurfaceMuted, fontFamily: fonts.signika, textAlign: 'center' },
}));
