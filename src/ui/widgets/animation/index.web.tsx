/**
 * The browser build's twin of index.native.tsx. lottie-react-native hands the
 * animation to the dotLottie player, which runs on a wasm renderer; left alone
 * it downloads that renderer from a public CDN, so it is pointed at the copy
 * bundled with the app instead and nothing leaves the app's own server.
 */
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import { animationBox } from './animation_box';
import type { AnimationPlayer } from './types';

const bundledRenderer: number = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');
setWasmUrl(Asset.fromModule(bundledRenderer).uri);

// The web player sizes itself by its CSS style only, so it fills a box that is
// sized the React Native way.
const fillBox = { width: '100%', height: '100%' };

export const Animation: AnimationPlayer = ({ source, width, height, style }) => {
  return (
    <View style={[style, animationBox(source, width, height)]}>
      <LottieView source={source} autoPlay loop webStyle={fillBox} />
    </View>
  );
};
