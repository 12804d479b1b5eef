/**
 * The large card of one office: its distance, index (with a copy action), open
 * status, address (with a navigation action) and phone number, each value
 * above its label. The list tab shows it for the nearest office and the saved
 * tab for every saved one; it looks the same in both places but for its title,
 * which says which of the two it is. Every value is read from the record at
 * each build; the status, with when it next changes, is read again whenever
 * the hosting screen's status clock turns the hour.
 */
import { useTranslation } from 'react-i18next';
import { type AccessibilityActionEvent, Platform, Pressable, Text, View } from 'react-native';

import type { KivrelModel } from '../../../../data/models/kivrel_model';
import { distanceToOffice, formatDistance, NO_FIX } from '../../../../data/servis/distance_service';
import { nextChangeText } from '../../../../data/servis/status_change_text';
import { reportUnhandledError } from '../../../../utils/debug_log';
import { displayText } from '../../../../utils/display_text';
import { useScreenSize } from '../../../../utils/media_query';
import { OfficesStore } from '../../../../view_model/offices_store';
import { themedStyles, usePalette } from '../../../appearance';
import { useHolder } from '../../../holders';
import { useServices } from '../../../services';
import { fonts, fontSizes, space } from '../../../theme';
import { useUtilities } from '../../../utilities';
import { Animation } from '../../../widgets/animation';
import { useStatusTick } from '../../../widgets/status_clock';
import { SvgIcon } from '../../../widgets/svg_icon';
import { cardStatusAnimation, holati } from './postage_card_status';

// The card is at least 24 % of the screen high and grows with a long address
// on a narrow screen; its texts grow with the text-size setting up to this factor.
const CARD_FONT_SCALE = 1.3;
const ADDRESS_LINE_SPACING = 1.25;

// The card's summary label says what its texts say. Phones take a labelled
// group as one item on their own; a browser would read the texts once more.
const readByCard = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};

/** Addresses up to this many UTF-16 code units fit the card's address box as they are. */
const ADDRESS_FITS = 121;
/** What is left of a longer address. */
const ADDRESS_KEPT = 122;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * The address as the card's small box shows it: a longer one loses its end,
 * without an ellipsis. Should the cut fall inside a character written with two
 * code units (an emoji, say), that character goes too, rather than being drawn
 * as a broken glyph.
 */
export function cardAddress(address: string): string {
  if (address.length <= ADDRESS_FITS) return address;
  const kept = address.slice(0, ADDRESS_KEPT);
  return isHighSurrogate(kept.charCodeAt(ADDRESS_KEPT - 1)) ? kept.slice(0, -1) : kept;
}

/** What the card is to its host: the nearest office of the list, or one of the saved offices. */
export type CardTitle = 'nearest' | 'saved';

const TITLE_KEYS: Record<CardTitle, { title: string; summary: string }> = {
  nearest: {
    title: 'Nearest post office: ',
    summary:
      'Nearest post office: {{distance}}, index {{index}}, {{status}}, address {{address}}, phone number {{phone}}',
  },
  saved: {
    title: 'Saved · ',
    summary: 'Saved office: {{distance}}, index {{index}}, {{status}}, address {{address}}, phone number {{phone}}',
  },
};

