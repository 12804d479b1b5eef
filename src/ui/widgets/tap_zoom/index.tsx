/** The tap-zoom button (types.ts); each platform's zoom comes from its twin of zoom.tsx. */
import { Pressable } from 'react-native';

import type { TapZoomProps } from './types';
import { useTapZoom, ZoomView } from './zoom';

export { useTapZoom, ZoomView };

export function TapZoom({ onPress, children, style, testID, accessibilityLabel }: TapZoomProps) {
  const { zoom, ...pressHandlers } = useTapZoom();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      {...pressHandlers}
    >
      <ZoomView style={[style, zoom]}>{children}</ZoomView>
    </Pressable>
  );
}
