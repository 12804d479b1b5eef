/**
 * Everything known about one office on a page of its own, with the buttons
 * that start navigation to it and call it, and a banner at the bottom. The
 * page has no top bar: the platform's back action closes it, and where there
 * is none (iOS, the browser) the page's own back arrow does. The page is
 * given the office's document id and reads the office as the feed has it now,
 * so it is drawn again when the feed changes it; one that leaves the feed
 * while the page is open stays shown, greyed, as no longer listed. The
 * status, with when it next changes, is built again at each full hour and
 * when the app returns to the foreground.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headerImageUrl } from '../../config';
import type { KivrelModel } from '../../data/models/kivrel_model';
import { holidayName } from '../../data/servis/holiday_calendar';
import { holidaysInForce } from '../../data/servis/holidays_in_force';
import { nextHolidayClosure, scheduleOf } from '../../data/servis/office_schedule';
import { holati, isOnline, parsedate, parseDay } from '../../data/servis/post_page_service';
import { nextChangeText } from '../../data/servis/status_change_text';
import type { LinkOpener } from '../../platform/links/types';
import { deviceClockDiffers, now } from '../../utils/clock';
import { reportUnhandledError } from '../../utils/debug_log';
import { callNumber } from '../../utils/dialer';
import { displayText } from '../../utils/display_text';
import { dayMonthText } from '../../utils/local_format';
import { type ScreenSize, useScreenSize } from '../../utils/media_query';
import type { MyUtils } from '../../utils/my_utils';
import { translate } from '../../utils/translator';
import { AdsViewModel } from '../../view_model/ads_view_model';
import { themedStyles, usePalette } from '../appearance';
import { useHolder } from '../holders';
import type { PageProps } from '../routes';
import { useServices } from '../services';
import { fonts, fontSizes, space } from '../theme';
import { useOnceBeforeFirstBuild } from '../use_once_before_first_build';
import { useUtilities } from '../utilities';
import { Animation } from '../widgets/animation';
import { BackControl } from '../widgets/back_control';
import { BannerArea } from '../widgets/banner_area';
import type { DisabledReason } from '../widgets/disabled_reason';
import { ScreenTitle } from '../widgets/screen_title';
import { useStatusClock } from '../widgets/status_clock';
import { TapZoom } from '../widgets/tap_zoom';
import { useListedOffice } from '../widgets/use_listed_office';
import { OfficeActions } from './office_actions';
import { WeekTable } from './week_table';

const BUTTON_WIDTH = 110;
const BUTTON_HEIGHT = 48;

function InfoRow({ label, screen, children }: { label: string; screen: ScreenSize; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={[styles.row, { paddingVertical: screen.s(space.smPlus) }]}>
      <Text style={[styles.label, { fontSize: screen.f(fontSizes.body), marginRight: screen.s(space.xl) }]}>
        {label}
      </Text>
      <View style={styles.valueBox}>{children}</View>
    </View>
  );
}

/**
 * Hands the number to the dialler; a number that cannot be dialled, or a
 * dialler that refuses it (the dialler logs why), is told with a short toast.
 */
function callOffice(links: LinkOpener, myUtils: MyUtils, phoneNumber: string, cannotCall: string): void {
  callNumber(links, phoneNumber)
    .then((dialled) => (dialled ? undefined : myUtils.getMyToast(cannotCall)))
    .catch(reportUnhandledError);
}

/** Where the page says that its office is gone, for the disabled controls to point screen readers at. */
const UNLISTED_NOTE_ID = 'details-unlisted-note';

function UnlistedNote({ screen }: { screen: ScreenSize }) {
  const styles = useStyles();
  const palette = usePalette();
  const { t } = useTranslation();
  return (
    <View
      testID="details-unlisted"
      // Told as soon as it shows: the page was read before the office went.
      aria-live="polite"
      style={[styles.unlisted, { marginBottom: screen.s(space.sm), gap: screen.s(space.xs) }]}
    >
      <MaterialIcons name="info-outline" size={screen.s(20)} color={palette.onSurface} aria-hidden />
      <Text nativeID={UNLISTED_NOTE_ID} style={[styles.unlistedText, { fontSize: screen.f(fontSizes.body) }]}>
        {t('This office is no longer listed')}
      </Text>
    </View>
  );
}

