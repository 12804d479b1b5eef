/**
 * Stands in for the office list while no device position is known: the pin
 * animation and, under it, a line that says what is wrong and what a tap
 * does. The list tab makes the whole view a tap that asks for the position
 * again.
 */
import type { AnimationObject } from 'lottie-react-native';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenSize } from '../../../../utils/media_query';
import type { LocationOffReason } from '../../../../view_model/list_tab_state';
import { useServices } from '../../../services';
import { colors, fonts, fontSizes, space } from '../../../theme';
import { Animation } from '../../../widgets/animation';

const locationTurn: AnimationObject = require('../../../../../assets/lotties/location_turn.json');

const INSET = 40;

/**
 * The line under the pin. After a refusal for good, a phone's tap opens the
 * app's settings instead; a browser has no page to send the user to and asks
 * again, which it answers at once until the site is allowed in its own settings.
 */
function locationOffLine(reason: LocationOffReason, canOpenSettings: boolean): string {
  switch (reason) {
    case 'refused-for-good':
      return canOpenSettings
        ? 'Location access is off for Kivrel. Tap to open the settings and allow it.'
        : "Allow location for this site in the browser's settings, then tap to try again";
    case 'off':
    case 'timed-out':
      return 'Location is off. Tap to find offices near you';
  }
}

export function MailLocationTurn({ reason = 'off' }: { reason?: LocationOffReason }) {
  const { t } = useTranslation();
  const { location } = useServices();
  const { m_h, m_w, s, f } = useScreenSize();
  const inset = s(INSET);
  // Drawn at its own size, unless the screen is narrower than that.
  const width = Math.min(locationTurn.w, m_w - 2 * inset);
  return (
    <View testID="mail-location-turn" style={[styles.column, { paddingTop: 0.1 * m_h }]}>
      <Animation source={locationTurn} width={width} style={{ margin: inset }} />
      <Text
        testID="location-off-text"
        style={[styles.line, { fontSize: f(fontSizes.xl), paddingHorizontal: s(space.xxxl) }]}
      >
        {t(locationOffLine(reason, location.canOpenSettings))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  line: { color: colors.white, fontFamily: fonts.signika, textAlign: 'center' },
});
