/**
 * The browser build's two notices about the app itself, over every screen: a
 * new version is waiting (loaded only when the user taps, never under their
 * hands), and this start had no network, so what shows was kept on the device.
 */
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import type { AppShell } from '../../platform/app_shell/types';
import { themedStyles } from '../appearance';
import { fonts } from '../theme';

export function AppShellNotices({ shell }: { shell: AppShell }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { updateReady, startedOffline } = useSyncExternalStore(
    (listener) => shell.subscribe(listener),
    () => shell.state(),
  );
  if (!updateReady && !startedOffline) return null;
  return (
    <View style={styles.place}>
      {startedOffline ? (
        <View
          testID="offline-start"
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={styles.notice}
        >
          <Text style={styles.text}>{t('Offline: Kivrel started from this device')}</Text>
        </View>
      ) : null}
      {updateReady ? (
        <Pressable
          testID="update-ready"
          accessibilityRole="button"
          accessibilityHint={t('Reload')}
          onPress={() => shell.loadUpdate()}
          style={styles.notice}
        >
          <Text style={styles.text}>{t('A new version is ready')}</Text>
          <Text style={styles.action}>{t('Reload')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  // Above the toasts' place and the bottom bar; the screens stay usable around it.
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 124,
    alignItems: 'center',
    gap: 8,
    pointerEvents: 'box-none',
  },
  notice: {
    maxWidth: '90%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: c.surface,
  },
  text: { color: c.onSurface, fontFamily: fonts.signika, fontSize: 15, flexShrink: 1 },
  action: { color: c.accent, fontFamily: fonts.signikaSemiBold, fontSize: 15 },
}));
