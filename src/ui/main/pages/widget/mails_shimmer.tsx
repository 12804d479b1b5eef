/**
 * The loading placeholder of the office list: plain rounded blocks in the shape
 * of the loaded tab (the nearest-office card, then twelve rows), over which a
 * lighter band sweeps from left to right.
 *
 * The band has to cross all blocks as one, so each block paints its own slice
 * of one shared gradient: every block holds a copy of the band placed at the
 * block's offset in the placeholder, and all copies move with one shared
 * progress value. Blocks clip their copy to their rounded shape.
 */
import { useId } from 'react';
import { ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { useScreenSize } from '../../../../utils/media_query';
import { colors } from '../../../theme';
import { SweepingBand, type SweepProgress, useSweepProgress } from './shimmer_sweep';

const ROW_COUNT = 12;
const ROWS = Array.from({ length: ROW_COUNT }, (_, row) => row);
const CARD_RADIUS = 15;
const ROW_RADIUS = 9;
const ROW_INSET = 10;

// Base, base, highlight, base, base: a narrow bright stripe in the middle of the band.
const BAND_STOPS: readonly { offset: number; color: string }[] = [
  { offset: 0, color: colors.card },
  { offset: 0.35, color: colors.card },
  { offset: 0.5, color: colors.shimmerHighlight },
  { offset: 0.65, color: colors.card },
  { offset: 1, color: colors.card },
];

/**
 * The band is three placeholder widths wide (shimmer_band.ts). Its gradient
 * runs from the band's top-left corner to the middle of its right side.
 */
interface Band {
  progress: SweepProgress;
  width: number;
  height: number;
}

interface BlockProps {
  band: Band;
  /** Where the block sits in the placeholder, to cut the matching slice of the band. */
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  style?: StyleProp<ViewStyle>;
}

function Block({ band, x, y, width, height, radius, style }: BlockProps) {
  // Gradient ids are document-wide in the browser; React's id holds characters a url() reference does not take.
  const gradientId = `shimmer${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const { progress, width: bandUnit, height: bandHeight } = band;
  const bandWidth = 3 * bandUnit;

  return (
    <View style={[style, styles.block, { width, height, borderRadius: radius }]}>
      <SweepingBand progress={progress} unit={bandUnit} style={[styles.band, { left: -x, width: bandWidth, height }]}>
        <Svg width={bandWidth} height={height}>
          {/* In the band's own coordinates, shifted up by the block's offset. */}
          <LinearGradient
            id={gradientId}
            gradientUnits="userSpaceOnUse"
            x1={0}
            y1={-y}
            x2={bandWidth}
            y2={bandHeight / 2 - y}
          >
            {BAND_STOPS.map(({ offset, color }) => (
              <Stop key={offset} offset={offset} stopColor={color} />
            ))}
          </LinearGradient>
          <Rect x={0} y={0} width={bandWidth} height={height} fill={`url(#${gradientId})`} />
        </Svg>
      </SweepingBand>
    </View>
  );
}

export function MailsShimmer() {
  const { m_h, m_w, s } = useScreenSize();
  const progress = useSweepProgress();

  const band: Band = { progress, width: m_w, height: m_h };
  const cardMargin = 0.03 * m_w;
  const cardHeight = 0.23 * m_h;
  const gap = 0.06 * m_h;
  const rowInset = s(ROW_INSET);
  const rowHeight = 0.07 * m_h;
  const firstRowY = cardHeight + gap;

  return (
    <View testID="mails-shimmer" style={styles.fill}>
      <Block
        band={band}
        x={cardMargin}
        y={0}
        width={m_w - 2 * cardMargin}
        height={cardHeight}
        radius={CARD_RADIUS}
        style={{ marginHorizontal: cardMargin }}
      />
      <View style={{ height: gap }} />
      <ScrollView style={styles.fill}>
        {ROWS.map((row) => (
          <Block
            key={row}
            band={band}
            x={rowInset}
            y={firstRowY + row * (rowHeight + rowInset)}
            width={m_w - 2 * rowInset}
            height={rowHeight}
            radius={ROW_RADIUS}
            style={{ marginHorizontal: rowInset, marginBottom: rowInset }}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  block: { overflow: 'hidden', backgroundColor: colors.card },
  band: { position: 'absolute', top: 0 },
});
