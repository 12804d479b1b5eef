/**
 * The offices list tab: the nearest office as a large card and every other one
 * as a row, nearest first. While the offices cannot be shown it shows why: no
 * connection, no position, or still loading.
 *
 * The tab keeps no state of its own: `OfficesListViewModel` holds it (how the
 * feed is doing, the kept list, the position, the ordered offices) and decides
 * the view; the tab draws that view and hands the user's renew, refresh and
 * retry to the holder.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { KivrelModel } from '../../../data/models/kivrel_model';
import { distanceToOffice } from '../../../data/servis/distance_service';
import { offlineLine } from '../../../data/servis/offline_line';
import { reportUnhandledError } from '../../../utils/debug_log';
import { useScreenSize } from '../../../utils/media_query';
import { FeedOriginViewModel } from '../../../view_model/feed_origin_view_model';
import { KivrelViewModel } from '../../../view_model/kivrel_view_model';
import type { ListTabView } from '../../../view_model/list_tab_state';
import { OfficesListViewModel } from '../../../view_model/offices_list_view_model';
import { feedReconnecting } from '../../../view_model/offices_selectors';
import { SavedsViewModel } from '../../../view_model/saveds_view_model';
import { themedStyles } from '../../appearance';
import { useHolder, useHolderOnceNeeded, useWatchedHolder } from '../../holders';
import { useUnderSplash } from '../../splash/splash_cover';
import { fonts, fontSizes, space } from '../../theme';
import { useOnceBeforeFirstBuild } from '../../use_once_before_first_build';
import { useUtilities } from '../../utilities';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { StatusClock } from '../../widgets/status_clock';
import { CoveredWhileSearching } from './search/covered_while_searching';
import type { OfficeSearchState } from './search/office_search_state';
import { SearchBar } from './search/search_bar';
import { type OfficeRowsProps, type RenderOfficeRow, SearchResults } from './search/search_results';
import { SearchToggle } from './search/search_toggle';
import { useOfficeSearchState } from './search/use_office_search_state';
import { useSearchBack } from './search/use_search_back';
import { useSearchValue } from './search/use_search_state';
import { useForegroundReturn } from './use_foreground_return';
import { MailHasError } from './widget/mail_hasError';
import { MailLocationTurn } from './widget/mail_location';
import { MailsShimmer } from './widget/mails_shimmer';
import { officeRowTexts } from './widget/office_row_texts';
import { PostageCardWidget } from './widget/postage_card';
import { PostsSmallCard } from './widget/postage_small_card';
import { TabTopBar } from './widget/tab_top_bar';

// ---------------------------------------------------------------------------
// The content: card, heading and rows

const CARD_MARGIN_SHARE = 0.03;
const ROW_HEIGHT_SHARE = 0.07;
// The row card keeps this gap (small scale) above its panel.
const ROW_GAP = 10;
const ROW_INSET = 10;
// Under the card and the heading the list has less than this share of the
// screen's height, whatever its size (52-58 % from 360x640 to 768x1024).
const LIST_SHARE = 0.6;

// Rows are keyed by the record itself: a new snapshot brings new records, and
// with them new rows.
const rowKeys = new WeakMap<KivrelModel, string>();
let rowKeyCount = 0;

function rowKey(office: KivrelModel): string {
  let key = rowKeys.get(office);
  if (key === undefined) {
    rowKeyCount += 1;
    key = `office-${rowKeyCount}`;
    rowKeys.set(office, key);
  }
  return key;
}

type Content = Extract<ListTabView, { kind: 'content' }>;

interface Refresh {
  refreshing: boolean;
  onRefresh: () => void;
}

function OfficesContent({
  view,
  reconnecting,
  refresh,
  search,
}: {
  view: Content;
  /** The feed is being tried again after a failure. */
  reconnecting: boolean;
  refresh: Refresh;
  search: OfficeSearchState;
}) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { m_h, m_w, s, f } = useScreenSize();
  const { nearest, others, snapshot, position, keptAt, checking } = view;
  const filtering = useSearchValue(search, (state) => state.isFiltering);
  // While a query is typed the card steps aside, so the results start at the
  // top; the nearest office is then one of the offices searched. With "open
  // now" alone the card stays, and the results do not repeat it.
  const typing = useSearchValue(search, (state) => state.isFiltering && state.query.trim().length > 0);
  const searched = useMemo(() => (typing ? [nearest, ...others] : others), [typing, nearest, others]);

  const rowPitch = ROW_HEIGHT_SHARE * m_h + s(ROW_GAP);
  // A new language gives a new function, and with it new rows.
  const rowTexts = useMemo(() => officeRowTexts(t), [t]);
  const renderRow: RenderOfficeRow = useCallback(
    (office, note, address) => (
      <View style={{ height: rowPitch }}>
        <PostsSmallCard
          model={office}
          distanceKm={distanceToOffice(position, office)}
          note={note}
          address={address}
          texts={rowTexts}
        />
      </View>
    ),
    [position, rowPitch, rowTexts],
  );
  // The search results lay their rows out as the full list does.
  const rows: OfficeRowsProps = useMemo(
    () => ({
      contentContainerStyle: { paddingHorizontal: s(ROW_INSET), paddingBottom: s(ROW_INSET) },
      keyExtractor: rowKey,
      getItemLayout: (_, index) => ({ length: rowPitch, offset: rowPitch * index, index }),
      // A screenful at first, so the list is drawn with no row it does not
      // show (should it show more, it draws them as soon as it is laid out);
      // then a few screens of rows around the visible ones: thousands of
      // offices must not all be mounted at once.
      initialNumToRender: Math.ceil((LIST_SHARE * m_h) / rowPitch),
      maxToRenderPerBatch: 12,
      windowSize: 5,
    }),
    [s, m_h, rowPitch],
  );
  // The same element while the list and its layout stay: a keystroke that
  // builds the card and the heading again leaves the rows under the results alone.
  const { refreshing, onRefresh } = refresh;
  const fullList = useMemo(
    () => (
      // Pulling the list down takes the position afresh.
      <PullToRefresh refreshing={refreshing} onRefresh={onRefresh}>
        {(pull) => (
          <FlatList
            testID="mails-list"
            style={styles.fill}
            data={others}
            renderItem={({ item }) => renderRow(item, null)}
            {...pull}
            {...rows}
          />
        )}
      </PullToRefresh>
    ),
    [refreshing, onRefresh, others, renderRow, rows, styles],
  );
  return (
    <View style={styles.fill}>
      {!typing && (
        <View style={{ marginHorizontal: CARD_MARGIN_SHARE * m_w }}>
          <PostageCardWidget model={nearest} />
        </View>
      )}
      {/* The kept list counts as current while its check is under way. */}
      {keptAt && !checking && (
        <View style={[styles.offlineRow, { marginHorizontal: s(ROW_INSET), marginTop: s(space.md), gap: s(space.sm) }]}>
          <Text testID="offline-line" style={[styles.offline, { fontSize: f(fontSizes.sm) }]}>
            {offlineLine(keptAt)}
          </Text>
          {reconnecting && (
            <Text testID="reconnecting" style={[styles.offline, { fontSize: f(fontSizes.sm) }]}>
              {t('Reconnecting…')}
            </Text>
          )}
        </View>
      )}
      <Text
        style={[
          styles.heading,
          { fontSize: f(fontSizes.titleXs), marginHorizontal: s(ROW_INSET), marginTop: s(space.lg) },
        ]}
      >
        {filtering ? t('Results') : t('Others')}
      </Text>
      <View style={styles.fill}>
        {/* Covered, not unmounted, while searching: it keeps its scroll place. */}
        <CoveredWhileSearching state={search}>{fullList}</CoveredWhileSearching>
        <SearchResults
          state={search}
          snapshot={snapshot}
          ordered={searched}
          from={position}
          rows={rows}
          renderRow={renderRow}
        />
      </View>
    </View>
  );
}

