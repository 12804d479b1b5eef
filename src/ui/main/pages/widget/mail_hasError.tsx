/**
 * Stands in for the office list when the offices cannot be read. It has no
 * text and no retry control: the animation alone tells it apart from the
 * location-off view, and the list replaces it as soon as offices arrive.
 */
import type { AnimationObject } from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

import { useScreenSize } from '../../../../utils/media_query';
import { Animation } from '../../../widgets/animation';

const disconnected: AnimationObject = require('../../../../../assets/lotties/disconnect.json');

const INSET = 10;

export function MailHasError() {
  const { m_h, m_w, s } = useScreenSize();
  const inset = s(INSET);
  // Drawn at its own size, unless the screen is narrower than that.
  const width = Math.min(disconnected.w, m_w - 2 * inset);
  return (
    <View testID="mail-has-error" style={[styles.column, { paddingTop: 0.25 * m_h }]}>
      <Animation source={disconnected} width={width} style={{ margin: inset }} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
});
