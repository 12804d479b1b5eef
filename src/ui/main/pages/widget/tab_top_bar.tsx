/**
 * The top bar of both tabs: the tab's title in the title font and, at the right
 * end, the settings icon, which pushes the settings page without any highlight.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenSize } from '../../../../utils/media_query';
import type { RootStackParamList } from '../../../routes';
import { colors, fonts } from '../../../theme';
import { SvgIcon } from '../../../widgets/svg_icon';

export function TabTopBar({ title }: { title: string }) {
  const { t } = useTranslation();
  const { s } = useScreenSize();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View style={[styles.bar, { height: s(56), paddingHorizontal: s(12) }]}>
      <Text style={[styles.title, { fontSize: s(28) }]}>{title}</Text>
      <Pressable
        testID="open-settings"
        accessibilityRole="button"
        accessibilityLabel={t('Settings')}
        hitSlop={s(10)}
        onPress={() => navigation.push('Settings')}
      >
        <SvgIcon name="settings" color={colors.white} size={s(26)} />
      </Pressable>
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
  title: { color: colors.white, fontFamily: fonts.lalezar },
});
