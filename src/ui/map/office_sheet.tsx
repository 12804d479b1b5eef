/**
 * The sheet of one office over the bottom of the map: index, distance, status
 * with its next change, address, and three actions: the details screen, the
 * star, a share of the office, and directions in the maps application. A swipe down from anywhere
 * on it closes it (use_sheet_swipe.ts), as does a tap on the map.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, Text, View } from 'react-native';

import { formatDistance } from '../../data/servis/distance_service';
import { holidaysInForce } from '../../data/servis/holidays_in_force';
import { scheduleOf, statusAt } from '../../data/servis/office_schedule';
import { statusNow } from '../../data/servis/post_page_service';
import { statusLine, statusThenLine } from '../../data/servis/status_change_text';
import type { ClockReading } from '../../utils/clock';
import { displayText } from '../../utils/display_text';
import { useScreenSize } from '../../utils/media_query';
import { themedStyles, usePalette } from '../appearance';
import { fonts, fontSizes, space } from '../theme';
import { STORAGE_OFF_MESSAGE } from '../widgets/saved_offices_texts';
import { SvgIcon } from '../widgets/svg_icon';
import { useOfficeStar } from '../widgets/use_office_star';
import { useShareOffice } from '../widgets/use_share_office';
import type { MapOffice } from './map_offices';
import { useSheetSwipe } from './use_sheet_swipe';

export interface OfficeSheetProps {
  office: MapOffice;
  /** The moment "open at…" chose; the status is then told for it. */
  moment?: ClockReading | null;
  onClose: () => void;
  onDetails: () => void;
  onDirections: () => void;
}

export function OfficeSheet({ office, moment = null, onClose, onDetails, onDirections }: OfficeSheetProps) {
  const styles = useStyles();
  const palette = usePalette();
  const { t } = useTranslation();
  const { s, f } = useScreenSize();
  const { model } = office;
  const star = useOfficeStar(model);
  const swipe = useSheetSwipe(onClose);
  const shareOffice = useShareOffice();
  const index = displayText(model.oldIndex);
  const status =
    moment === null
      ? statusLine(statusNow(model.workDay, model.workHour, model.weekHours))
      : statusThenLine(statusAt(scheduleOf(model), moment, holidaysInForce()));

  return (
    <Animated.View
      testID="office-sheet"
      role="region"
      aria-label={t('Office {{index}}', { index })}
      ref={swipe.ref}
      style={[
        styles.sheet,
        {
          padding: s(space.xl),
          borderTopLeftRadius: s(18),
          borderTopRightRadius: s(18),
          transform: [{ translateY: swipe.drag }],
        },
      ]}
      onLayout={swipe.onLayout}
      {...swipe.handlers}
    >
      <View
        testID="sheet-handle"
        style={[styles.handle, { width: s(40), height: s(4), borderRadius: s(2), marginBottom: s(space.md) }]}
      />
      <View style={styles.headRow}>
        <Text testID="sheet-index" style={[styles.index, { fontSize: f(fontSizes.titleMd) }]}>
          {index}
        </Text>
        {office.km !== null && (
          <Text testID="sheet-distance" style={[styles.value, { fontSize: f(fontSizes.lg) }]}>
            {`~ ${formatDistance(office.km)}`}
          </Text>
        )}
        <Pressable
          testID="sheet-close"
          accessibilityRole="button"
          accessibilityLabel={t('Close')}
          hitSlop={s(10)}
          onPress={onClose}
        >
          <SvgIcon name="close" color={palette.onSurfaceMuted} size={s(22)} />
        </Pressable>
      </View>
      <Text testID="sheet-status" style={[styles.value, { fontSize: f(fontSizes.lg), marginTop: s(space.xs) }]}>
        {status}
      </Text>
      <Text testID="sheet-address" style={[styles.address, { fontSize: f(fontSizes.body), marginTop: s(space.xs) }]}>
        {displayText(model.address)}
      </Text>
      <View style={[styles.actions, { marginTop: s(space.lg), gap: s(space.md) }]}>
        <Pressable
          testID="sheet-details"
          accessibilityRole="button"
          style={[styles.action, { minHeight: s(44), borderRadius: s(22), paddingHorizontal: s(space.xl) }]}
          onPress={onDetails}
        >
          <Text style={[styles.actionText, { fontSize: f(fontSizes.body) }]}>{t('Details')}</Text>
        </Pressable>
        <Pressable
          testID="sheet-share"
          accessibilityRole="button"
          accessibilityLabel={t('Share')}
          style={[styles.action, { minHeight: s(44), borderRadius: s(22), paddingHorizontal: s(14) }]}
          onPress={() => shareOffice(model)}
        >
          <MaterialIcons name="share" size={s(22)} color={palette.onSurface} />
        </Pressable>
        <Pressable
          testID="sheet-star"
          disabled={!star.canSave}
          accessibilityRole="checkbox"
          aria-checked={star.isSaved}
          accessibilityState={{ checked: star.isSaved, disabled: !star.canSave }}
          accessibilityLabel={[
            t(star.isSaved ? 'Remove office {{index}} from saved' : 'Save office {{index}}', { index }),
            ...(star.storageOff ? [t(STORAGE_OFF_MESSAGE)] : []),
          ].join('. ')}
          style={[styles.action, { minHeight: s(44), borderRadius: s(22), paddingHorizontal: s(space.lg) }]}
          onPress={star.toggle}
        >
          <MaterialIcons
            name={star.isSaved ? 'star' : 'star-border'}
            size={s(24)}
            color={star.isSaved ? palette.onSurface : palette.outline}
          />
        </Pressable>
        <Pressable
          testID="sheet-directions"
          accessibilityRole="button"
          style={[
            styles.action,
            styles.primary,
            { minHeight: s(44), borderRadius: s(22), paddingHorizontal: s(space.xl) },
          ]}
          onPress={onDirections}
        >
          <Text style={[styles.actionText, styles.primaryText, { fontSize: f(fontSizes.body) }]}>
            {t('Directions')}
          </Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

const useStyles = themedStyles((c) => ({
  // A drag over its texts moves the sheet rather than selecting them.
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: c.surface, userSelect: 'none' },
  handle: { alignSelf: 'center', backgroundColor: c.onSurfaceMuted },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.mdPlus },
  index: { flex: 1, color: c.onSurface, fontFamily: fonts.signikaSemiBold },
  value: { color: c.onSurface, fontFamily: fonts.ralewayMedium },
  address: { color: c.onSurfaceMuted, fontFamily: fonts.roboto },
  // Four actions may not fit a narrow phone's width: the last ones then take a second line.
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  action: { justifyContent: 'center', alignItems: 'center', borderWidth: 1, borderColor: c.onSurfaceMuted },
  primary: { backgroundColor: c.accent, borderColor: c.accent },
  actionText: { color: c.onSurface, fontFamily: fonts.signika },
  primaryText: { color: c.page },
}));
