/**
 * Everything known about one office on a page of its own, with the buttons
 * that start navigation to it and call it, and a banner at the bottom. The
 * page has no top bar: the platform's back action closes it. Every value is
 * read from the record at each build, so the status is that of the moment the
 * page was last built; nothing refreshes it while the page is open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { headerImageUrl } from '../../config';
import { holati, isOnline, parseDay, parsedate } from '../../data/servis/post_page_service';
import { callNumber } from '../../utils/dialer';
import { MapUtils } from '../../utils/map_util';
import { useScreenSize, type ScreenSize } from '../../utils/media_query';
import { AdsViewModel } from '../../view_model/ads_view_model';
import { useHolder } from '../holders';
import type { PageProps } from '../routes';
import { colors, fonts } from '../theme';
import { Animation } from '../widgets/animation';
import { BannerArea } from '../widgets/banner_area';
import { TapZoom } from '../widgets/tap_zoom';

const BUTTON_WIDTH = 110;
const BUTTON_HEIGHT = 48;

function InfoRow({ label, screen, children }: { label: string; screen: ScreenSize; children: ReactNode }) {
  return (
    <View style={[styles.row, { paddingVertical: screen.s(9) }]}>
      <Text style={[styles.label, { fontSize: screen.s(15), marginRight: screen.s(16) }]}>{label}</Text>
      <View style={styles.valueBox}>{children}</View>
    </View>
  );
}

export function FullInfoPage({ route }: PageProps<'FullInfo'>) {
  const { model } = route.params;
  const { t } = useTranslation();
  const screen = useScreenSize();
  const ads = useHolder(AdsViewModel);
  // One banner per opening of the page, asked for before the first build so
  // that the banner place is filled from the first frame.
  useState(() => ads.getBannerAd());

  const value = [styles.value, { fontSize: screen.s(15) }];

  return (
    <View style={styles.page}>
      <Image
        source={{ uri: headerImageUrl }}
        resizeMode="cover"
        style={{ width: screen.m_w, height: screen.m_h * 0.25 }}
      />
      <View style={[styles.panel, { borderRadius: screen.s(20), margin: screen.s(10) }]}>
        <ScrollView contentContainerStyle={{ padding: screen.s(16) }}>
          <Text style={[styles.title, { fontSize: screen.s(22), marginBottom: screen.s(8) }]}>{t('Information')}</Text>
          <InfoRow label={t('Index')} screen={screen}>
            <Text style={value}>{model.oldIndex}</Text>
          </InfoRow>
          <InfoRow label={t('Address')} screen={screen}>
            <Text style={[value, styles.wrapped]}>{model.address}</Text>
          </InfoRow>
          <InfoRow label={t('Status')} screen={screen}>
            <View style={styles.status}>
              <Text style={value}>{holati(model.workDay, model.workHour)}</Text>
              <Animation
                source={isOnline(model.workDay, model.workHour)}
                width={screen.s(30)}
                height={screen.s(30)}
                style={{ marginLeft: screen.s(6) }}
              />
            </View>
          </InfoRow>
          <InfoRow label={t('Work days')} screen={screen}>
            <Text style={value}>{parseDay(model.workDay)}</Text>
          </InfoRow>
          <InfoRow label={t('Work hours')} screen={screen}>
            <Text style={value}>{parsedate(model.workHour)}</Text>
          </InfoRow>
          <InfoRow label={t('Phone number')} screen={screen}>
            <Text style={value}>{model.phoneNumber}</Text>
          </InfoRow>

          <View style={[styles.buttons, { marginTop: screen.s(20) }]}>
            <TapZoom
              testID="navigate-button"
              // Nobody waits for the launch; a failure goes to the unhandled-error report.
              onPress={() => void MapUtils.navigateTo(model.lat, model.lon)}
              style={[styles.button, { borderRadius: screen.s(14) }]}
            >
              <MaterialIcons name="location-city" size={26} color={colors.white} />
            </TapZoom>
            <TapZoom
              testID="call-button"
              // The dialler's answer changes nothing here; a refused number is logged by it.
              onPress={() => void callNumber(model.phoneNumber)}
              style={[styles.button, { borderRadius: screen.s(14) }]}
            >
              <MaterialIcons name="call" size={26} color={colors.white} />
            </TapZoom>
          </View>
        </ScrollView>
      </View>
      <BannerArea banner={ads.bannerAd} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  panel: { flex: 1, backgroundColor: colors.card, overflow: 'hidden' },
  title: { color: colors.white, fontFamily: fonts.signikaSemiBold },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { color: colors.white, fontFamily: fonts.raleway },
  valueBox: { flexShrink: 1, alignItems: 'flex-end' },
  value: { color: colors.white, fontFamily: fonts.ralewayMedium },
  wrapped: { textAlign: 'right' },
  status: { flexDirection: 'row', alignItems: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    width: BUTTON_WIDTH,
    height: BUTTON_HEIGHT,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
