/**
 * The settings screen, pushed by either tab. The system back action pops it,
 * or its own back arrow where the platform has none. The language card replaces it, so that leaving
 * the language screen shows the tab again rather than this screen.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appVersion, privacyPolicyLink, storePageLink } from '../../../../config';
import { localeText } from '../../../../utils/language_choice';
import { useScreenSize } from '../../../../utils/media_query';
import { currentLanguage } from '../../../../utils/translator';
import { BackRank, useBackLayer } from '../../../back_layers';
import type { PageProps, RootStackParamList } from '../../../routes';
import { useServices } from '../../../services';
import { colors, fonts, fontSizes, space } from '../../../theme';
import { useTitleFont } from '../../../use_title_font';
import { useUtilities } from '../../../utilities';
import { Animation } from '../../../widgets/animation';
import { BackControl } from '../../../widgets/back_control';
import { BannerArea } from '../../../widgets/banner_area';
import { moveFocusTo, ScreenTitle } from '../../../widgets/screen_title';
import { type IconName, SvgIcon } from '../../../widgets/svg_icon';
import { useBannerPerBuild } from '../../../widgets/use_banner_per_build';
import { setCurrentIndex } from '../../main_page';
import { ExitDialog } from './exit_dialog';
import { MapsAppSetting } from './maps_app_setting';

// The version the user sees, from the app config; it is the same in every language.
const VERSION_TEXT = `Version ${appVersion}`;

// The cards keep their heights whatever the text size; their rows' texts grow up to this factor.
const ROW_FONT_SCALE = 1.5;

function SettingsRow({ text, icon }: { text: string; icon: IconName }) {
  const { s, w, f } = useScreenSize();
  return (
    <View style={[styles.row, { paddingHorizontal: w(space.xl) }]}>
      <Text
        style={[styles.rowText, { fontSize: f(fontSizes.xxl, ROW_FONT_SCALE), marginRight: w(space.sm) }]}
        maxFontSizeMultiplier={ROW_FONT_SCALE}
        numberOfLines={2}
      >
        {text}
      </Text>
      <SvgIcon name={icon} color={colors.accent} size={s(26)} />
    </View>
  );
}

/** One row of the settings cards: the text (already translated) at the left, the icon at the right. */
export function funSettings(text: string, icon: IconName) {
  return <SettingsRow text={text} icon={icon} />;
}

/** The separator between two rows of a card. */
export function myLine() {
  return <View style={styles.line} />;
}

function QuitCard({ style }: { style: StyleProp<ViewStyle> }) {
  const { t } = useTranslation();
  // Held here rather than by the screen, so that opening and closing the
  // dialog does not build the screen again (and ask for another banner).
  const [asking, setAsking] = useState(false);
  const card = useRef<View>(null);
  // The focus goes back where it was before the question, not to the top of the screen.
  const dismiss = () => {
    setAsking(false);
    requestAnimationFrame(() => moveFocusTo(card.current));
  };
  useBackLayer(BackRank.dialog, asking, dismiss);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { exit } = useServices();
  // Android keeps the app's state after its last screen closes: a return shows
  // the list tab on the main page, not this screen with its question open.
  const quit = () => {
    setAsking(false);
    setCurrentIndex(0);
    navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
    exit.exitApp();
  };
  return (
    <>
      <Pressable ref={card} testID="quit-card" accessibilityRole="button" style={style} onPress={() => setAsking(true)}>
        {funSettings(t('Quit'), 'settings/door')}
      </Pressable>
      <ExitDialog visible={asking} onDismiss={dismiss} onQuit={quit} />
    </>
  );
}

// The grouped card's height holds its five first rows; every further row makes it grow by as much.
const GROUPED_CARD_SHARE = 0.335;
const FIXED_ROWS = 5;
// The maps application row, on every build.
const MAPS_APP_ROWS = 1;

