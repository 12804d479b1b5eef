import { StyleSheet, Text, View } from 'react-native';

import { KivrelViewModel } from '../../view_model/kivrel_view_model';
import { useWatchedHolder } from '../holders';
import { colors } from '../theme';

export function MainPage() {
  const feed = useWatchedHolder(KivrelViewModel);
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{feed.mails.length}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.white, fontSize: 18 },
});
