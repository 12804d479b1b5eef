/**
 * The people who made the app, each on a card that opens their profile on the
 * messaging service. The first one is reached through the support chat.
 */
import { useTranslation } from 'react-i18next';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { contributors, developerTitle } from '../../../../config';
import { useScreenSize } from '../../../../utils/media_query';
import type { PageProps } from '../../../routes';
import { colors, fonts, fontSizes, space } from '../../../theme';
import { useTitleFont } from '../../../use_title_font';
import { BackControl } from '../../../widgets/back_control';
import { BannerArea } from '../../../widgets/banner_area';
import { ScreenTitle } from '../../../widgets/screen_title';
import { useBannerPerBuild } from '../../../widgets/use_banner_per_build';

// The cards keep their height whatever the text size; their texts grow up to this factor.
const CARD_FONT_SCALE = 1.3;
import { useUtilities } from '../../../utilities';
import { contributorRoleLines, withMeasuredTrailingSpaces } from './contributor_roles';

const PHOTOS: readonly [ImageSourcePropType, ImageSourcePropType, ImageSourcePropType] = [
  require('../../../../../assets/images/founder.jpg'),
  require('../../../../../assets/images/mentor.jpg'),
  require('../../../../../assets/images/sketcher.png'),
];

interface ContributorCardProps {
  name: string;
  roleLines: readonly string[];
  photo: ImageSourcePropType;
  link: string;
}

function ContributorCard({ name, roleLines, photo, link }: ContributorCardProps) {
  const { m_h, h, s, w, f } = useScreenSize();
  const { mapUtils } = useUtilities();
  const height = m_h * 0.12;
  const photoSize = height * 0.72;
  return (
    <Pressable
      accessibilityRole="button"
      testID="contributor-card"
      style={[
        styles.card,
        {
          height,
          marginHorizontal: w(space.xl),
          marginTop: h(space.lg),
          borderRadius: s(14),
          paddingHorizontal: w(space.lg),
        },
      ]}
      onPress={() => void mapUtils.openDeveloper(link)}
    >
      {/* The name beside it says who it is. */}
      <Image source={photo} aria-hidden style={{ width: photoSize, height: photoSize, borderRadius: photoSize / 2 }} />
      <View style={[styles.lines, { marginLeft: w(space.xl) }]}>
        <Text
          style={[styles.name, { fontSize: f(fontSizes.xxl, CARD_FONT_SCALE) }]}
          maxFontSizeMultiplier={CARD_FONT_SCALE}
        >
          {name}
        </Text>
        {roleLines.map((line, index) => (
          <Text
            key={index}
            style={[styles.role, { fontSize: f(fontSizes.md, CARD_FONT_SCALE) }]}
            maxFontSizeMultiplier={CARD_FONT_SCALE}
          >
            {withMeasuredTrailingSpaces(line)}
          </Text>
        ))}
      </View>
    </Pressable>
  );
}

export function ContributorPage(_props: PageProps<'Contributors'>) {
  const { t } = useTranslation();
  const { h, f } = useScreenSize();
  const titleFont = useTitleFont();
  const banner = useBannerPerBuild();
  const roles = contributorRoleLines(developerTitle);
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.column}>
        <ScreenTitle
          style={[styles.title, { fontFamily: titleFont, fontSize: f(fontSizes.titleMax), marginTop: h(space.mdPlus) }]}
        >
          {t('Contributors')}
        </ScreenTitle>
        {contributors.map((person, index) => (
          <ContributorCard
            key={index}
            name={person.name}
            link={person.link}
            roleLines={roles[index]}
            photo={PHOTOS[index]}
          />
        ))}
      </View>
      <BannerArea banner={banner} keepPlace />
      <BackControl />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { flex: 1 },
  title: { color: colors.white, textAlign: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.card },
  // The lines are centred on one another; the role texts' trailing spaces take part.
  lines: { alignItems: 'center' },
  name: { color: colors.white, fontFamily: fonts.signikaSemiBold },
  role: { color: colors.grey, fontFamily: fonts.raleway },
});
