/**
 * The saved tab: every saved office as its full card, in the order of saving,
 * each removed by swiping it sideways. With nothing saved it shows an
 * animation, a message and a banner.
 *
 * The saved offices are joined anew from the feed's current list each time the
 * tab is created; a feed update while the tab is open does not change them.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { KivrelModel } from '../../../data/models/kivrel_model';
import { LocalDatabase } from '../../../data/servis/database_service';
import { debugLog, reportUnhandledError } from '../../../utils/debug_log';
import { useScreenSize } from '../../../utils/media_query';
import { AdsViewModel } from '../../../view_model/ads_view_model';
import { KivrelViewModel } from '../../../view_model/kivrel_view_model';
import { SavedsViewModel } from '../../../view_model/saveds_view_model';
import { useHolder, useWatchedHolder } from '../../holders';
import { colors, fonts } from '../../theme';
import { Animation } from '../../widgets/animation';
import { BannerArea } from '../../widgets/banner_area';
import { PostageCardWidget } from './widget/postage_card';
import { TabTopBar } from './widget/tab_top_bar';

const SLIDE_OUT_MS = 200;
const CLOSE_PLACE_MS = 300;
// Reanimated settles a spring given a duration in 1.5 times that duration.
const SPRING_SETTLING_FACTOR = 1.5;
// The swipe's own spring, critically damped so the card leaves without bouncing.
const slideOut = { duration: SLIDE_OUT_MS / SPRING_SETTLING_FACTOR, dampingRatio: 1 };

const CARD_MARGIN_SHARE = 0.03;
const CARD_GAP = 12;

/**
 * What follows a swipe, once the card's place has closed: the office leaves the
 * saved list at once (one notification, the database delete runs behind it),
 * and the feed's saved marks are set from the stored indexes read first.
 * Those still hold the removed office; the list tab marks afresh when it
 * builds its content.
 *
 * The office is named by its record, not by its position in the list: two
 * swipes close together would otherwise let the second one, shifted by the
 * first removal, remove the office below the one the user swiped. A record no
 * longer listed (removed meanwhile) stops here, like a failed read.
 */
async function removeSwipedOffice(
  swiped: KivrelModel,
  saveds: SavedsViewModel,
  feed: KivrelViewModel,
): Promise<void> {
  const stored = await LocalDatabase.getPostagesFromDb();
  if (!saveds.savedPostages?.includes(swiped)) {
    debugLog(`Office ${swiped.oldIndex} was swiped away but is no longer in the saved list`);
    return;
  }
  saveds.deleteByIndex(swiped);
  feed.changeisSavedField(stored);
}

export function SavedPage() {
  const { t } = useTranslation();
  // Read once, not subscribed: the feed's list is only handed to the join.
  const saveds = useHolder(SavedsViewModel);
  const feed = useHolder(KivrelViewModel);
  // Once, before the first build: each new saved tab joins the saved offices anew.
  useState(() => {
    saveds.listenSaveds(feed.mails).catch(reportUnhandledError);
  });

  // Every build asks for a new banner. No screen subscribes to the ads holder,
  // so the notifications of this request build nothing again.
  const ads = useHolder(AdsViewModel);
  ads.getBannerAd();

  return (
    <View style={styles.page}>
      <TabTopBar title={t('Saved Post Offices')} />
      <SavedList feed={feed} ads={ads} />
    </View>
  );
}

/** The part of the tab that follows the saved offices: it alone is built again when they change. */
function SavedList({ feed, ads }: { feed: KivrelViewModel; ads: AdsViewModel }) {
  const saveds = useWatchedHolder(SavedsViewModel);
  const { m_w } = useScreenSize();
  // Each build of the list makes every card anew, so a card never carries a
  // swipe over from an earlier build.
  const builds = useRef(0);
  builds.current += 1;
  const build = builds.current;

  const saved = saveds.savedPostages;
  if (saved === null) {
    // Never joined yet (or every join failed): the end of this join builds the list again.
    saveds.listenSaveds(feed.mails).catch(reportUnhandledError);
    return <View style={styles.fill} testID="saved-loading" />;
  }
  if (saved.length === 0) return <NothingSaved banner={ads.bannerAd} />;

  return (
    <FlatList
      testID="saved-list"
      style={styles.fill}
      contentContainerStyle={{ paddingHorizontal: CARD_MARGIN_SHARE * m_w, paddingBottom: CARD_GAP }}
      data={[...saved]}
      keyExtractor={(_, position) => `${build}-${position}`}
      renderItem={({ item }) => (
        <SwipeAway onGone={() => removeSwipedOffice(item, saveds, feed).catch(reportUnhandledError)}>
          <PostageCardWidget model={item} />
        </SwipeAway>
      )}
    />
  );
}

function NothingSaved({ banner }: { banner: AdsViewModel['bannerAd'] }) {
  const { t } = useTranslation();
  const { m_w, s } = useScreenSize();
  return (
    <View style={styles.centred}>
      <View style={[styles.emptyBox, { width: 0.7 * m_w, height: m_w }]} testID="nothing-saved">
        <Animation source={require('../../../../assets/lotties/empty.json')} />
        <Text style={[styles.emptyText, { fontSize: s(16), marginVertical: s(12) }]}>
          {t('You have no saved Post Offices yet')}
        </Text>
        <BannerArea banner={banner} />
      </View>
    </View>
  );
}

/** The card slides out over nothing, in the direction it was dragged. */
function EmptyBehind() {
  return <View style={styles.fullWidth} />;
}

/**
 * A card that can be swiped away either way. Past the swipe's threshold the
 * card slides out; then its place, gap included, closes; then `onGone` runs.
 * A drag short of the threshold springs back.
 */
function SwipeAway({ onGone, children }: { onGone: () => void; children: ReactNode }) {
  const naturalHeight = useRef(0);
  const closing = useRef(false);
  // Negative while the card keeps its natural height.
  const height = useSharedValue(-1);
  const place = useAnimatedStyle(() => (height.value < 0 ? {} : { height: height.value }));

  const closePlace = () => {
    if (closing.current) return;
    closing.current = true;
    height.value = naturalHeight.current;
    height.value = withTiming(0, { duration: CLOSE_PLACE_MS }, (finished) => {
      if (finished) runOnJS(onGone)();
    });
  };

  const remember = ({ nativeEvent }: LayoutChangeEvent) => {
    if (!closing.current) naturalHeight.current = nativeEvent.layout.height;
  };

  return (
    <Animated.View style={[styles.place, place]} onLayout={remember} testID="saved-card">
      <ReanimatedSwipeable
        renderLeftActions={EmptyBehind}
        renderRightActions={EmptyBehind}
        animationOptions={slideOut}
        onSwipeableOpen={closePlace}
      >
        {children}
      </ReanimatedSwipeable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyBox: { alignItems: 'center' },
  emptyText: { color: colors.white, fontFamily: fonts.roboto, textAlign: 'center' },
  // The gap above each card belongs to its place, so it closes with the card.
  place: { paddingTop: CARD_GAP, overflow: 'hidden' },
  fullWidth: { width: '100%' },
});
