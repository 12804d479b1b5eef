/** The tap-zoom button (types.ts); each platform's zoom comes from its twin of zoom.tsx. */
import { Pressable } from 'react-native';

import { reasonProps } from '../disabled_reason';
import type { TapZoomProps } from './types';
import { useTapZoom, ZoomView } from './zoom';

export { useTapZoom, ZoomView };

export function TapZoom({ onPress, children, style, testID, accessibilityLabel, disabledReason = null }: TapZoomProps) {
  const { zoom, ...pressHandlers } = useTapZoom();
  const disabled = disabledReason !== null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...reasonProps(disabledReason)}
      disabled={disabled}
      accessibilityState={{ disabled }}
      onPress={onPress}
      {...pressHandlers}
    >
      <ZoomView style={[style, zoom]}>{children}</ZoomView>
    </Pressable>
  );
}
