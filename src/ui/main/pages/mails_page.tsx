/**
 * The offices list tab: the nearest office as a large card and every other one
 * as a row, nearest first. While the offices cannot be shown it shows why: no
 * connection, no position, or still loading.
 *
 * Which of those the body shows follows the tab's own stream of the feed, not
 * the feed holder: the stream is opened when the tab is created and again when
 * a new position is stored, and a fresh stream counts as loading until its
 * first list. The content itself is built from the holder's list, which it
 * orders in place and whose nearest office it hands back to the holder.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';

import type { KivrelModel } from '../../../data/models/kivrel_model';
import { deviceLatitude, deviceLongitude, distance, setDevicePosition } from '../../../data/servis/distance_service';
import { offlineLine } from '../../../data/servis/offline_line';
import { reportUnhandledError } from '../../../utils/debug_log';
import { useScreenSize } from '../../../utils/media_query';
import { FeedOriginViewModel } from '../../../view_model/feed_origin_view_model';
import { KivrelViewModel } from '../../../view_model/kivrel_view_model';
import { reportSavedOfficesFailure, SavedsViewModel } from '../../../view_model/saveds_view_model';
import { useHolder, useWatchedHolder } from '../../holders';
import { useServices } from '../../services';
import { colors, fonts } from '../../theme';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { StatusClock } from '../../widgets/status_clock';
import { lastLocationOutcome, locationOffText, locationService, locationTap } from './location_routine';
import { useForegroundReturn } from './use_foreground_return';
import { useKeptListWhenOffline } from './use_kept_list';
import { MailHasError } from './widget/mail_hasError';
import { MailLocationTurn } from './widget/mail_location';
import { MailsShimmer } from './widget/mails_shimmer';
import { PostageCardWidget } from './widget/postage_card';
import { TabTopBar } from './widget/tab_top_bar';
import { CoveredWhileSearching } from './search/covered_while_searching';
import type { OfficeSearchState } from './search/office_search_state';
import { SearchBar } from './search/search_bar';
import { SearchResults, type OfficeRowsProps } from './search/search_results';
import { SearchToggle } from './search/search_toggle';
import { useOfficeSearchState } from './search/use_office_search_state';
import { PostsSmallCard } from './widget/postage_small_card';

// ---------------------------------------------------------------------------
// The tab's own stream

/** What the tab's current stream has told so far. */
interface FeedState {
  /** Counts the streams the tab has opened; a list from an older one is ignored. */
  stream: number;
  /** No list has arrived on the current stream yet. */
  waiting: boolean;
  /**
   * Whether the stream's last snapshot has an office; null before its first
   * one and after an error. The offices themselves are the holder's.
   */
  present: boolean | null;
  /** The last error, until a list arrives; it outlives a renewal of the stream. */
  failure: { error: unknown } | null;
}

const FIRST_STREAM: FeedState = { stream: 0, waiting: true, present: null, failure: null };

/** The state of the tab's stream, and how to replace the stream with a fresh one. */
function useFeedStream(feed: KivrelViewModel): [FeedState, () => void] {
  const [state, setState] = useState(FIRST_STREAM);
  const stream = state.stream;

  useEffect(() => {
    const settle = (next: Omit<FeedState, 'stream'>) =>
      setState((previous) => (previous.stream === stream ? { stream, ...next } : previous));
    const subscription = feed
      .listenProductsPresence()
      .listen(
        (present) => settle({ waiting: false, present, failure: null }),
        (error) => settle({ waiting: false, present: null, failure: { error } }),
      );
    return () => subscription.cancel();
  }, [feed, stream]);

  const renew = useCallback(
    () => setState((previous) => ({ stream: previous.stream + 1, waiting: true, present: null, failure: previous.failure })),
    [],
  );
  return [state, renew];
}

// ---------------------------------------------------------------------------
// The content: card, heading and rows

const CARD_MARGIN_SHARE = 0.03;
const ROW_HEIGHT_SHARE = 0.07;
// The row card keeps this gap (small scale) above its panel.
const ROW_GAP = 10;
const ROW_INSET = 10;

// Rows are keyed by the record itself: a new snapshot brings new records, and
// with them new rows that read the saved indexes afresh.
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

interface Ordered {
  nearest: KivrelModel | null;
  others: KivrelModel[];
}

