/**
 * The question asked before the app quits. "Quit" ends the process at once:
 * nothing is closed first, not even this dialog, since nothing would be seen.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { platformServices } from '../../../../platform/services';
import { colors } from '../../../theme';
import { useScreenSize } from '../../../../utils/media_query';

export function ExitDialog({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  const { t } = useTranslation();
  const { s } = useScreenSize();
  return (
    <Portal>
      <Dialog testID="exit-dialog" visible={visible} onDismiss={onDismiss} style={[styles.dialog, { borderRadius: s(16) }]}>
        <Dialog.Title style={styles.white}>{t('Exit?')}</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.white, { fontSize: s(16) }]}>{t('Are you sure want to exit?')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={colors.grey} onPress={onDismiss}>
            {t('Cancel')}
          </Button>
          <Button textColor={colors.materialRed} onPress={() => platformServices().exit.exitApp()}>
            {t('Quit')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.card },
  white: { color: colors.white },
});
