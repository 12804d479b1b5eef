/**
 * The language screen. The settings screen replaced itself with it, so its
 * back icon shows the tab again. A tap on a row switches the translator and
 * opens a fresh main page over this screen, which stays below it.
 */
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SupportedLanguage } from '../../../../utils/language_choice';
import { useScreenSize } from '../../../../utils/media_query';
import { changeLanguage } from '../../../../utils/translator';
import type { PageProps } from '../../../routes';
import { useServices } from '../../../services';
import { colors, fonts, fontSizes, space } from '../../../theme';
import { useOnceBeforeFirstBuild } from '../../../use_once_before_first_build';
import { useTitleFont } from '../../../use_title_font';
import { BannerArea } from '../../../widgets/banner_area';
import { ScreenTitle } from '../../../widgets/screen_title';
import { SvgIcon } from '../../../widgets/svg_icon';
import { useBannerPerBuild } from '../../../widgets/use_banner_per_build';

// The card keeps its height whatever the text size; its rows' texts grow up to this factor.
const ROW_FONT_SCALE = 1.5;
import { type MarkedLanguage, markOf, markOnCreate, markOnTap } from './language_marks';
import { myLine } from './settings_page';

interface LanguageRow {
  mark: MarkedLanguage;
  /** Shown untranslated, as are the country labels. */
  code: string;
  country: string;
  language: SupportedLanguage;
}

const ROWS: readonly LanguageRow[] = [
  { mark: 'uz', code: 'UZ', country: 'Uzbekistan', language: { languageCode: 'uz', countryCode: 'UZ' } },
  { mark: 'en', code: 'EN', country: 'USA', language: { languageCode: 'en', countryCode: 'US' } },
  { mark: 'ru', code: 'RU', country: 'Russia', language: { languageCode: 'ru', countryCode: 'RU' } },
];

function LanguageRowView({ code, country, mark }: { code: string; country: string; mark: number }) {
  const { s, w, f } = useScreenSize();
  return (
    <View style={[styles.row, { paddingHorizontal: w(space.xl) }]}>
      <Text
        style={[styles.code, { fontSize: f(fontSizes.xxl, ROW_FONT_SCALE) }]}
        maxFontSizeMultiplier={ROW_FONT_SCALE}
      >
        {code}
      </Text>
      <Text
        style={[styles.country, { fontSize: f(fontSizes.lg, ROW_FONT_SCALE), marginLeft: w(space.mdPlus) }]}
        maxFontSizeMultiplier={ROW_FONT_SCALE}
      >
        {country}
      </Text>
      {/* An unmarked row keeps the check's place, so the rows line up. */}
      <SvgIcon name="settings/done" color={mark === 1 ? colors.accent : 'transparent'} size={s(24)} />
    </View>
  );
}

/** One language row: the code, the country in grey, and the check when the mark is 1. */
function funSettings(code: string, country: string, mark: number) {
  return <LanguageRowView code={code} country={country} mark={mark} />;
}

export function LanguagePage({ navigation, route }: PageProps<'Language'>) {
  const { t } = useTranslation();
  const { m_h, h, s, w, f } = useScreenSize();
  const titleFont = useTitleFont();
  // Once per screen, before its first build, not at every build: a tap's marks must survive the rebuilds.
  useOnceBeforeFirstBuild(() => markOnCreate(route.params.currentLocale));
  const { translatorStorage } = useServices();
  const banner = useBannerPerBuild();

  // The marks are not screen state: the tap does not build this screen again.
  // The translator's change does, as it does every screen, but only once the
  // new language is in force.
  const choose = (row: LanguageRow) => {
    void changeLanguage(row.language, translatorStorage);
    markOnTap(row.mark);
    navigation.push('Main');
  };

  const iconSize = s(30);
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.column}>
        <View style={[styles.header, { paddingHorizontal: w(space.xl), marginTop: h(space.mdPlus) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Back')}
            testID="language-back"
            onPress={() => navigation.goBack()}
          >
            <SvgIcon name="settings/back" color={colors.white} size={iconSize} />
          </Pressable>
          <ScreenTitle style={[styles.title, { fontFamily: titleFont, fontSize: f(fontSizes.titleMax) }]}>
            {t('Language')}
          </ScreenTitle>
          <View style={{ width: iconSize }} />
        </View>
        <View
          role="radiogroup"
          aria-label={t('Language')}
          style={[
            styles.card,
            { height: m_h * 0.2, marginHorizontal: w(space.xl), marginTop: h(space.lg), borderRadius: s(14) },
          ]}
        >
          {ROWS.map((row, index) => (
            <Fragment key={row.mark}>
              {index > 0 ? myLine() : null}
              <Pressable
                // The mark is the row's checked state; a tap opens a new main page whatever it was.
                accessibilityRole="radio"
                aria-checked={markOf(row.mark) === 1}
                aria-label={`${row.code}, ${row.country}`}
                style={styles.fill}
                onPress={() => choose(row)}
              >
                {funSettings(row.code, row.country, markOf(row.mark))}
              </Pressable>
            </Fragment>
          ))}
        </View>
      </View>
      <BannerArea banner={banner} keepPlace />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { flex: 1 },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.white, textAlign: 'center' },
  card: { backgroundColor: colors.card, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  code: { color: colors.white, fontFamily: fonts.balsamiqSans },
  country: { flex: 1, color: colors.grey, fontFamily: fonts.oxanium },
});