/**
 * The office's rows and actions. `listed` false: the office has left the
 * feed, and the rows are its last known data, greyed, with nothing that would
 * reach it (a call, a route, a share) usable.
 */
function OfficeInformation({ model, listed, screen }: { model: KivrelModel; listed: boolean; screen: ScreenSize }) {
  const styles = useStyles();
  const palette = usePalette();
  const { t, i18n } = useTranslation();
  const { links } = useServices();
  const { mapUtils, myUtils } = useUtilities();
  const clock = now();
  const statusChange = nextChangeText(model.workDay, model.workHour, clock, model.weekHours);
  const week = model.weekHours;
  const closure = nextHolidayClosure(scheduleOf(model), clock, holidaysInForce());
  const unlisted: DisabledReason | null = listed
    ? null
    : { text: t('This office is no longer listed'), noteId: UNLISTED_NOTE_ID };

  const value = [styles.value, !listed && styles.greyed, { fontSize: screen.f(fontSizes.body) }];
  const iconColour = listed ? palette.onSurface : palette.disabled;
  const button = [styles.button, !listed && styles.buttonDisabled, { borderRadius: screen.s(14) }];

  return (
    <>
      <InfoRow label={t('Index')} screen={screen}>
        <Text style={value}>{displayText(model.oldIndex)}</Text>
      </InfoRow>
      <InfoRow label={t('Address')} screen={screen}>
        <Text testID="details-address" style={[value, styles.wrapped]}>
          {displayText(model.address)}
        </Text>
      </InfoRow>
      <InfoRow label={t('Status')} screen={screen}>
        <View style={styles.status}>
          <Text testID="details-status" style={value}>
            {holati(model.workDay, model.workHour, week)}
          </Text>
          {/* The live light says "now": an office that is gone has none. */}
          {listed && (
            <Animation
              source={isOnline(model.workDay, model.workHour, week)}
              width={screen.s(30)}
              height={screen.s(30)}
              style={{ marginLeft: screen.s(space.xs) }}
            />
          )}
        </View>
        {statusChange !== '' && (
          <Text testID="status-change" style={[styles.change, { fontSize: screen.f(fontSizes.sm) }]}>
            {statusChange}
          </Text>
        )}
      </InfoRow>
      {week === null ? (
        <>
          <InfoRow label={t('Work days')} screen={screen}>
            <Text style={value}>{parseDay(model.workDay)}</Text>
          </InfoRow>
          <InfoRow label={t('Work hours')} screen={screen}>
            <Text style={value}>{parsedate(model.workHour)}</Text>
          </InfoRow>
        </>
      ) : (
        <WeekTable week={week} today={clock.weekday} screen={screen} />
      )}
      {closure !== null && (
        <Text testID="holiday-notice" style={[styles.change, styles.note, { fontSize: screen.f(13) }]}>
          {t('Closed on {{date}}: {{name}}', {
            date: dayMonthText(
              { day: Number(closure.date.slice(8, 10)), month: Number(closure.date.slice(5, 7)) },
              translate,
            ),
            name: holidayName(closure.names, i18n.language),
          })}
        </Text>
      )}
      {deviceClockDiffers() && (
        // Said once, under the hours: every time on the page is the offices' own.
        <Text testID="office-time-note" style={[styles.change, styles.note, { fontSize: screen.f(13) }]}>
          {t('Times are Tashkent time')}
        </Text>
      )}
      <InfoRow label={t('Phone number')} screen={screen}>
        <Text testID="details-phone" style={[value, styles.wrapped]}>
          {displayText(model.phoneNumber)}
        </Text>
      </InfoRow>

      <View style={[styles.buttons, { marginTop: screen.s(space.xxl) }]}>
        <TapZoom
          testID="navigate-button"
          accessibilityLabel={t('Open in maps')}
          disabledReason={unlisted}
          // Nobody waits for the launch; a failure goes to the unhandled-error report.
          onPress={() => void mapUtils.navigateTo(model.lat, model.lon)}
          style={button}
        >
          <MaterialIcons name="location-city" size={26} color={iconColour} />
        </TapZoom>
        <TapZoom
          testID="call-button"
          accessibilityLabel={t('Call')}
          disabledReason={unlisted}
          onPress={() => callOffice(links, myUtils, model.phoneNumber, t('This number cannot be called'))}
          style={button}
        >
          <MaterialIcons name="call" size={26} color={iconColour} />
        </TapZoom>
      </View>
      <OfficeActions model={model} shareDisabled={unlisted} />
    </>
  );
}

