/**
 * The question asked before the app quits. "Quit" is the caller's: Android
 * keeps the app's state when its last screen closes, so the caller sets the
 * pages back first and a return does not find this question still open.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useScreenSize } from '../../../../utils/media_query';
import { colors, fonts, fontSizes, space } from '../../../theme';
import { ScreenTitle } from '../../../widgets/screen_title';

export function ExitDialog({
  visible,
  onDismiss,
  onQuit,
}: {
  visible: boolean;
  onDismiss: () => void;
  onQuit: () => void;
}) {
  const { t } = useTranslation();
  const { s, f } = useScreenSize();
  return (
    <Portal>
      <Dialog
        testID="exit-dialog"
        visible={visible}
        onDismiss={onDismiss}
        style={[styles.dialog, { borderRadius: s(16) }]}
      >
        <View role="alertdialog" aria-modal aria-label={t('Exit?')}>
          {/* In the app's own font, not the dialog kit's; it takes the focus when the dialog opens. */}
          <ScreenTitle
            outsidePage
            style={[
              styles.title,
              {
                fontSize: f(fontSizes.titleMd),
                marginHorizontal: s(space.xxxl),
                marginTop: s(space.xxxl),
                marginBottom: s(space.xl),
              },
            ]}
          >
            {t('Exit?')}
          </ScreenTitle>
          <Dialog.Content>
            <Text style={[styles.white, { fontSize: f(fontSizes.lg) }]}>{t('Are you sure want to exit?')}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={colors.grey} onPress={onDismiss}>
              {t('Cancel')}
            </Button>
            <Button testID="exit-quit" textColor={colors.materialRed} onPress={onQuit}>
              {t('Quit')}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.card },
  white: { color: colors.white },
  title: { color: colors.white, fontFamily: fonts.ralewayMedium },
});
