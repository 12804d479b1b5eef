/**
 * The row of one office in the list tab: its old index and distance, and the
 * star that saves or unsaves it, the only place in the app where an office is
 * saved. A tap elsewhere on the row opens the office's details.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { KivrelModel } from '../../../../data/models/kivrel_model';
import { parseOldIndex } from '../../../../data/repository/database_repository';
import { formatDistance } from '../../../../data/servis/distance_service';
import { debugLog, describeError, reportUnhandledError } from '../../../../utils/debug_log';
import { useScreenSize } from '../../../../utils/media_query';
import { AdsViewModel } from '../../../../view_model/ads_view_model';
import { SavedsViewModel } from '../../../../view_model/saveds_view_model';
import { useHolder } from '../../../holders';
import type { RootStackParamList } from '../../../routes';
import { colors, fonts } from '../../../theme';
import { TapZoom } from '../../../widgets/tap_zoom';

/**
 * The integer the store would keep for the office, or null for an index text
 * that is not one (an empty text from a document without the key): such an
 * office can be neither compared with the saved indexes nor saved.
 */
function storableIndex(oldIndex: string): number | null {
  try {
    return parseOldIndex(oldIndex);
  } catch (error) {
    debugLog(`Office ${JSON.stringify(oldIndex)} cannot be saved: ${describeError(error)}`);
    return null;
  }
}

interface SavedMark {
  /** False for an office whose index cannot be stored. */
  canSave: boolean;
  /** Whether the star is drawn filled. */
  isSaved: boolean;
  /** Inverts what the star shows. */
  flip: () => void;
}

/**
 * The row's saved mark, decided once from the saved indexes (integers compared
 * with integers, so "0100000" is the saved 100000 too); afterwards only the
 * row's own star flips it. The mark needs the indexes to be there: a row
 * created while they are still loading (the database can open after the offices
 * have arrived, as in the browser after a reload) shows an outlined star and
 * takes its mark from the indexes when they land. The store answers in the
 * order it was asked, so that load lands before any toggle of this row.
 */
function useSavedMark(saveds: SavedsViewModel, oldIndex: string): SavedMark {
  const [index] = useState(() => storableIndex(oldIndex));
  const [awaitsIndexes] = useState(() => index !== null && saveds.savedIndexes === null);
  const [isSaved, setIsSaved] = useState(() => index !== null && (saveds.savedIndexes ?? []).includes(index));

  useEffect(() => {
    if (!awaitsIndexes || index === null) return undefined;
    const decide = () => {
      const indexes = saveds.savedIndexes;
      if (indexes === null) return;
      saveds.removeListener(decide);
      setIsSaved(indexes.includes(index));
    };
    saveds.addListener(decide);
    // They may have landed between the first build and this effect.
    decide();
    return () => saveds.removeListener(decide);
  }, [saveds, index, awaitsIndexes]);

  return { canSave: index !== null, isSaved, flip: () => setIsSaved((shown) => !shown) };
}

export function PostsSmallCard({ model, distanceKm }: { model: KivrelModel; distanceKm: number }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const saveds = useHolder(SavedsViewModel);
  const ads = useHolder(AdsViewModel);
  const screen = useScreenSize();
  const { canSave, isSaved, flip } = useSavedMark(saveds, model.oldIndex);

  // The star changes only once the store has answered; a failing store leaves
  // the star, the record and the log as they were and requests no advertisement.
  const toggleSaved = async () => {
    const wasSaved = await saveds.deleteOrInsertToDb(model.oldIndex);
    model.isSaved = !wasSaved;
    // The row inverts what it showed; it does not take the store's word for it.
    flip();
    debugLog(`Saved: ${model.isSaved}`);
    ads.getFullScreenAd();
  };

  return (
    <TapZoom
      testID="posts-small-card"
      onPress={() => navigation.push('FullInfo', { model })}
      style={[styles.panel, { height: screen.m_h * 0.07, marginTop: screen.s(10), borderRadius: screen.s(14) }]}
    >
      <IconButton
        testID="save-star"
        disabled={!canSave}
        onPress={() => toggleSaved().catch(reportUnhandledError)}
        icon={({ size, color }) => (
          <MaterialIcons name={isSaved ? 'star' : 'star-border'} size={size} color={color} />
        )}
        iconColor={isSaved ? colors.white : colors.materialGrey}
        size={screen.s(26)}
      />
      <View style={[styles.texts, { paddingRight: screen.s(16) }]}>
        <Text style={[styles.index, { fontSize: screen.s(22) }]}>{model.oldIndex}</Text>
        <Text style={[styles.distance, { fontSize: screen.s(15) }]}>{`~ ${formatDistance(distanceKm)}`}</Text>
      </View>
    </TapZoom>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.card, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  index: { color: colors.white, fontFamily: fonts.signikaSemiBold },
  distance: { color: colors.white, fontFamily: fonts.ralewayMedium },
});
