/**
 * "Navigate with": the question the directions launcher asks when more than
 * one maps application can take the route and none is remembered. The user
 * picks one and goes "Just once" or "Always use …"; closing it opens nothing.
 * It is a view of the maps application holder, mounted once above the pages.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { MapsApp, MapsAppId } from '../../utils/maps_apps';
import { useScreenSize } from '../../utils/media_query';
import { MapsAppViewModel } from '../../view_model/maps_app_view_model';
import { useWatchedHolder } from '../holders';
import { colors, fonts } from '../theme';
import { ScreenTitle } from './screen_title';

export interface MapsAppOption {
  /** null stands for "ask every time". */
  id: MapsAppId | null;
  label: string;
}

/** A list of radio rows, one per option. */
export function MapsAppOptions({
  options,
  selected,
  onSelect,
  testID,
}: {
  options: readonly MapsAppOption[];
  selected: MapsAppId | null;
  onSelect: (id: MapsAppId | null) => void;
  testID: string;
}) {
  const { s, f } = useScreenSize();
  return (
    <View role="radiogroup" testID={testID}>
      {options.map(({ id, label }) => {
        const checked = id === selected;
        return (
          <Pressable
            key={id ?? 'ask'}
            testID={`${testID}-${id ?? 'ask'}`}
            role="radio"
            aria-checked={checked}
            accessibilityState={{ checked }}
            accessibilityLabel={label}
            style={[styles.option, { minHeight: s(48), paddingHorizontal: s(24), gap: s(14) }]}
            onPress={() => onSelect(id)}
          >
            <MaterialIcons
              name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={s(22)}
              color={checked ? colors.accent : colors.grey}
            />
            <Text style={[styles.optionText, { fontSize: f(16) }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The translated names of the applications, as options. */
export function useMapsAppOptions(apps: readonly MapsApp[]): MapsAppOption[] {
  const { t } = useTranslation();
  return apps.map((app) => ({ id: app.id, label: t(app.name) }));
}

function Question({ apps, choice }: { apps: readonly MapsApp[]; choice: MapsAppViewModel }) {
  const { t } = useTranslation();
  const { s, f } = useScreenSize();
  const options = useMapsAppOptions(apps);
  const [selected, setSelected] = useState<MapsAppId>(apps[0].id);
  // A new question starts from its first application again.
  useEffect(() => setSelected(apps[0].id), [apps]);
  const selectedName = options.find(({ id }) => id === selected)?.label ?? '';
  return (
    <View role="dialog" aria-modal aria-label={t('Navigate with')}>
      <ScreenTitle
        outsidePage
        style={[styles.title, { fontSize: f(22), marginHorizontal: s(24), marginTop: s(24), marginBottom: s(8) }]}
      >
        {t('Navigate with')}
      </ScreenTitle>
      <MapsAppOptions
        testID="maps-app-choice"
        options={options}
        selected={selected}
        onSelect={(id) => id !== null && setSelected(id)}
      />
      <Dialog.Actions style={styles.actions}>
        <Button testID="maps-app-once" textColor={colors.grey} onPress={() => choice.answer({ id: selected, always: false })}>
          {t('Just once')}
        </Button>
        <Button testID="maps-app-always" textColor={colors.accent} onPress={() => choice.answer({ id: selected, always: true })}>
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
  option: { flexDirection: 'row', alignItems: 'center' },
  optionText: { flexShrink: 1, color: colors.white, fontFamily: fonts.raleway },
  actions: { flexWrap: 'wrap' },
});
