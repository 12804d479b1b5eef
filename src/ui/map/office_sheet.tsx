/**
 * The sheet of one office over the bottom of the map: index, distance, status
 * with its next change, address, and three actions: the details screen, the
 * star, a share of the office, and directions in the maps application. A swipe down from anywhere
 * on it closes it (use_sheet_swipe.ts), as does a tap on the map. It shows
 * the office as the feed has it now; one that leaves the feed while the sheet
 * is open stays, greyed, as no longer listed, with nothing that would reach it.
 */
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, Text, View } from 'react-native';

import type { KivrelModel } from '../../data/models/kivrel_model';
import { distanceToOffice, formatDistance } from '../../data/servis/distance_service';
import { holidaysInForce } from '../../data/servis/holidays_in_force';
import { scheduleOf, statusAt } from '../../data/servis/office_schedule';
import { statusNow } from '../../data/servis/post_page_service';
import { statusLine, statusThenLine } from '../../data/servis/status_change_text';
import type { ClockReading } from '../../utils/clock';
import { displayText } from '../../utils/display_text';
import { useScreenSize } from '../../utils/media_query';
import { themedStyles, usePalette } from '../appearance';
import { fonts, fontSizes, space } from '../theme';
import { AppIcon } from '../widgets/app_icon';
import { type DisabledReason, reasonProps } from '../widgets/disabled_reason';
import { STORAGE_OFF_MESSAGE } from '../widgets/saved_offices_texts';
import { SvgIcon } from '../widgets/svg_icon';
import { useListedOffice, useOfficesStoreValue } from '../widgets/use_listed_office';
import { useOfficeStar } from '../widgets/use_office_star';
import { useShareOffice } from '../widgets/use_share_office';
import { useSheetSwipe } from './use_sheet_swipe';

export interface OfficeSheetProps {
  /** The id of the office's document: the sheet shows the office as the feed has it now. */
  documentId: string;
  /** The moment "open at…" chose; the status is then told for it. */
  moment?: ClockReading | null;
  onClose: () => void;
  onDetails: (model: KivrelModel) => void;
  onDirections: (model: KivrelModel) => void;
}

/** Where the sheet says that its office is gone, for the disabled controls to point screen readers at. */
const UNLISTED_NOTE_ID = 'sheet-unlisted-note';

export function OfficeSheet({ documentId, ...props }: OfficeSheetProps) {
  const { model, listed } = useListedOffice(documentId);
  const position = useOfficesStoreValue((snapshot) => snapshot.position);
  // The map opens a sheet for an office of its current list only; one gone before its first build has nothing to show.
  if (model === null) return null;
  return (
    <SheetOf
      model={model}
      listed={listed}
      km={position === null ? null : distanceToOffice(position, model)}
      {...props}
    />
  );
}

interface SheetOfProps extends Omit<OfficeSheetProps, 'documentId'> {
  model: KivrelModel;
  /** False once the office has left the feed: its last known data, greyed, with no way to reach it. */
  listed: boolean;
  /** Null without a device position. */
  km: number | null;
}

