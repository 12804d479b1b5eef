/**
 * The row of one office in the list tab: its old index and distance, and the
 * star that saves or unsaves it (the same star as on the map's sheet). A tap
 * elsewhere on the row opens the office's details.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import type { KivrelModel } from '../../../../data/models/kivrel_model';
import { formatDistance } from '../../../../data/servis/distance_service';
import type { TextPart } from '../../../../data/servis/search/matched_parts';
import { displayText } from '../../../../utils/display_text';
import { useScreenSize } from '../../../../utils/media_query';
import { themedStyles, usePalette } from '../../../appearance';
import { detailsOf, type RootStackParamList } from '../../../routes';
import { fonts, fontSizes, space } from '../../../theme';
import { AppIcon } from '../../../widgets/app_icon';
import { useHoverUntilPress } from '../../../widgets/hover_until_press';
import { useTapZoom, ZoomView } from '../../../widgets/tap_zoom';
import { useOfficeStar } from '../../../widgets/use_office_star';
import type { OfficeRowTexts } from './office_row_texts';

// The row is 7 % of the screen high whatever the text size; its two texts
// grow with the text-size setting up to this factor and still fit it.
const ROW_FONT_SCALE = 1.5;

/**
 * A checkbox toggles with the space bar. The browser build's buttons answer
 * Enter and Space on their own, its other roles only Enter; phones have no
 * such key to hear.
 */
function spaceToggles(toggle: () => void) {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== ' ') return;
      // Not also a scroll of the list.
      event.preventDefault();
      toggle();
    },
  };
}

// The star's round button: the icon with 8 px around it and 6 px outside.
const STAR_PADDING = 8;
const STAR_MARGIN = 6;

interface RowStarProps {
  isSaved: boolean;
  canSave: boolean;
  size: number;
  label: string;
  toggle: () => void;
}

/**
 * The row's save star: a plain round button, drawn without the UI kit's icon
 * button, whose colour work and animated wrappers cost more than the rest of
 * a row on a list of thousands.
 */
function RowStar({ isSaved, canSave, size, label, toggle }: RowStarProps) {
  const styles = useStyles();
  const palette = usePalette();
  const hover = useHoverUntilPress();
  const [hovered, setHovered] = useState(false);
  const buttonSize = size + 2 * STAR_PADDING;
  return (
    <Pressable
      testID="save-star"
      disabled={!canSave}
      accessibilityLabel={label}
      // A toggle with a state of its own: "checked" while the office is saved.
      accessibilityRole="checkbox"
      aria-checked={isSaved}
      accessibilityState={{ checked: isSaved, disabled: !canSave }}
      onPress={toggle}
      {...spaceToggles(toggle)}
      onPressIn={hover.onPressIn}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => {
        setHovered(false);
        hover.onHoverOut();
      }}
      hitSlop={STAR_MARGIN}
      style={[
        styles.star,
        { width: buttonSize, height: buttonSize, borderRadius: buttonSize / 2 },
        hovered && canSave && { backgroundColor: isSaved ? palette.hoverOnText : palette.hoverOnOutline },
        hover.tint,
      ]}
    >
      <AppIcon
        name={isSaved ? 'star' : 'star-border'}
        size={size}
        color={canSave ? (isSaved ? palette.onSurface : palette.outline) : palette.disabled}
      />
    </Pressable>
  );
}

export interface PostsSmallCardProps {
  model: KivrelModel;
  distanceKm: number;
  /** A line under the index that says why a search found the office ("New index 100069"). */
  note?: string | null;
  /**
   * The address under the index, its words that a search matched in bold:
   * rows of search results have it. A row with a note shows the note instead,
   * the one line there is room for.
   */
  address?: readonly TextPart[] | null;
  /** The labels in the current language, from the list that draws the row. */
  texts: OfficeRowTexts;
}

