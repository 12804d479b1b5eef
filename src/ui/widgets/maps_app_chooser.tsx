/**
 * "Navigate with": the question the directions launcher asks when more than
 * one maps application can take the route and none is remembered. The user
 * picks one and goes "Just once" or "Always use …"; closing it opens nothing.
 * It is a view of the maps application holder, mounted once above the pages.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { MapsApp, MapsAppId } from '../../utils/maps_apps';
import { useScreenSize } from '../../utils/media_query';
import { MapsAppViewModel } from '../../view_model/maps_app_view_model';
import { useWatchedHolder } from '../holders';
import { colors, fonts } from '../theme';
import { type RadioOption, RadioRows } from './radio_rows';
import { ScreenTitle } from './screen_title';

export type MapsAppOption = RadioOption<MapsAppId | null>;

/** The translated names of the applications, as options. */
export function useMapsAppOptions(apps: readonly MapsApp[]): MapsAppOption[] {
  const { t } = useTranslation();
  return apps.map((app) => ({ value: app.id, key: app.id, label: t(app.name) }));
}

function Question({ apps, choice }: { apps: readonly MapsApp[]; choice: MapsAppViewModel }) {
  const { t } = useTranslation();
  const { s, f } = useScreenSize();
  const options = useMapsAppOptions(apps);
  const [selected, setSelected] = useState<MapsAppId>(apps[0].id);
  // A new question starts from its first application again.
  useEffect(() => setSelected(apps[0].id), [apps]);
  const selectedName = options.find(({ value }) => value === selected)?.label ?? '';
  return (
    <View role="dialog" aria-modal aria-label={t('Navigate with')}>
      <ScreenTitle
        outsidePage
        style={[styles.title, { fontSize: f(22), marginHorizontal: s(24), marginTop: s(24), marginBottom: s(8) }]}
      >
        {t('Navigate with')}
      </ScreenTitle>
      <RadioRows
        testID="maps-app-choice"
        label={t('Navigate with')}
        options={options}
        selected={selected}
        onSelect={(id) => id !== null && setSelected(id)}
      />
      <Dialog.Actions style={styles.actions}>
        <Button
          testID="maps-app-once"
          textColor={colors.grey}
          onPress={() => choice.answer({ id: selected, always: false })}
        >
          {t('Just once')}
        </Button>
        <Button
          testID="maps-app-always"
          textColor={colors.accent}
          onPress={() => choice.answer({ id: selected, always: true })}
        >
          {t('Always use {{app}}', { app: selectedName })}
        </Button>
      </Dialog.Actions>
    </View>
  );
}

/** Shows the open question of the maps application holder; mount it once, above the pages. */
export function MapsAppChooserHost() {
  const choice = useWatchedHolder(MapsAppViewModel);
  const { s } = useScreenSize();
  const apps = choice.asking;
  return (
    <Portal>
      <Dialog
        testID="maps-app-dialog"
        visible={apps !== null}
        onDismiss={() => choice.answer(null)}
        style={[styles.dialog, { borderRadius: s(16) }]}
      >
        {apps !== null && <Question apps={apps} choice={choice} />}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.card },
  title: { color: colors.white, fontFamily: fonts.ralewayMedium },
  actions: { flexWrap: 'wrap' },
});