export function FullInfoPage({ route }: PageProps<'FullInfo'>) {
  const styles = useStyles();
  const { t } = useTranslation();
  const screen = useScreenSize();
  const ads = useHolder(AdsViewModel);
  const { bottom } = useSafeAreaInsets();
  // The office as the feed has it now: a change in the feed draws the page again.
  const { model, listed } = useListedOffice(route.params.office.id);
  // One banner per opening of the page, asked for before the first build so
  // that the banner place is filled from the first frame.
  useOnceBeforeFirstBuild(() => ads.getBannerAd());
  // The page's one status clock: built again at each full hour and on return to the foreground.
  useStatusClock();

  return (
    <View style={styles.page}>
      <Image
        source={{ uri: headerImageUrl }}
        resizeMode="cover"
        // The same picture for every office: nothing for a screen reader to tell.
        aria-hidden
        style={{ width: screen.m_w, height: screen.m_h * 0.25 }}
      />
      <View style={[styles.panel, { borderRadius: screen.s(20), margin: screen.s(space.md) }]}>
        <ScrollView testID="office-details" contentContainerStyle={{ padding: screen.s(space.xl) }}>
          <ScreenTitle
            style={[styles.title, { fontSize: screen.f(fontSizes.titleSm), marginBottom: screen.s(space.sm) }]}
          >
            {t('Information')}
          </ScreenTitle>
          {!listed && <UnlistedNote screen={screen} />}
          {model !== null && <OfficeInformation model={model} listed={listed} screen={screen} />}
        </ScrollView>
      </View>
      {/* Above the navigation bar or the home indicator: the ad network allows no banner under system bars. */}
      <View testID="details-banner" style={{ paddingBottom: bottom }}>
        <BannerArea banner={ads.bannerAd} />
      </View>
      <BackControl />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.page },
  panel: { flex: 1, backgroundColor: c.surface, overflow: 'hidden' },
  title: { color: c.onSurface, fontFamily: fonts.signikaSemiBold },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { color: c.onSurface, fontFamily: fonts.raleway },
  // It may shrink below its longest word, so that a long address or number wraps rather than covering the label.
  valueBox: { flexShrink: 1, minWidth: 0, alignItems: 'flex-end' },
  value: { color: c.onSurface, fontFamily: fonts.ralewayMedium },
  // The last known data of an office that has left the feed.
  greyed: { color: c.onSurfaceMuted },
  unlisted: { flexDirection: 'row', alignItems: 'center' },
  unlistedText: { flexShrink: 1, color: c.onSurface, fontFamily: fonts.signikaSemiBold },
  wrapped: { alignSelf: 'stretch', textAlign: 'right' },
  status: { flexDirection: 'row', alignItems: 'center' },
  change: { color: c.onSurfaceMuted, fontFamily: fonts.raleway },
  note: { textAlign: 'right' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    width: BUTTON_WIDTH,
    height: BUTTON_HEIGHT,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { backgroundColor: 'transparent', borderWidth: 1, borderColor: c.disabled },
}));
