/**
 * What a build shows that was given neither a cloud project nor the sample
 * offices: a plain statement instead of an empty or made-up list. Start-up
 * logs which settings are missing. A store build whose settings.json sets
 * what the stores refuse shows it too, with each refused setting and why.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, fontSizes, space } from './theme';
import { useTitleFont } from './use_title_font';

export function NotConfiguredPage({ refused = [] }: { refused?: readonly string[] }) {
  const { t } = useTranslation();
  const titleFont = useTitleFont();
  return (
    <View testID="not-configured" style={styles.page}>
      <Text style={[styles.title, { fontFamily: titleFont }]}>{' Kivrel'}</Text>
      <Text accessibilityRole="alert" style={styles.message}>
        {t('No office database is configured for this build')}
      </Text>
      {refused.length > 0 ? (
        <>
          <Text style={[styles.message, styles.reasonsTitle]}>
            {t('A store build does not use these settings from settings.json:')}
          </Text>
          {refused.map((line) => (
            <Text key={line} style={styles.reason}>
              {line}
            </Text>
          ))}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center', padding: space.xxxl },
  title: { color: colors.white, fontSize: fontSizes.titleXxl, marginBottom: space.xl },
  message: { color: colors.grey, fontFamily: fonts.signika, fontSize: fontSizes.xxl, textAlign: 'center' },
  reasonsTitle: { marginTop: space.xxxl, marginBottom: space.sm },
  // The settings' own names and the guard's words, as an operator sets them.
  reason: { color: colors.grey, fontFamily: fonts.signika, fontSize: fontSizes.md, textAlign: 'center' },
});
