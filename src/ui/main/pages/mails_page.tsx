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
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';

import type { KivrelModel } from '../../../data/models/kivrel_model';
import { deviceLatitude, deviceLongitude, distance, sortByDistance } from '../../../data/servis/distance_service';
import { debugLog, reportUnhandledError } from '../../../utils/debug_log';
import { useScreenSize } from '../../../utils/media_query';
import { KivrelViewModel } from '../../../view_model/kivrel_view_model';
import { SavedsViewModel } from '../../../view_model/saveds_view_model';
import { useHolder, useWatchedHolder } from '../../holders';
import { colors, fonts } from '../../theme';
import { locationService } from './location_routine';
import { MailHasError } from './widget/mail_hasError';
import { MailLocationTurn } from './widget/mail_location';
import { MailsShimmer } from './widget/mails_shimmer';
import { PostageCardWidget } from './widget/postage_card';
import { TabTopBar } from './widget/tab_top_bar';
import { PostsSmallCard } from './widget/postage_small_card';

// ---------------------------------------------------------------------------
// The tab's own stream

/** What the tab's current stream has told so far. */
interface FeedState {
  /** Counts the streams the tab has opened; a list from an older one is ignored. */
  stream: number;
  /** No list has arrived on the current stream yet. */
  waiting: boolean;
  list: KivrelModel[] | null;
  /** The last error, until a list arrives; it outlives a renewal of the stream. */
  failure: { error: unknown } | null;
}

const FIRST_STREAM: FeedState = { stream: 0, waiting: true, list: null, failure: null };

/** The state of the tab's stream, and how to replace the stream with a fresh one. */
function useFeedStream(feed: KivrelViewModel): [FeedState, () => void] {
  const [state, setState] = useState(FIRST_STREAM);
  const stream = state.stream;

  useEffect(() => {
    const settle = (next: Omit<FeedState, 'stream'>) =>
      setState((previous) => (previous.stream === stream ? { stream, ...next } : previous));
    const subscription = feed
      .listenProducts1()
      .listen(
        (list) => settle({ waiting: false, list, failure: null }),
        (error) => settle({ waiting: false, list: null, failure: { error } }),
      );
    return () => subscription.cancel();
  }, [feed, stream]);

  const renew = useCallback(
    () => setState((previous) => ({ stream: previous.stream + 1, waiting: true, list: null, failure: previous.failure })),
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

function OfficesContent({ streamList }: { streamList: readonly KivrelModel[] }) {
  const { t } = useTranslation();
  const { m_h, m_w, s } = useScreenSize();
  // Subscribed: the card shows the holder's nearest office, and a new snapshot
  // in the holder rebuilds the rows.
  const feed = useWatchedHolder(KivrelViewModel);
  const saveds = useHolder(SavedsViewModel);
  const { mails } = feed;
  const { savedIndexes } = saveds;
  const latitude = deviceLatitude;
  const longitude = deviceLongitude;

  // Ordered again only when the list, the saved indexes or the position have
  // changed: the holder notifies for the nearest office handed to it as well.
  const { nearest, others } = useMemo<Ordered>(() => {
    // Indexes still loading count as none saved.
    const indexes = savedIndexes ?? [];
    debugLog(`[${indexes.join(', ')}]`);
    const offices = feed.changeisSavedField(indexes);
    sortByDistance(offices);
    return { nearest: offices[0] ?? null, others: offices.slice(1) };
    // `mails` and the position are read through the holder and the distance service.
  }, [feed, mails, savedIndexes, latitude, longitude]);

  // Handed over before the first paint, and only when it changed: the holder
  // notifies this very view, which would otherwise hand it over again forever.
  useLayoutEffect(() => {
    if (nearest && feed.postage !== nearest) feed.changePostage(nearest);
  }, [feed, nearest]);

  if (!nearest) {
    // The tab's stream can be ahead of the holder's own subscription; only an
    // empty collection on both is worth telling the user about.
    if (streamList.length > 0) return <MailsShimmer />;
    return (
      <View style={styles.centred}>
        <Text style={[styles.emptyText, { fontSize: s(17), paddingHorizontal: s(24) }]}>
          {t('No post offices to show yet')}
        </Text>
      </View>
    );
  }

  const rowPitch = ROW_HEIGHT_SHARE * m_h + s(ROW_GAP);
  return (
    <View style={styles.fill}>
      {feed.postage && (
        <View style={{ marginHorizontal: CARD_MARGIN_SHARE * m_w }}>
          <PostageCardWidget model={feed.postage} />
        </View>
      )}
      <Text style={[styles.heading, { fontSize: s(20), marginHorizontal: s(ROW_INSET), marginTop: s(14) }]}>
        {t('Others')}
      </Text>
      <FlatList
        testID="mails-list"
        style={styles.fill}
        contentContainerStyle={{ paddingHorizontal: s(ROW_INSET), paddingBottom: s(ROW_INSET) }}
        data={others}
        keyExtractor={rowKey}
        renderItem={({ item }) => (
          <View style={{ height: rowPitch }}>
            <PostsSmallCard model={item} distanceKm={distance(item.lat, item.lon)} />
          </View>
        )}
        getItemLayout={(_, index) => ({ length: rowPitch, offset: rowPitch * index, index })}
        // A few screens of rows around the visible ones: thousands of offices
        // must not all be mounted at once.
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={5}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------
// The tab

export function MailsPage() {
  // Read once, not subscribed, in this order: the first start of the tab builds them.
  const saveds = useHolder(SavedsViewModel);
  const feed = useHolder(KivrelViewModel);
  const [feedState, renewFeed] = useFeedStream(feed);

  // A stored position means new distances, so the tab starts over with a fresh stream.
  const locate = useCallback(
    () =>
      locationService()
        .then((stored) => {
          if (stored) renewFeed();
        })
        .catch(reportUnhandledError),
    [renewFeed],
  );

  // Each creation of the tab asks for the position again; neither step is waited for.
  useEffect(() => {
    saveds.listenSaveds(feed.mails).catch(reportUnhandledError);
    void locate();
  }, [saveds, feed, locate]);

  let body;
  if (feedState.failure) {
    body = <MailHasError />;
  } else if (deviceLatitude === 0) {
    body = (
      <TouchableRipple testID="location-off" accessibilityRole="button" style={styles.fill} onPress={() => void locate()}>
        <MailLocationTurn />
      </TouchableRipple>
    );
  } else if (feedState.waiting) {
    body = <MailsShimmer />;
  } else if (!feedState.list) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator testID="mails-progress" size={40} color={colors.accent} />
      </View>
    );
  } else {
    body = <OfficesContent streamList={feedState.list} />;
  }

  return (
    <View style={styles.page}>
      <TabTopBar title={' Kivrel'} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { color: colors.white, fontFamily: fonts.signika },
  emptyText: { color: colors.grey, fontFamily: fonts.signika, textAlign: 'center' },
});
