/**
 * The row of one office in the list tab: its old index and distance, and the
 * star that saves or unsaves it (the same star as on the map's sheet). A tap
 * elsewhere on the row opens the office's details.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { KivrelModel } from '../../../../data/models/kivrel_model';
import { formatDistance } from '../../../../data/servis/distance_service';
import { displayText } from '../../../../utils/display_text';
import { useScreenSize } from '../../../../utils/media_query';
import type { RootStackParamList } from '../../../routes';
import { colors, fonts } from '../../../theme';
import { useHoverUntilPress } from '../../../widgets/hover_until_press';
import { useTapZoom, ZoomView } from '../../../widgets/tap_zoom';
import { useOfficeStar } from '../../../widgets/use_office_star';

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

export interface PostsSmallCardProps {
  model: KivrelModel;
  distanceKm: number;
  /** A line under the index that says why a search found the office ("New index 100069"). */
  note?: string | null;
}

export function PostsSmallCard({ model, distanceKm, note = null }: PostsSmallCardProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const screen = useScreenSize();
  const { canSave, isSaved, toggle } = useOfficeStar(model);
  const { t } = useTranslation();
  const { zoom, ...tapZoom } = useTapZoom();
  const hover = useHoverUntilPress();

  const openDetails = () => navigation.push('FullInfo', { model });
  const shownIndex = displayText(model.oldIndex);
  const distanceText = formatDistance(distanceKm);
  // The name reads the row's texts in the order they are drawn, so a reader of
  // the screen and a listener to it meet the same words (the note sits under
  // the index, before the distance).
  const rowLabel =
    note === null
      ? t('Office {{index}}, {{distance}}', { index: shownIndex, distance: distanceText })
      : [t('Office {{index}}', { index: shownIndex }), note, distanceText].join(', ');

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
          { height: screen.m_h * 0.07, marginTop: screen.s(10), borderRadius: screen.s(14) },
          zoom,
        ]}
      >
        <IconButton
          testID="save-star"
          disabled={!canSave}
          accessibilityLabel={t(isSaved ? 'Remove office {{index}} from saved' : 'Save office {{index}}', {
            index: shownIndex,
          })}
          // A toggle with a state of its own: "checked" while the office is saved.
          accessibilityRole="checkbox"
          aria-checked={isSaved}
          onPress={toggle}
          {...spaceToggles(toggle)}
          onPressIn={hover.onPressIn}
          onHoverOut={hover.onHoverOut}
          contentStyle={hover.tint}
          icon={({ size, color }) => (
            <MaterialIcons name={isSaved ? 'star' : 'star-border'} size={size} color={color} />
          )}
          iconColor={isSaved ? colors.white : colors.materialGrey}
          size={screen.s(26)}
        />
        <Pressable
          testID="open-office"
          accessibilityRole="button"
          accessibilityLabel={rowLabel}
          style={[styles.texts, { paddingRight: screen.s(16) }]}
          onPress={openDetails}
          {...tapZoom}
        >
          <View style={styles.indexColumn}>
            <Text
              style={[styles.index, { fontSize: screen.f(note ? 19 : 22, ROW_FONT_SCALE) }]}
              maxFontSizeMultiplier={ROW_FONT_SCALE}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {/* The space keeps the index and the note apart as words where the row's
                  texts are read as one (the browser joins the two lines without one). */}
              {note === null ? shownIndex : `${shownIndex} `}
            </Text>
            {note !== null && (
              <Text
                testID="row-note"
                style={[styles.note, { fontSize: Math.max(12, screen.f(13, ROW_FONT_SCALE)) }]}
                maxFontSizeMultiplier={ROW_FONT_SCALE}
                numberOfLines={1}
              >
                {note}
              </Text>
            )}
          </View>
          <Text
            style={[styles.distance, { fontSize: screen.f(15, ROW_FONT_SCALE) }]}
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

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.card, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  indexColumn: { flexShrink: 1 },
  index: { color: colors.white, fontFamily: fonts.signikaSemiBold },
  note: { color: colors.grey, fontFamily: fonts.signika },
  distance: { color: colors.white, fontFamily: fonts.ralewayMedium },
});
