/**
 * The place of a banner on a screen: the banner the ads holder held when the
 * screen was built, in a box of the standard size. Without a banner the place
 * is left out, or kept empty where the screen's layout needs the room.
 */
import { StyleSheet, View } from 'react-native';

import { BANNER_HEIGHT, BANNER_WIDTH, type BannerAd } from '../../platform/ads/types';
import { useServices } from '../services';

export function BannerArea({ banner, keepPlace = false }: { banner: BannerAd | null; keepPlace?: boolean }) {
  const { BannerView } = useServices().ads;
  if (!banner) return keepPlace ? <View style={styles.box} /> : null;
  return (
    <View style={styles.box}>
      <BannerView banner={banner} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BANNER_WIDTH, height: BANNER_HEIGHT, alignSelf: 'center' },
});
