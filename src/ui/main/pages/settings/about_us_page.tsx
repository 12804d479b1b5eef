/**
 * The about screen: a title and the app's about text, which lives only in the
 * translation tables. The title is the same in every language, spelling and all.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useScreenSize } from '../../../../utils/media_query';
import type { PageProps } from '../../../routes';
import { colors, fonts, fontSizes, space } from '../../../theme';
import { useTitleFont } from '../../../use_title_font';
import { BackControl } from '../../../widgets/back_control';
import { BannerArea } from '../../../widgets/banner_area';
import { ScreenTitle } from '../../../widgets/screen_title';
import { useBannerPerBuild } from '../../../widgets/use_banner_per_build';

const ABOUT_TITLE = 'About the app';

export function AboutUsPage(_props: PageProps<'AboutUs'>) {
  const { t } = useTranslation();
  const { m_h, m_w, h, s, f } = useScreenSize();
  const titleFont = useTitleFont();
  const banner = useBannerPerBuild();
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.column}>
        <ScreenTitle
          style={[styles.title, { fontFamily: titleFont, fontSize: f(fontSizes.titleXl), marginTop: h(space.mdPlus) }]}
        >
          {ABOUT_TITLE}
        </ScreenTitle>
        {/* A fixed box that does not scroll: the text is written to fit it. */}
        <View style={[styles.textBox, { height: m_h * 0.7, width: m_w * 0.9 }]}>
          <Text style={[styles.text, { fontSize: s(fontSizes.lg), lineHeight: s(23) }]}>{t('long_text')}</Text>
        </View>
      </View>
      <BannerArea banner={banner} keepPlace />
      <BackControl />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // Unlike the other settings screens, the about screen is drawn on the card colour.
  page: { flex: 1, backgroundColor: colors.card },
  column: { flex: 1, alignItems: 'center' },
  title: { color: colors.white, textAlign: 'center' },
  textBox: { overflow: 'hidden' },
  text: { color: colors.white, fontFamily: fonts.raleway },
});