/** The placeholder; once the stream has waited 10 s, with a line that says so and a way to try again. */
function Loading({ slow, onRetry }: { slow: boolean; onRetry: () => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { s, f } = useScreenSize();
  return (
    <View style={styles.fill}>
      {slow && (
        <View
          testID="still-loading"
          style={[
            styles.slowRow,
            { paddingHorizontal: s(ROW_INSET), paddingVertical: s(space.sm), gap: s(space.mdPlus) },
          ]}
        >
          <Text style={[styles.slowText, { fontSize: f(fontSizes.body) }]}>{t('Still loading the offices…')}</Text>
          <Pressable
            testID="try-again"
            accessibilityRole="button"
            hitSlop={s(8)}
            onPress={onRetry}
            style={[
              styles.retry,
              { paddingHorizontal: s(space.lg), paddingVertical: s(space.xs), borderRadius: s(16) },
            ]}
          >
            <Text style={[styles.retryText, { fontSize: f(fontSizes.body) }]}>{t('Try again')}</Text>
          </Pressable>
        </View>
      )}
      <MailsShimmer />
    </View>
  );
}

// ---------------------------------------------------------------------------
// The tab

export function MailsPage() {
  const styles = useStyles();
  const { t } = useTranslation();
  // Built behind the browser's splash, the tab shows its bar and starts once it shows.
  const underSplash = useUnderSplash();
  // Read in this order: the first start of the tab builds them.
  useHolderOnceNeeded(SavedsViewModel, !underSplash);
  useHolderOnceNeeded(KivrelViewModel, !underSplash);
  const origin = useHolder(FeedOriginViewModel);
  const search = useOfficeSearchState();
  useSearchBack(search);
  return (
    <View style={styles.page}>
      <TabTopBar
        title={' Kivrel'}
        badge={
          origin.previewOf !== undefined
            ? t('Preview of {{name}}', { name: origin.previewOf })
            : origin.onSample
              ? t('Sample data')
              : undefined
        }
        action={<SearchToggle state={search} />}
        withMap
      />
      <SearchBar state={search} />
      <View style={styles.fill}>{underSplash ? null : <TabBody search={search} />}</View>
    </View>
  );
}

/** What the tab shows under its bar: the offices, or why they cannot be shown. */
function TabBody({ search }: { search: OfficeSearchState }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const list = useWatchedHolder(OfficesListViewModel);
  const { myUtils } = useUtilities();

  // Each creation of the tab is a fresh start: a fresh stream, the position
  // asked for again, the saved offices joined.
  useOnceBeforeFirstBuild(() => list.startTab());
  useEffect(() => list.attach(), [list]);
  useForegroundReturn(() => list.backInForeground());

  // A refusal keeps the known position and the list; the user is told.
  const refresh = useCallback(() => {
    list
      .refresh()
      .then((outcome) => (outcome === 'found' ? undefined : myUtils.getMyToast(t('Location is off'))))
      .catch(reportUnhandledError);
  }, [list, myUtils, t]);

  const view = list.view;
  let body;
  switch (view.kind) {
    case 'no-connection':
      // A tap opens a fresh stream; the view stays until a list arrives.
      body = (
        <TouchableRipple
          testID="no-connection"
          accessibilityRole="button"
          style={styles.fill}
          onPress={() => list.retry()}
        >
          <MailHasError />
        </TouchableRipple>
      );
      break;
    case 'location-off':
      body = (
        <TouchableRipple
          testID="location-off"
          accessibilityRole="button"
          accessibilityLabel={t('Find my position')}
          style={styles.fill}
          onPress={() => void list.tapLocationOff().catch(reportUnhandledError)}
        >
          <MailLocationTurn reason={view.reason} />
        </TouchableRipple>
      );
      break;
    case 'loading':
      body = <Loading slow={view.slow} onRetry={() => list.retry()} />;
      break;
    case 'empty':
      body = <NothingYet />;
      break;
    case 'content':
      body = (
        <OfficesContent
          view={view}
          reconnecting={feedReconnecting(list.state)}
          refresh={{ refreshing: list.state.refreshing, onRefresh: refresh }}
          search={search}
        />
      );
      break;
  }
  return <StatusClock>{body}</StatusClock>;
}

function NothingYet() {
  const styles = useStyles();
  const { t } = useTranslation();
  const { s, f } = useScreenSize();
  return (
    <View style={styles.centred}>
      <Text style={[styles.emptyText, { fontSize: f(fontSizes.xl), paddingHorizontal: s(space.xxxl) }]}>
        {t('No post offices to show yet')}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.page },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { color: c.onSurface, fontFamily: fonts.signika },
  offlineRow: { flexDirection: 'row', flexWrap: 'wrap' },
  offline: { color: c.onSurfaceMuted, fontFamily: fonts.signika },
  emptyText: { color: c.onSurfaceMuted, fontFamily: fonts.signika, textAlign: 'center' },
  slowRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  slowText: { flex: 1, color: c.onSurfaceMuted, fontFamily: fonts.signika },
  retry: { borderWidth: 1, borderColor: c.accent },
  retryText: { color: c.accent, fontFamily: fonts.signika },
}));
