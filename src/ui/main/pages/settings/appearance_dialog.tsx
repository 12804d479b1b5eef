/**
 * The choice of appearance, asked in a dialog over the settings screen: dark
 * (the app's own look), light, or as the phone is set. A choice is in force at
 * once, kept for the next start, and closes the dialog.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { type AppearanceChoice, appearanceChoices } from '../../../../utils/appearance_choice';
import { useScreenSize } from '../../../../utils/media_query';
import { themedStyles, useAppearance, usePalette } from '../../../appearance';
import { fonts, fontSizes, space } from '../../../theme';
import { ScreenTitle } from '../../../widgets/screen_title';
import { SvgIcon } from '../../../widgets/svg_icon';

/** The translation key of each choice. */
export const APPEARANCE_TEXT: Readonly<Record<AppearanceChoice, string>> = {
  dark: 'Dark',
  light: 'Light',
  system: 'System',
};

export function AppearanceDialog({ onDismiss }: { onDismiss: () => void }) {
  const styles = useStyles();
  const palette = usePalette();
  const { t } = useTranslation();
  const { s, w, f } = useScreenSize();
  const { choice, choose } = useAppearance();
  const pick = (next: AppearanceChoice) => {
    choose(next);
    onDismiss();
  };
  return (
    <Portal>
      <Dialog testID="appearance-dialog" visible onDismiss={onDismiss} style={[styles.dialog, { borderRadius: s(16) }]}>
        <View role="dialog" aria-modal aria-label={t('Appearance')}>
          <ScreenTitle
            outsidePage
            style={[
              styles.title,
              {
                fontSize: f(fontSizes.titleMd),
                marginHorizontal: s(space.xxxl),
                marginTop: s(space.xxxl),
                marginBottom: s(space.md),
              },
            ]}
          >
            {t('Appearance')}
          </ScreenTitle>
          <View role="radiogroup" aria-label={t('Appearance')} style={{ marginBottom: s(space.xl) }}>
            {appearanceChoices.map((option) => (
              <Pressable
                key={option}
                testID={`appearance-${option}`}
                accessibilityRole="radio"
                aria-checked={option === choice}
                style={[styles.row, { paddingHorizontal: w(space.xxxl), paddingVertical: s(space.md) }]}
                onPress={() => pick(option)}
              >
                <Text style={[styles.text, { fontSize: f(fontSizes.xxl) }]}>{t(APPEARANCE_TEXT[option])}</Text>
                {/* An unchosen row keeps the check's place, so the rows line up. */}
                <SvgIcon name="settings/done" color={option === choice ? palette.accent : 'transparent'} size={s(24)} />
              </Pressable>
            ))}
          </View>
        </View>
      </Dialog>
    </Portal>
  );
}

const useStyles = themedStyles((c) => ({
  dialog: { backgroundColor: c.surface },
  title: { color: c.onSurface, fontFamily: fonts.ralewayMedium },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { flexShrink: 1, color: c.onSurface, fontFamily: fonts.balsamiqSans },
}));
