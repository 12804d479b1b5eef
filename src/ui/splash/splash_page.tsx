import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PageProps } from '../routes';
import { colors } from '../theme';

const SHOWN_FOR_MS = 5000;

/** The first screen. It reads no state holder, so nothing is subscribed while it shows. */
export function SplashPage({ navigation }: PageProps<'Splash'>) {
  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('Main'), SHOWN_FOR_MS);
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <View style={styles.page}>
      <Text style={styles.title}>Kivrel</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontSize: 30, fontWeight: '500' },
});
