/**
 * Stands in for the office list while no device position is known. The list
 * tab makes the whole view a tap that asks for the position again (or, after
 * a refusal for good, opens the app's settings); only then does the view say
 * something, the text the tab hands it, already translated.
 */
import type { AnimationObject } from 'lottie-react-native';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenSize } from '../../../../utils/media_query';
import { colors, fonts } from '../../../theme';
import { Animation } from '../../../widgets/animation';

const locationTurn: AnimationObject = require('../../../../../assets/lotties/location_turn.json');

const INSET = 40;

export function MailLocationTurn({ text = null }: { text?: string | null }) {
  const { m_h, m_w, s, f } = useScreenSize();
  const inset = s(INSET);
  // Drawn at its own size, unless the screen is narrower than that.
  const width = Math.min(locationTurn.w, m_w - 2 * inset);
  return (
    <View testID="mail-location-turn" style={[styles.column, { paddingTop: 0.1 * m_h }]}>
      <Animation source={locationTurn} width={width} style={{ margin: inset }} />
      {text === null ? null : (
        <Text testID="location-off-text" style={[styles.text, { fontSize: f(18), marginHorizontal: inset }]}>
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  text: { color: colors.white, fontFamily: fonts.signika, textAlign: 'center' },
});