/**
 * The holder's list as the tab shows it, arranged again only when the list,
 * the saved indexes or the position have changed (the holder also notifies for
 * the nearest office handed to it). The arrangement marks and orders the
 * holder's own list, so it runs in a layout effect: after the build that saw
 * the change and before that frame is painted.
 */
function useOrderedOffices(feed: KivrelViewModel, savedIndexes: readonly number[] | null): Ordered | null {
  const [ordered, setOrdered] = useState<Ordered | null>(null);
  const { mails } = feed;
  const latitude = deviceLatitude;
  const longitude = deviceLongitude;
  useLayoutEffect(() => {
    // Indexes still loading count as none saved.
    setOrdered(feed.orderForList(savedIndexes ?? []));
    // `mails` and the position are read through the holder and the distance service.
  }, [feed, mails, savedIndexes, latitude, longitude]);
  return ordered;
}

interface Refresh {
  refreshing: boolean;
  onRefresh: () => void;
}

function OfficesContent({
  streamHasOffices,
  keptUnchecked,
  refresh,
  search,
}: {
  streamHasOffices: boolean;
  /** The kept list is shown, and its check has failed or kept silent for a while. */
  keptUnchecked: boolean;
  refresh: Refresh;
  search: OfficeSearchState;
}) {
  const { t } = useTranslation();
  const { m_h, m_w, s, f } = useScreenSize();
  // Subscribed: the card shows the holder's nearest office, and a new snapshot
  // in the holder rebuilds the rows.
  const feed = useWatchedHolder(KivrelViewModel);
  const saveds = useHolder(SavedsViewModel);
  const ordered = useOrderedOffices(feed, saveds.savedIndexes);
  const nearest = ordered?.nearest ?? null;
  const others = ordered?.others ?? [];
  // The search ranks every office, the nearest one too, from the same arrangement.
  const everyOffice = useMemo(() => (ordered?.nearest ? [ordered.nearest, ...ordered.others] : []), [ordered]);

  // Handed over before the first paint, and only when it changed: the holder
  // notifies this very view, which would otherwise hand it over again forever.
  useLayoutEffect(() => {
    if (nearest && feed.postage !== nearest) feed.changePostage(nearest);
  }, [feed, nearest]);

  // Not arranged yet: the layout effect does it before this frame is painted.
  if (!ordered) return null;

  if (!nearest) {
    // The tab's stream can be ahead of the holder's own subscription; only an
    // empty collection on both is worth telling the user about.
    if (streamHasOffices) return <MailsShimmer />;
    return (
      <View style={styles.centred}>
        <Text style={[styles.emptyText, { fontSize: f(17), paddingHorizontal: s(24) }]}>
          {t('No post offices to show yet')}
        </Text>
      </View>
    );
  }

  const rowPitch = ROW_HEIGHT_SHARE * m_h + s(ROW_GAP);
  // The search results draw their rows as the full list does.
  const rows: OfficeRowsProps = {
    contentContainerStyle: { paddingHorizontal: s(ROW_INSET), paddingBottom: s(ROW_INSET) },
    keyExtractor: rowKey,
    renderItem: ({ item }) => (
      <View style={{ height: rowPitch }}>
        <PostsSmallCard model={item} distanceKm={distance(item.lat, item.lon)} />
      </View>
    ),
    getItemLayout: (_, index) => ({ length: rowPitch, offset: rowPitch * index, index }),
    // A few screens of rows around the visible ones: thousands of offices
    // must not all be mounted at once.
    initialNumToRender: 12,
    maxToRenderPerBatch: 12,
    windowSize: 5,
  };
  return (
    <View style={styles.fill}>
      {feed.postage && (
        <View style={{ marginHorizontal: CARD_MARGIN_SHARE * m_w }}>
          <PostageCardWidget model={feed.postage} />
        </View>
      )}
      {feed.keptAt && keptUnchecked && (
        <Text
          testID="offline-line"
          style={[styles.offline, { fontSize: f(13), marginHorizontal: s(ROW_INSET), marginTop: s(10) }]}
        >
          {offlineLine(feed.keptAt)}
        </Text>
      )}
      <Text style={[styles.heading, { fontSize: f(20), marginHorizontal: s(ROW_INSET), marginTop: s(14) }]}>
        {t('Others')}
      </Text>
      <View style={styles.fill}>
        {/* Covered, not unmounted, while searching: it keeps its scroll place. */}
        <CoveredWhileSearching state={search}>
          {/* Pulling the list down takes the position afresh. */}
          <PullToRefresh refreshing={refresh.refreshing} onRefresh={refresh.onRefresh}>
            {(pull) => <FlatList testID="mails-list" style={styles.fill} data={others} {...pull} {...rows} />}
          </PullToRefresh>
        </CoveredWhileSearching>
        <SearchResults state={search} snapshot={feed.mails} ordered={everyOffice} rows={rows} />
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------
// The tab

export function MailsPage() {
  const { t } = useTranslation();
  // Read once, not subscribed, in this order: the first start of the tab builds them.
  const saveds = useHolder(SavedsViewModel);
  const feed = useHolder(KivrelViewModel);
  const origin = useHolder(FeedOriginViewModel);
  const { location } = useServices();
  const [feedState, renewFeed] = useFeedStream(feed);
  const search = useOfficeSearchState();
  const { offline, keptShown, keptUnchecked } = useKeptListWhenOffline(feed, origin, {
    stream: feedState.stream,
    waiting: feedState.waiting,
    failed: feedState.failure !== null,
  });

  // A stored position means new distances, so the tab starts over with a fresh
  // stream; without one the tab is built again to show why (a refusal for good says so).
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const locate = useCallback(
    () =>
      locationService(location)
        .then((stored) => (stored ? renewFeed() : rebuild()))
        .catch(reportUnhandledError),
    [location, renewFeed],
  );

  // Pull-to-refresh runs the location routine again; its indicator ends with
  // the routine. A refusal takes the position away, as at the tab's start.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    locationService(location)
      .then((stored) => {
        if (stored) {
          renewFeed();
          return;
        }
        setDevicePosition(0, 0);
        rebuild();
      })
      .catch(reportUnhandledError)
      .finally(() => setRefreshing(false));
  }, [location, renewFeed]);

  // The location-off view's tap; after a refusal for good it opens the app's
  // settings, and coming back from there asks for the position again.
  const tapLocation = useCallback(
    () =>
      locationTap(location)
        .then((stored) => (stored ? renewFeed() : rebuild()))
        .catch(reportUnhandledError),
    [location, renewFeed],
  );
  useForegroundReturn(() => void locate());
  const offText = locationOffText(lastLocationOutcome());

  // Each creation of the tab asks for the position again; neither step is waited for.
  useEffect(() => {
    saveds.listenSaveds(feed.mails).catch(reportSavedOfficesFailure);
    void locate();
  }, [saveds, feed, locate]);

  // A tap opens a fresh stream; the view stays until a list arrives.
  const noConnection = (
    <TouchableRipple testID="no-connection" accessibilityRole="button" style={styles.fill} onPress={renewFeed}>
      <MailHasError />
    </TouchableRipple>
  );
  const content = (streamHasOffices: boolean) => (
    <OfficesContent
      streamHasOffices={streamHasOffices}
      keptUnchecked={keptUnchecked}
      refresh={{ refreshing, onRefresh: refresh }}
      search={search}
    />
  );

  let body;
  if (feedState.failure && !keptShown) {
    body = noConnection;
  } else if (deviceLatitude === 0) {
    body = (
      <TouchableRipple
        testID="location-off"
        accessibilityRole="button"
        accessibilityLabel={t('Find my position')}
        style={styles.fill} onPress={() => void tapLocation()}>
        <MailLocationTurn text={offText === null ? null : t(offText)} />
      </TouchableRipple>
    );
  } else if (keptShown && (feedState.failure || feedState.waiting)) {
    // The kept list, in the holder, at once and until a live list arrives.
    body = content(false);
  } else if (feedState.waiting) {
    body = offline ? noConnection : <MailsShimmer />;
  } else if (feedState.present === null) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator testID="mails-progress" accessibilityLabel={t('Loading')} size={40} color={colors.accent} />
      </View>
    );
  } else {
    body = content(feedState.present);
  }

  return (
    <View style={styles.page}>
      <TabTopBar
        title={' Kivrel'}
        badge={origin.onSample ? t('Sample data') : undefined}
        action={<SearchToggle state={search} />}
        withMap
      />
      <SearchBar state={search} />
      <View style={styles.fill}>
        <StatusClock>{body}</StatusClock>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { color: colors.white, fontFamily: fonts.signika },
  offline: { color: colors.grey, fontFamily: fonts.signika },
  emptyText: { color: colors.grey, fontFamily: fonts.signika, textAlign: 'center' },
});
