/**
 * The way back from a pushed screen where the platform has no back button of
 * its own (iOS, the browser): the app's back arrow at the top left, named
 * "Back" for screen readers. Android keeps its system back action and shows
 * none.
 */
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenSize } from '../../utils/media_query';
import { colors, space } from '../theme';
import { SvgIcon } from './svg_icon';

export const showsBackControl = Platform.OS !== 'android';

export function BackControl() {
  const { t } = useTranslation();
  const { s } = useScreenSize();
  const navigation = useNavigation();
  // Placed on the page itself, clear of the status bar and the notch.
  const insets = useSafeAreaInsets();
  if (!showsBackControl || !navigation.canGoBack()) return null;
  return (
    <Pressable
      testID="back"
      accessibilityRole="button"
      accessibilityLabel={t('Back')}
      hitSlop={s(10)}
      onPress={() => navigation.goBack()}
      style={[styles.corner, { top: insets.top + s(space.mdPlus), left: insets.left + s(space.mdPlus) }]}
    >
      <SvgIcon name="settings/back" color={colors.white} size={s(30)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', zIndex: 1 },
});
