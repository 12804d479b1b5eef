/**
 * The settings screen, pushed by either tab. The system back action pops it,
 * or its own back arrow where the platform has none. The language card replaces it, so that leaving
 * the language screen shows the tab again rather than this screen.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appVersion, privacyPolicyLink, storePageLink } from '../../../../config';
import { localeText } from '../../../../utils/language_choice';
import { MapUtils } from '../../../../utils/map_util';
import { MyUtils } from '../../../../utils/my_utils';
import { useScreenSize } from '../../../../utils/media_query';
import { currentLanguage } from '../../../../utils/translator';
import { useServices } from '../../../services';
import type { PageProps } from '../../../routes';
import { colors, fonts, fontSizes, space } from '../../../theme';
import { useTitleFont } from '../../../use_title_font';
import { Animation } from '../../../widgets/animation';
import { BackControl } from '../../../widgets/back_control';
import { BannerArea } from '../../../widgets/banner_area';
import { useBannerPerBuild } from '../../../widgets/use_banner_per_build';
import { moveFocusTo, ScreenTitle } from '../../../widgets/screen_title';
import { SvgIcon, type IconName } from '../../../widgets/svg_icon';
import { ExitDialog } from './exit_dialog';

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
  return (
    <>
      <Pressable ref={card} testID="quit-card" accessibilityRole="button" style={style} onPress={() => setAsking(true)}>
        {funSettings(t('Quit'), 'settings/door')}
      </Pressable>
      <ExitDialog visible={asking} onDismiss={dismiss} />
    </>
  );
}

// The grouped card's height holds its five fixed rows; rows the build adds make it grow by as much each.
const GROUPED_CARD_SHARE = 0.335;
const FIXED_ROWS = 5;

export function SettingPage({ navigation }: PageProps<'Settings'>) {
  const { t } = useTranslation();
  const { share, exit, ads } = useServices();
  const { m_h, h, s, w, f } = useScreenSize();
  const titleFont = useTitleFont();
  const banner = useBannerPerBuild();
  // The ad network's rule: where its consent form says so, the user can always get back to it.
  const privacyOptions = ads.privacyOptionsRequired();
  const policy = privacyPolicyLink !== '';
  const rows = FIXED_ROWS + (privacyOptions ? 1 : 0) + (policy ? 1 : 0);

  const card = [styles.card, { marginHorizontal: w(space.xl), marginTop: h(space.lg), borderRadius: s(14) }];
  const singleRowCard = [card, { height: m_h * 0.07 }];

  // Where the link went to the clipboard instead of a sheet, the user is told.
  const shareApp = () =>
    void share
      .share(storePageLink)
      .then((outcome) => (outcome === 'copied' ? MyUtils.getMyToast(t('Link copied')) : undefined));

  const openLanguage = () => navigation.replace('Language', { currentLocale: localeText(currentLanguage()) });

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.column} testID="settings-column">
        <ScreenTitle style={[styles.title, { fontFamily: titleFont, fontSize: f(fontSizes.titleMax), marginTop: h(space.mdPlus) }]}>{t('Settings')}</ScreenTitle>
        <Pressable accessibilityRole="button" style={singleRowCard} onPress={openLanguage}>
          {funSettings(t('Language'), 'settings/earth')}
        </Pressable>
        <View style={[card, { height: (m_h * GROUPED_CARD_SHARE * rows) / FIXED_ROWS }]}>
          <Pressable accessibilityRole="button" style={styles.fill} onPress={() => void MapUtils.rateApp()}>
            {funSettings(t('Rate this app'), 'settings/star')}
          </Pressable>
          {myLine()}
          {/* The one row that shows the toolkit's highlight and ripple when pressed. */}
          <TouchableRipple accessibilityRole="button" style={styles.fill} onPress={shareApp}>
            {funSettings(t('Share this app'), 'settings/share')}
          </TouchableRipple>
          {myLine()}
          <Pressable accessibilityRole="button" style={styles.fill} onPress={() => void MapUtils.openSupport()}>
            {funSettings(t('Contact support'), 'settings/mail')}
          </Pressable>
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
                onPress={() => void MapUtils.openDeveloper(privacyPolicyLink)}
              >
                {funSettings(t('Privacy policy'), 'settings/lock')}
              </Pressable>
            </>
          ) : null}
        </View>
        {/* iOS lets no app quit itself: there the card's place stays, empty, so the screen keeps its layout. */}
        {exit.canExit ? <QuitCard style={singleRowCard} /> : <View testID="no-quit-card" style={[singleRowCard, styles.emptyPlace]} />}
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
