/**
 * The large card of one office: its distance, index (with a copy action), open
 * status, address (with a navigation action) and phone number, each value
 * above its label. The list tab shows it for the nearest office and the saved
 * tab for every saved one; it looks the same in both places. Every value is
 * read from the record at each build, so the distance and the status are those
 * of the moment the host was last built.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { KivrelModel } from '../../../../data/models/kivrel_model';
import { distance, formatDistance } from '../../../../data/servis/distance_service';
import { platformServices } from '../../../../platform/services';
import { reportUnhandledError } from '../../../../utils/debug_log';
import { MapUtils } from '../../../../utils/map_util';
import { useScreenSize } from '../../../../utils/media_query';
import { MyUtils } from '../../../../utils/my_utils';
import { colors, fonts } from '../../../theme';
import { Animation } from '../../../widgets/animation';
import { SvgIcon } from '../../../widgets/svg_icon';
import { cardStatusAnimation, holati } from './postage_card_status';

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

export function PostageCardWidget({ model }: { model: KivrelModel }) {
  const { t } = useTranslation();
  const screen = useScreenSize();
  const statusSize = screen.s(38);

  // The toast says the index is on the clipboard, so it waits for the write.
  const copyIndex = async () => {
    await platformServices().clipboard.setText(model.oldIndex);
    void MyUtils.getMyToast(t('Text copied to clipboard'));
  };

  const label = [styles.label, { fontSize: screen.s(13) }];
  const value = [styles.value, { fontSize: screen.s(14) }];

  return (
    <View
      testID="postage-card"
      style={[styles.card, { height: screen.m_h * 0.24, borderRadius: screen.s(18), padding: screen.s(12) }]}
    >
      <View style={styles.titleRow}>
        <Text style={[styles.titleLabel, { fontSize: screen.s(15) }]}>{`${t('Nearest post office: ')}~ `}</Text>
        <Text style={[styles.titleValue, { fontSize: screen.s(15) }]}>
          {formatDistance(distance(model.lat, model.lon))}
        </Text>
      </View>

      <View style={styles.splitRow}>
        <View style={styles.indexGroup}>
          <Text style={[styles.index, { fontSize: screen.s(28) }]}>{model.oldIndex}</Text>
          <Pressable
            testID="copy-index"
            accessibilityRole="button"
            hitSlop={screen.s(8)}
            style={{ marginLeft: screen.s(8) }}
            onPress={() => copyIndex().catch(reportUnhandledError)}
          >
            <SvgIcon name="copy" color={colors.accent} size={screen.s(22)} />
          </Pressable>
        </View>
        <Animation source={cardStatusAnimation(model.workDay, model.workHour)} width={statusSize} height={statusSize} />
      </View>

      <View style={styles.splitRow}>
        <Text style={label}>{t('Index')}</Text>
        <Text style={label}>{holati(model.workDay, model.workHour)}</Text>
      </View>

      <View style={styles.splitRow}>
        <View style={[styles.addressBox, { width: screen.m_w * 0.45, height: screen.m_h * 0.07 }]}>
          <Text style={[value, styles.address, { fontSize: screen.s(11.5) }]}>{cardAddress(model.address)}</Text>
        </View>
        <Text style={value}>{model.phoneNumber}</Text>
      </View>

      <View style={styles.splitRow}>
        <View style={styles.addressLabel}>
          <Text style={label}>{t('Address  ')}</Text>
          <Pressable
            testID="navigate-office"
            accessibilityRole="button"
            hitSlop={screen.s(8)}
            // Nobody waits for the launch: a device without a maps application
            // ends up in the unhandled-error report, the card stays as it is.
            onPress={() => void MapUtils.navigateTo(model.lat, model.lon)}
          >
            <SvgIcon name="location_map" color={colors.accent} size={screen.s(20)} />
          </Pressable>
        </View>
        <Text style={label}>{t('Phone number    ')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, justifyContent: 'space-between' },
  titleRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'baseline' },
  titleLabel: { color: colors.grey, fontFamily: fonts.raleway },
  titleValue: { color: colors.white, fontFamily: fonts.ralewayMedium },
  splitRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  indexGroup: { flexDirection: 'row', alignItems: 'center' },
  index: { color: colors.white, fontFamily: fonts.signikaSemiBold },
  label: { color: colors.grey, fontFamily: fonts.raleway },
  value: { color: colors.white, fontFamily: fonts.ralewayMedium },
  addressBox: { justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  address: { textAlign: 'center' },
  addressLabel: { flexDirection: 'row', alignItems: 'center' },
});