function SheetOf({ model, listed, km, moment = null, onClose, onDetails, onDirections }: SheetOfProps) {
  const styles = useStyles();
  const palette = usePalette();
  const { t } = useTranslation();
  const { s, f } = useScreenSize();
  const star = useOfficeStar(model);
  const swipe = useSheetSwipe(onClose);
  const shareOffice = useShareOffice();
  const index = displayText(model.oldIndex);
  const unlisted: DisabledReason | null = listed
    ? null
    : { text: t('This office is no longer listed'), noteId: UNLISTED_NOTE_ID };
  const gone = reasonProps(unlisted);
  const value = [styles.value, !listed && styles.greyed];
  const action = [styles.action, !listed && styles.actionDisabled];
  const actionText = [styles.actionText, !listed && styles.actionTextDisabled];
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
        <Text testID="sheet-index" style={[styles.index, !listed && styles.greyed, { fontSize: f(fontSizes.titleMd) }]}>
          {index}
        </Text>
        {km !== null && (
          <Text testID="sheet-distance" style={[value, { fontSize: f(fontSizes.lg) }]}>
            {`~ ${formatDistance(km)}`}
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
      {!listed && (
        <View
          testID="sheet-unlisted"
          // Told as soon as it shows: the sheet was read before the office went.
          aria-live="polite"
          style={[styles.unlisted, { marginTop: s(space.xs), gap: s(space.xs) }]}
        >
          <AppIcon name="info-outline" size={s(18)} color={palette.onSurface} aria-hidden />
          <Text nativeID={UNLISTED_NOTE_ID} style={[styles.unlistedText, { fontSize: f(fontSizes.body) }]}>
            {t('This office is no longer listed')}
          </Text>
        </View>
      )}
      <Text testID="sheet-status" style={[value, { fontSize: f(fontSizes.lg), marginTop: s(space.xs) }]}>
        {status}
      </Text>
      <Text testID="sheet-address" style={[styles.address, { fontSize: f(fontSizes.body), marginTop: s(space.xs) }]}>
        {displayText(model.address)}
      </Text>
      <View style={[styles.actions, { marginTop: s(space.lg), gap: s(space.md) }]}>
        <Pressable
          testID="sheet-details"
          accessibilityRole="button"
          // The details page follows the feed as the sheet does, and would have nothing to show.
          {...gone}
          disabled={!listed}
          accessibilityState={{ disabled: !listed }}
          style={[action, { minHeight: s(44), borderRadius: s(22), paddingHorizontal: s(space.xl) }]}
          onPress={() => onDetails(model)}
        >
          <Text style={[actionText, { fontSize: f(fontSizes.body) }]}>{t('Details')}</Text>
        </Pressable>
        <Pressable
          testID="sheet-share"
          accessibilityRole="button"
          accessibilityLabel={t('Share')}
          {...gone}
          disabled={!listed}
          accessibilityState={{ disabled: !listed }}
          style={[action, { minHeight: s(44), borderRadius: s(22), paddingHorizontal: s(14) }]}
          onPress={() => shareOffice(model)}
        >
          <AppIcon name="share" size={s(22)} color={listed ? palette.onSurface : palette.disabled} />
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
          <AppIcon
            name={star.isSaved ? 'star' : 'star-border'}
            size={s(24)}
            color={star.isSaved ? palette.onSurface : palette.outline}
          />
        </Pressable>
        <Pressable
          testID="sheet-directions"
          accessibilityRole="button"
          {...gone}
          disabled={!listed}
          accessibilityState={{ disabled: !listed }}
          style={[
            styles.action,
            listed ? styles.primary : styles.actionDisabled,
            { minHeight: s(44), borderRadius: s(22), paddingHorizontal: s(space.xl) },
          ]}
          onPress={() => onDirections(model)}
        >
          <Text style={[actionText, listed && styles.primaryText, { fontSize: f(fontSizes.body) }]}>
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
  // The last known data of an office that has left the feed.
  greyed: { color: c.onSurfaceMuted },
  unlisted: { flexDirection: 'row', alignItems: 'center' },
  unlistedText: { flexShrink: 1, color: c.onSurface, fontFamily: fonts.signikaSemiBold },
  address: { color: c.onSurfaceMuted, fontFamily: fonts.roboto },
  // Four actions may not fit a narrow phone's width: the last ones then take a second line.
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  action: { justifyContent: 'center', alignItems: 'center', borderWidth: 1, borderColor: c.onSurfaceMuted },
  primary: { backgroundColor: c.accent, borderColor: c.accent },
  actionText: { color: c.onSurface, fontFamily: fonts.signika },
  primaryText: { color: c.page },
  actionDisabled: { borderColor: c.disabled },
  actionTextDisabled: { color: c.disabled },
}));