export function PostageCardWidget({ model, title = 'nearest' }: { model: KivrelModel; title?: CardTitle }) {
  const styles = useStyles();
  const palette = usePalette();
  const { t } = useTranslation();
  const screen = useScreenSize();
  const { clipboard } = useServices();
  const { mapUtils, myUtils } = useUtilities();
  // Read at each build, as the card's other texts are; before any fix the
  // distance is measured from latitude 0, longitude 0.
  const from = useHolder(OfficesStore).snapshot.position ?? NO_FIX;
  // The status and its next change are read again at each minute of the screen's clock.
  useStatusTick();
  const statusSize = screen.s(38);
  const statusChange = nextChangeText(model.workDay, model.workHour, undefined, model.weekHours);

  // The toast says the index is on the clipboard, so it waits for the write.
  const copyIndex = async () => {
    await clipboard.setText(model.oldIndex);
    void myUtils.getMyToast(t('Text copied to clipboard'));
  };

  const label = [styles.label, { fontSize: screen.f(fontSizes.sm, CARD_FONT_SCALE) }];
  const value = [styles.value, { fontSize: screen.f(fontSizes.md, CARD_FONT_SCALE) }];
  const addressSize = screen.f(fontSizes.xxs, CARD_FONT_SCALE);
  const addressLineHeight = addressSize * ADDRESS_LINE_SPACING;
  const addressBoxMinHeight = screen.m_h * 0.07;
  const status = holati(model.workDay, model.workHour, model.weekHours);
  const shown = {
    index: displayText(model.oldIndex),
    address: cardAddress(displayText(model.address)),
    phone: displayText(model.phoneNumber),
    distance: formatDistance(distanceToOffice(from, model)),
    status: statusChange === '' ? status : `${status} · ${statusChange}`,
  };

  // A screen reader takes the card as one item, read in this order; the two
  // actions stay reachable as the item's own actions.
  const summary = t(TITLE_KEYS[title].summary, shown);
  const actions = [
    { name: 'copy', label: t('Copy index') },
    { name: 'navigate', label: t('Open in maps') },
  ];
  const onAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'copy') copyIndex().catch(reportUnhandledError);
    if (nativeEvent.actionName === 'navigate') void mapUtils.navigateTo(model.lat, model.lon);
  };

  return (
    <View
      testID="postage-card"
      accessible
      role="group"
      aria-label={summary}
      accessibilityActions={actions}
      onAccessibilityAction={onAction}
      style={[
        styles.card,
        { minHeight: screen.m_h * 0.24, borderRadius: screen.s(18), padding: screen.s(space.mdPlus) },
      ]}
    >
      <View style={styles.titleRow}>
        <Text
          {...readByCard}
          style={[styles.titleLabel, { fontSize: screen.f(fontSizes.body, CARD_FONT_SCALE) }]}
          maxFontSizeMultiplier={CARD_FONT_SCALE}
        >{`${t(TITLE_KEYS[title].title)}~ `}</Text>
        <Text
          {...readByCard}
          style={[styles.titleValue, { fontSize: screen.f(fontSizes.body, CARD_FONT_SCALE) }]}
          maxFontSizeMultiplier={CARD_FONT_SCALE}
        >
          {shown.distance}
        </Text>
      </View>

      <View style={styles.splitRow}>
        <View style={styles.indexGroup}>
          <Text
            {...readByCard}
            style={[styles.index, { fontSize: screen.f(fontSizes.titleLg, CARD_FONT_SCALE) }]}
            maxFontSizeMultiplier={CARD_FONT_SCALE}
            numberOfLines={1}
          >
            {shown.index}
          </Text>
          <Pressable
            testID="copy-index"
            accessibilityRole="button"
            accessibilityLabel={t('Copy index')}
            hitSlop={screen.s(8)}
            style={{ marginLeft: screen.s(space.sm) }}
            onPress={() => copyIndex().catch(reportUnhandledError)}
          >
            <SvgIcon name="copy" color={palette.accent} size={screen.s(22)} />
          </Pressable>
        </View>
        <Animation
          source={cardStatusAnimation(model.workDay, model.workHour, model.weekHours)}
          width={statusSize}
          height={statusSize}
        />
      </View>

      <View style={styles.splitRow}>
        <Text {...readByCard} style={label} maxFontSizeMultiplier={CARD_FONT_SCALE}>
          {t('Index')}
        </Text>
        <View style={styles.statusGroup} {...readByCard}>
          <Text style={label} maxFontSizeMultiplier={CARD_FONT_SCALE}>
            {status}
          </Text>
          {statusChange !== '' && (
            <Text
              testID="status-change"
              style={[label, { fontSize: screen.f(fontSizes.xxs, CARD_FONT_SCALE), marginLeft: screen.s(space.xs) }]}
              maxFontSizeMultiplier={CARD_FONT_SCALE}
            >
              {`· ${statusChange}`}
            </Text>
          )}
        </View>
      </View>

      <View style={styles.splitRow}>
        <View style={[styles.addressBox, { width: screen.m_w * 0.45, minHeight: addressBoxMinHeight }]}>
          {/* As wide as its box, so that a long word breaks inside it; as many lines as the address needs. */}
          <Text
            {...readByCard}
            testID="card-address"
            style={[value, styles.address, { fontSize: addressSize, lineHeight: addressLineHeight }]}
            maxFontSizeMultiplier={CARD_FONT_SCALE}
          >
            {shown.address}
          </Text>
        </View>
        <Text
          {...readByCard}
          testID="card-phone"
          style={[value, styles.phone, { marginLeft: screen.s(space.sm) }]}
          maxFontSizeMultiplier={CARD_FONT_SCALE}
        >
          {shown.phone}
        </Text>
      </View>

      <View style={styles.splitRow}>
        <View style={styles.addressLabel}>
          <Text {...readByCard} style={label} maxFontSizeMultiplier={CARD_FONT_SCALE}>
            {t('Address  ')}
          </Text>
          <Pressable
            testID="navigate-office"
            accessibilityRole="button"
            accessibilityLabel={t('Open in maps')}
            hitSlop={screen.s(8)}
            // Nobody waits for the launch: a device without a maps application
            // ends up in the unhandled-error report, the card stays as it is.
            onPress={() => void mapUtils.navigateTo(model.lat, model.lon)}
          >
            <SvgIcon name="location_map" color={palette.accent} size={screen.s(20)} />
          </Pressable>
        </View>
        <Text {...readByCard} style={label} maxFontSizeMultiplier={CARD_FONT_SCALE}>
          {t('Phone number    ')}
        </Text>
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  card: { backgroundColor: c.surface, justifyContent: 'space-between' },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'baseline' },
  titleLabel: { color: c.onSurfaceMuted, fontFamily: fonts.raleway },
  titleValue: { color: c.onSurface, fontFamily: fonts.ralewayMedium },
  splitRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  indexGroup: { flexDirection: 'row', alignItems: 'center' },
  statusGroup: { flexDirection: 'row', alignItems: 'baseline' },
  index: { color: c.onSurface, fontFamily: fonts.signikaSemiBold },
  label: { color: c.onSurfaceMuted, fontFamily: fonts.raleway },
  value: { color: c.onSurface, fontFamily: fonts.ralewayMedium },
  addressBox: { justifyContent: 'center', alignItems: 'center' },
  address: { alignSelf: 'stretch', textAlign: 'center' },
  // Beside the fixed address box: it takes what is left and wraps inside it, a long unbroken number included.
  phone: { flexShrink: 1, minWidth: 0, textAlign: 'right' },
  addressLabel: { flexDirection: 'row', alignItems: 'center' },
}));