export function SettingPage({ navigation }: PageProps<'Settings'>) {
  const { t } = useTranslation();
  const { share, exit, ads } = useServices();
  const { mapUtils, myUtils } = useUtilities();
  const { m_h, h, s, w, f } = useScreenSize();
  const titleFont = useTitleFont();
  const banner = useBannerPerBuild();
  // The ad network's rule: where its consent form says so, the user can always get back to it.
  const privacyOptions = ads.privacyOptionsRequired();
  const policy = privacyPolicyLink !== '';
  const rows = FIXED_ROWS + MAPS_APP_ROWS + (privacyOptions ? 1 : 0) + (policy ? 1 : 0);

  const card = [styles.card, { marginHorizontal: w(space.xl), marginTop: h(space.lg), borderRadius: s(14) }];
  const singleRowCard = [card, { height: m_h * 0.07 }];

  // Where the link went to the clipboard instead of a sheet, the user is told.
  const shareApp = () =>
    void share
      .share(storePageLink)
      .then((outcome) => (outcome === 'copied' ? myUtils.getMyToast(t('Link copied')) : undefined));

  const openLanguage = () => navigation.replace('Language', { currentLocale: localeText(currentLanguage()) });

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.column} testID="settings-column">
        <ScreenTitle
          style={[styles.title, { fontFamily: titleFont, fontSize: f(fontSizes.titleMax), marginTop: h(space.mdPlus) }]}
        >
          {t('Settings')}
        </ScreenTitle>
        <Pressable accessibilityRole="button" style={singleRowCard} onPress={openLanguage}>
          {funSettings(t('Language'), 'settings/earth')}
        </Pressable>
        <View style={[card, { height: (m_h * GROUPED_CARD_SHARE * rows) / FIXED_ROWS }]}>
          <Pressable accessibilityRole="button" style={styles.fill} onPress={() => void mapUtils.rateApp()}>
            {funSettings(t('Rate this app'), 'settings/star')}
          </Pressable>
          {myLine()}
          {/* The one row that shows the toolkit's highlight and ripple when pressed. */}
          <TouchableRipple accessibilityRole="button" style={styles.fill} onPress={shareApp}>
            {funSettings(t('Share this app'), 'settings/share')}
          </TouchableRipple>
          {myLine()}
          <Pressable accessibilityRole="button" style={styles.fill} onPress={() => void mapUtils.openSupport()}>
            {funSettings(t('Contact support'), 'settings/mail')}
          </Pressable>
          {myLine()}
          <MapsAppSetting />
          {myLine()}
          <Pressable accessibilityRole="button" style={styles.fill} onPress={() => navigation.push('AboutUs')}>
            {funSettings(t('About application'), 'settings/document')}
          </Pressable>
          {myLine()}
          <Pressable accessibilityRole="button" style={styles.fill} onPress={() => navigation.push('Contributors')}>
            {funSettings(t('Contributors'), 'settings/creators')}
          </Pressable>
          {privacyOptions ? (
            <>
              {myLine()}
              <Pressable accessibilityRole="button" style={styles.fill} onPress={() => void ads.showPrivacyOptions()}>
                {funSettings(t('Privacy settings'), 'settings/shield')}
              </Pressable>
            </>
          ) : null}
          {policy ? (
            <>
              {myLine()}
              <Pressable
                accessibilityRole="link"
                style={styles.fill}
                onPress={() => void mapUtils.openDeveloper(privacyPolicyLink)}
              >
                {funSettings(t('Privacy policy'), 'settings/lock')}
              </Pressable>
            </>
          ) : null}
        </View>
        {/* iOS lets no app quit itself: there the card's place stays, empty, so the screen keeps its layout. */}
        {exit.canExit ? (
          <QuitCard style={singleRowCard} />
        ) : (
          <View testID="no-quit-card" style={[singleRowCard, styles.emptyPlace]} />
        )}
        <View style={styles.animationPlace}>
          <Animation source={require('../../../../../assets/lotties/kivrel.json')} height={h(150)} />
        </View>
        <Text style={[styles.version, { fontSize: f(fontSizes.md), marginBottom: h(space.sm) }]}>{VERSION_TEXT}</Text>
      </View>
      <BannerArea banner={banner} keepPlace />
      <BackControl />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { flex: 1 },
  fill: { flex: 1 },
  title: { color: colors.white, textAlign: 'center' },
  card: { backgroundColor: colors.card, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowText: { flexShrink: 1, color: colors.white, fontFamily: fonts.balsamiqSans },
  line: { height: 1, alignSelf: 'stretch', backgroundColor: colors.materialGrey },
  emptyPlace: { backgroundColor: 'transparent' },
  animationPlace: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  version: { color: colors.grey, textAlign: 'center' },
});
