/**
 * The saved tab: every saved office as its full card, in the order of saving,
 * each removed by swiping it sideways. With nothing saved it shows an
 * animation, a message and a banner.
 *
 * The saved offices are joined anew from the feed's current list each time the
 * tab is created; a feed update while the tab is open does not change them.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Text, View } from 'react-native';

import type { KivrelModel } from '../../../data/models/kivrel_model';
import { debugLog, reportUnhandledError } from '../../../utils/debug_log';
import { useScreenSize } from '../../../utils/media_query';
import { AdsViewModel } from '../../../view_model/ads_view_model';
import { KivrelViewModel } from '../../../view_model/kivrel_view_model';
import { reportSavedOfficesFailure, SavedsViewModel } from '../../../view_model/saveds_view_model';
import { themedStyles } from '../../appearance';
import { useHolder, useWatchedHolder } from '../../holders';
import { fonts, fontSizes, space } from '../../theme';
import { useOnceBeforeFirstBuild } from '../../use_once_before_first_build';
import { Animation } from '../../widgets/animation';
import { BannerArea } from '../../widgets/banner_area';
import { STORAGE_OFF_MESSAGE } from '../../widgets/saved_offices_texts';
import { StatusClock } from '../../widgets/status_clock';
import { useBannerPerBuild } from '../../widgets/use_banner_per_build';
import { PostageCardWidget } from './widget/postage_card';
import { SwipeAway } from './widget/swipe_away';
import { CARD_GAP } from './widget/swipe_away_rules';
import { TabTopBar } from './widget/tab_top_bar';

const CARD_MARGIN_SHARE = 0.03;

/**
 * A card's identity is its office record: a removal rebuilds the list, and a
 * key made of the build and the position would mount every card anew, losing
 * a swipe that was under way on another card.
 */
const cardKeys = new WeakMap<KivrelModel, string>();
let cardKeyCount = 0;

function cardKey(office: KivrelModel): string {
  let key = cardKeys.get(office);
  if (key === undefined) {
    cardKeyCount += 1;
    key = `saved-${cardKeyCount}`;
    cardKeys.set(office, key);
  }
  return key;
}

/**
 * What follows a swipe, once the card's place has closed. The database delete
 * was started when the swipe was decided (`startRemoval`), and the place
 * closes only once it is done; now the office leaves the saved list (one
 * notification), and the feed's saved marks are set from the stored indexes,
 * read after the delete.
 *
 * The office is named by its record, not by its position in the list: two
 * swipes close together would otherwise let the second one, shifted by the
 * first removal, remove the office below the one the user swiped. A record no
 * longer listed (removed meanwhile) stops here.
 */
async function removeSwipedOffice(swiped: KivrelModel, saveds: SavedsViewModel, feed: KivrelViewModel): Promise<void> {
  if (!saveds.savedPostages?.includes(swiped)) {
    debugLog(`Office ${swiped.oldIndex} was swiped away but is no longer in the saved list`);
    return;
  }
  if (!(await saveds.deleteByIndex(swiped))) return;
  feed.changeisSavedField(await saveds.storedIndexes());
}

export function SavedPage() {
  const styles = useStyles();
  const { t } = useTranslation();
  // Read once, not subscribed: the feed's list is only handed to the join.
  const saveds = useHolder(SavedsViewModel);
  const feed = useHolder(KivrelViewModel);
  // Each new saved tab joins the saved offices anew.
  useOnceBeforeFirstBuild(() => {
    saveds.listenSaveds(feed.mails).catch(reportSavedOfficesFailure);
  });

  // Every build asks for a new banner; the list below places the current one.
  useBannerPerBuild();
  const ads = useHolder(AdsViewModel);

  return (
    <View style={styles.page}>
      <TabTopBar title={t('Saved Post Offices')} tapFeedback />
      {/* One clock for every saved card's status. */}
      <StatusClock>
        <SavedList feed={feed} ads={ads} />
      </StatusClock>
    </View>
  );
}

