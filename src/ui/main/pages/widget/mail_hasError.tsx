/**
 * Stands in for the office list when the offices cannot be read and no list
 * was kept on the device: the animation with a line that says so. The list
 * tab makes it tappable to try a fresh stream, and the list replaces it as
 * soon as offices arrive.
 */
import type { AnimationObject } from 'lottie-react-native';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenSize } from '../../../../utils/media_query';
import { colors, fonts, fontSizes, space } from '../../../theme';
import { Animation } from '../../../widgets/animation';

const disconnected: AnimationObject = require('../../../../../assets/lotties/disconnect.json');

const INSET = 10;

export function MailHasError() {
  const { t } = useTranslation();
  const { m_h, m_w, s, f } = useScreenSize();
  const inset = s(INSET);
  // Drawn at its own size, unless the screen is narrower than that.
  const width = Math.min(disconnected.w, m_w - 2 * inset);
  return (
    <View testID="mail-has-error" style={[styles.column, { paddingTop: 0.25 * m_h }]}>
      <Animation source={disconnected} width={width} style={{ margin: inset }} />
      <Text style={[styles.line, { fontSize: f(fontSizes.xl), paddingHorizontal: s(space.xxxl) }]}>
        {t('No connection to the offices list')}
      </Text>
      <Text style={[styles.hint, { fontSize: f(fontSizes.md), marginTop: s(space.xs) }]}>{t('Tap to try again')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  line: { color: colors.white, fontFamily: fonts.signika, textAlign: 'center' },
  hint: { color: colors.grey, fontFamily: fonts.signika, textAlign: 'center' },
});