export function PostsSmallCard({ model, distanceKm, note = null, address = null, texts }: PostsSmallCardProps) {
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const screen = useScreenSize();
  const { canSave, storageOff, isSaved, toggle } = useOfficeStar(model);
  const { zoom, ...tapZoom } = useTapZoom();

  const openDetails = () => navigation.push('FullInfo', detailsOf(model));
  const shownIndex = displayText(model.oldIndex);
  const distanceText = formatDistance(distanceKm);
  // The line under the index: why a search found the office, or else its address.
  const addressText = address === null || address.length === 0 ? null : address.map((part) => part.text).join('');
  const underIndex = note ?? addressText;
  // The name reads the row's texts in the order they are drawn, so a reader of
  // the screen and a listener to it meet the same words (the line under the
  // index comes before the distance).
  const rowLabel =
    underIndex === null
      ? texts.office(shownIndex, distanceText)
      : [texts.officeAlone(shownIndex), displayText(underIndex), distanceText].join(', ');

  // The star sits inside the panel but is a control of its own, so the panel
  // is no button around it: the texts' part is the row's button for keyboards
  // and screen readers, and the panel itself only catches taps beside the star.
  return (
    <Pressable
      testID="posts-small-card"
      accessible={false}
      focusable={false}
      tabIndex={-1}
      onPress={openDetails}
      {...tapZoom}
    >
      <ZoomView
        style={[
          styles.panel,
          { height: screen.m_h * 0.07, marginTop: screen.s(space.md), borderRadius: screen.s(14) },
          zoom,
        ]}
      >
        <RowStar
          isSaved={isSaved}
          canSave={canSave}
          size={screen.s(26)}
          label={storageOff ? texts.starOff(shownIndex) : texts.star(shownIndex, isSaved)}
          toggle={toggle}
        />
        <Pressable
          testID="open-office"
          accessibilityRole="button"
          accessibilityLabel={rowLabel}
          style={[styles.texts, { paddingRight: screen.s(space.xl) }]}
          onPress={openDetails}
          {...tapZoom}
        >
          <View style={styles.indexColumn}>
            <Text
              style={[
                styles.index,
                { fontSize: screen.f(underIndex !== null ? fontSizes.xxxl : fontSizes.titleSm, ROW_FONT_SCALE) },
              ]}
              maxFontSizeMultiplier={ROW_FONT_SCALE}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {/* The space keeps the index and the note apart as words where the row's
                  texts are read as one (the browser joins the two lines without one). */}
              {underIndex === null ? shownIndex : `${shownIndex} `}
            </Text>
            {note !== null && (
              <Text
                testID="row-note"
                style={[styles.note, { fontSize: Math.max(fontSizes.xs, screen.f(fontSizes.sm, ROW_FONT_SCALE)) }]}
                maxFontSizeMultiplier={ROW_FONT_SCALE}
                numberOfLines={1}
              >
                {note}
              </Text>
            )}
            {note === null && address !== null && addressText !== null && (
              <Text
                testID="row-address"
                style={[styles.note, { fontSize: Math.max(fontSizes.xs, screen.f(fontSizes.sm, ROW_FONT_SCALE)) }]}
                maxFontSizeMultiplier={ROW_FONT_SCALE}
                numberOfLines={1}
              >
                {address.map((part, at) =>
                  part.matched ? (
                    <Text key={at} testID="row-matched" style={styles.matched}>
                      {displayText(part.text)}
                    </Text>
                  ) : (
                    displayText(part.text)
                  ),
                )}
              </Text>
            )}
          </View>
          <Text
            style={[styles.distance, { fontSize: screen.f(fontSizes.body, ROW_FONT_SCALE) }]}
            maxFontSizeMultiplier={ROW_FONT_SCALE}
            numberOfLines={1}
          >
            {`~ ${distanceText}`}
          </Text>
        </Pressable>
      </ZoomView>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  star: { margin: STAR_MARGIN, overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
  panel: { backgroundColor: c.surface, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  indexColumn: { flexShrink: 1 },
  index: { color: c.onSurface, fontFamily: fonts.signikaSemiBold },
  note: { color: c.onSurfaceMuted, fontFamily: fonts.signika },
  matched: { color: c.onSurface, fontFamily: fonts.signikaSemiBold },
  distance: { color: c.onSurface, fontFamily: fonts.ralewayMedium },
}));
