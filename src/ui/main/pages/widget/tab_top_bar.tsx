/**
 * The top bar of both tabs: the tab's title in the title font and, at the right
 * end, the settings icon, which pushes the settings page without any highlight.
 * A small badge beside the title can say what the tab shows (the sample data).
 * A tab may put an icon of its own beside the settings icon (the list tab's search),
 * and the list tab shows the map icon before it, which pushes the map page.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenSize } from '../../../../utils/media_query';
import type { RootStackParamList } from '../../../routes';
import { colors, fonts, fontSizes, space } from '../../../theme';
import { useTitleFont } from '../../../use_title_font';
import { ScreenTitle } from '../../../widgets/screen_title';
import { SvgIcon } from '../../../widgets/svg_icon';

// The bar keeps its height whatever the text size; its texts grow up to this factor.
const BAR_FONT_SCALE = 1.3;

export interface TabTopBarProps {
  title: string;
  badge?: string;
  action?: ReactNode;
  /**
   * Whether a tap on the settings icon gives the platform's own feedback (the
   * click sound of Android), as the saved tab's does; the list tab's gives none.
   * Neither shows a highlight.
   */
  tapFeedback?: boolean;
  /** Whether the bar carries the map icon. */
  withMap?: boolean;
}

export function TabTopBar({ title, badge, action, tapFeedback = false, withMap = false }: TabTopBarProps) {
  const { t } = useTranslation();
  const { s, f } = useScreenSize();
  const titleFont = useTitleFont();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View style={[styles.bar, { height: s(56), paddingHorizontal: s(space.mdPlus) }]}>
      <View style={styles.titleGroup}>
        <ScreenTitle
          style={[styles.title, { fontFamily: titleFont, fontSize: f(fontSizes.titleLg, BAR_FONT_SCALE) }]}
          maxFontSizeMultiplier={BAR_FONT_SCALE}
        >
          {title}
        </ScreenTitle>
        {badge !== undefined && (
          <Text
            testID="tab-badge"
            style={[
              styles.badge,
              {
                fontSize: f(fontSizes.xs, BAR_FONT_SCALE),
                marginLeft: s(space.md),
                paddingHorizontal: s(space.sm),
                paddingVertical: s(space.hair),
                borderRadius: s(8),
              },
            ]}
            maxFontSizeMultiplier={BAR_FONT_SCALE}
          >
            {badge}
          </Text>
        )}
      </View>
      <View style={[styles.actions, { gap: s(space.xlPlus) }]}>
        {withMap && (
          <Pressable
            testID="open-map"
            accessibilityRole="button"
            accessibilityLabel={t('Map')}
            hitSlop={s(10)}
            onPress={() => navigation.push('Map')}
          >
            <SvgIcon name="location_map" color={colors.white} size={s(26)} />
          </Pressable>
        )}
        {action}
        <Pressable
          testID="open-settings"
          accessibilityRole="button"
          accessibilityLabel={t('Settings')}
          hitSlop={s(10)}
          android_disableSound={!tapFeedback}
          onPress={() => navigation.push('Settings')}
        >
          <SvgIcon name="settings" color={colors.white} size={s(26)} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.page,
  },
  title: { color: colors.white },
  titleGroup: { flexDirection: 'row', alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  badge: { color: colors.page, backgroundColor: colors.grey, fontFamily: fonts.signika, overflow: 'hidden' },
});