/** The part of the tab that follows the saved offices: it alone is built again when they change. */
function SavedList({ feed, ads }: { feed: KivrelViewModel; ads: AdsViewModel }) {
  const styles = useStyles();
  const saveds = useWatchedHolder(SavedsViewModel);
  const { m_w } = useScreenSize();
  const saved = saveds.savedPostages;
  const { heldElsewhere, storageOff } = saveds;
  // Never joined yet (or every join failed): each such build joins again, and
  // the end of that join builds the list again. While another tab holds the
  // saved offices, the holder joins by itself once that tab has closed; where
  // the storage is off there is nothing to join.
  useEffect(() => {
    if (saved === null && !heldElsewhere && !storageOff)
      saveds.listenSaveds(feed.mails).catch(reportSavedOfficesFailure);
  });
  if (storageOff) return <StorageOff />;
  if (saved === null && heldElsewhere) return <HeldElsewhere />;
  if (saved === null) return <View style={styles.fill} testID="saved-loading" />;
  // Offices are stored but no list (from the feed or kept) has come to join them with.
  const storedCount = new Set(saveds.savedIndexes ?? []).size;
  if (saved.length === 0 && feed.mails.length === 0 && storedCount > 0) return <NoListYet storedCount={storedCount} />;
  if (saved.length === 0) return <NothingSaved banner={ads.bannerAd} />;

  return (
    <FlatList
      testID="saved-list"
      style={styles.fill}
      contentContainerStyle={{ paddingHorizontal: CARD_MARGIN_SHARE * m_w, paddingBottom: CARD_GAP }}
      data={[...saved]}
      keyExtractor={cardKey}
      renderItem={({ item }) => (
        <SwipeAway
          onDecided={() => saveds.startRemoval(item)}
          onGone={() => removeSwipedOffice(item, saveds, feed).catch(reportUnhandledError)}
        >
          <PostageCardWidget model={item} title="saved" />
        </SwipeAway>
      )}
    />
  );
}

/** Another tab of the app has the saved offices open; this one takes them over when that tab closes. */
function HeldElsewhere() {
  const styles = useStyles();
  const { t } = useTranslation();
  const { s, f } = useScreenSize();
  return (
    <View style={styles.centred} testID="saved-held-elsewhere">
      <Text style={[styles.emptyText, { fontSize: f(fontSizes.lg), paddingHorizontal: s(space.xxxl) }]}>
        {t('Saved offices are open in another tab of Kivrel')}
      </Text>
    </View>
  );
}

/** The platform keeps no files for the app here (a browser without its private file system): nothing can be saved. */
function StorageOff() {
  const styles = useStyles();
  const { t } = useTranslation();
  const { s, f } = useScreenSize();
  return (
    <View style={styles.centred} testID="saved-storage-off">
      <Text style={[styles.emptyText, { fontSize: f(fontSizes.lg), paddingHorizontal: s(space.xxxl) }]}>
        {t(STORAGE_OFF_MESSAGE)}
      </Text>
    </View>
  );
}

/** The saved offices wait for the offices list: the user learns they are still there, and how many. */
function NoListYet({ storedCount }: { storedCount: number }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { s, f } = useScreenSize();
  return (
    <View style={styles.centred} testID="saved-without-list">
      <Text style={[styles.emptyText, { fontSize: f(fontSizes.lg), paddingHorizontal: s(space.xxxl) }]}>
        {t('Saved offices will show when the offices list is available')}
      </Text>
      <Text style={[styles.emptyText, { fontSize: f(fontSizes.md), marginTop: s(space.sm) }]}>
        {t('{{count}} saved', { count: storedCount })}
      </Text>
    </View>
  );
}

function NothingSaved({ banner }: { banner: AdsViewModel['bannerAd'] }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { m_w, s, f } = useScreenSize();
  return (
    <View style={styles.centred}>
      <View style={[styles.emptyBox, { width: 0.7 * m_w, height: m_w }]} testID="nothing-saved">
        <Animation source={require('../../../../assets/lotties/empty.json')} />
        <Text style={[styles.emptyText, { fontSize: f(fontSizes.lg), marginVertical: s(space.mdPlus) }]}>
          {t('You have no saved Post Offices yet')}
        </Text>
        <BannerArea banner={banner} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.page },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyBox: { alignItems: 'center' },
  emptyText: { color: c.onSurface, fontFamily: fonts.roboto, textAlign: 'center' },
}));
