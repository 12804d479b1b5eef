/**
 * Stands in for the office list while no device position is known. It has no
 * text of its own; the list tab makes the whole view a tap that asks for the
 * position again.
 */
import type { AnimationObject } from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

import { useScreenSize } from '../../../../utils/media_query';
import { Animation } from '../../../widgets/animation';

const locationTurn: AnimationObject = require('../../../../../assets/lotties/location_turn.json');

const INSET = 40;

export function MailLocationTurn() {
  const { m_h, m_w, s } = useScreenSize();
  const inset = s(INSET);
  // Drawn at its own size, unless the screen is narrower than that.
  const width = Math.min(locationTurn.w, m_w - 2 * inset);
  return (
    <View testID="mail-location-turn" style={[styles.column, { paddingTop: 0.1 * m_h }]}>
      <Animation source={locationTurn} width={width} style={{ margin: inset }} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
});
