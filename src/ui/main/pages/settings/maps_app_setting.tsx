/**
 * Settings → "Maps app": which maps application directions go to without
 * asking, or "Ask every time". The choices are the applications this device
 * can hand a route to, read when the dialog opens.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { debugLog, describeError } from '../../../../utils/debug_log';
import { type MapsApp, mapsApp } from '../../../../utils/maps_apps';
import { useScreenSize } from '../../../../utils/media_query';
import { MapsAppViewModel } from '../../../../view_model/maps_app_view_model';
import { useWatchedHolder } from '../../../holders';
import { colors, fonts } from '../../../theme';
import { useUtilities } from '../../../utilities';
import { type MapsAppOption, useMapsAppOptions } from '../../../widgets/maps_app_chooser';
import { RadioRows } from '../../../widgets/radio_rows';
import { ScreenTitle } from '../../../widgets/screen_title';
import { SvgIcon } from '../../../widgets/svg_icon';

// As the other rows of the card: their texts grow up to this factor.
const ROW_FONT_SCALE = 1.5;

function ChoiceDialog({ apps, onDismiss }: { apps: readonly MapsApp[]; onDismiss: () => void }) {
  const { t } = useTranslation();
  const { s, f } = useScreenSize();
  const choice = useWatchedHolder(MapsAppViewModel);
  const options: MapsAppOption[] = [
    { value: null, key: 'ask', label: t('Ask every time') },
    ...useMapsAppOptions(apps),
  ];
  return (
    <Portal>
      <Dialog
        testID="maps-app-setting-dialog"
        visible
        onDismiss={onDismiss}
        style={[styles.dialog, { borderRadius: s(16) }]}
      >
        <View role="dialog" aria-modal aria-label={t('Maps app')}>
          <ScreenTitle
            outsidePage
            style={[styles.title, { fontSize: f(22), marginHorizontal: s(24), marginTop: s(24), marginBottom: s(8) }]}
          >
            {t('Maps app')}
          </ScreenTitle>
          <RadioRows
            testID="maps-app-setting"
            label={t('Maps app')}
            options={options}
            selected={choice.remembered}
            onSelect={(id) => {
              choice.remember(id);
              onDismiss();
            }}
          />
          <Dialog.Actions>
            <Button textColor={colors.grey} onPress={onDismiss}>
              {t('Cancel')}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

/** The settings row and its dialog. */
export function MapsAppSetting() {
  const { t } = useTranslation();
  const { s, w, f } = useScreenSize();
  const choice = useWatchedHolder(MapsAppViewModel);
  const { mapUtils } = useUtilities();
  const [apps, setApps] = useState<readonly MapsApp[] | null>(null);
  const current = choice.remembered === null ? t('Ask every time') : t(mapsApp(choice.remembered).name);
  const open = () =>
    void mapUtils
      .availableMapsApps()
      .then(setApps, (error: unknown) => debugLog(`Maps apps not listed: ${describeError(error)}`));
  return (
    <>
      <Pressable
        testID="maps-app-row"
        accessibilityRole="button"
        accessibilityLabel={`${t('Maps app')}, ${current}`}
        style={[styles.row, { paddingHorizontal: w(16) }]}
        onPress={open}
      >
        {/* One text, the choice on a line of its own: what is read is what is shown. */}
        <Text
          style={[styles.texts, styles.rowText, { fontSize: f(18, ROW_FONT_SCALE) }]}
          maxFontSizeMultiplier={ROW_FONT_SCALE}
          numberOfLines={2}
        >
          {t('Maps app')}
          {'\n'}
          <Text testID="maps-app-current" style={[styles.value, { fontSize: f(13, ROW_FONT_SCALE) }]}>
            {current}
          </Text>
        </Text>
        <SvgIcon name="location_map" color={colors.accent} size={s(26)} />
      </Pressable>
      {/* Built only while open: the dialog lists what the device handled when it was opened. */}
      {apps !== null && <ChoiceDialog apps={apps} onDismiss={() => setApps(null)} />}
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.card },
  title: { color: colors.white, fontFamily: fonts.ralewayMedium },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  texts: { flexShrink: 1, marginRight: 8 },
  rowText: { color: colors.white, fontFamily: fonts.balsamiqSans },
  value: { color: colors.grey, fontFamily: fonts.raleway },
});
