/**
 * A stand-in for the map: every pin is a button named by its id, and the map
 * shows exactly the box it was last asked to fit, which it reports as its view.
 * Tests read what the page handed the map from `lastProps`.
 */
import { type ComponentType, useEffect } from 'react';
import { Pressable, View } from 'react-native';

import type { MapFacility, OfficeMapProps } from '../map/types';

/** The stand-in's view, which hands every set of props it is drawn with to `record`. */
function recordingMapView(record: (props: OfficeMapProps) => void): ComponentType<OfficeMapProps> {
  return function FakeMapView(props: OfficeMapProps) {
    record(props);
    const { fit, onViewChange, onBaseChange, onIdle } = props;
    useEffect(() => {
      onViewChange(fit.bounds);
      onIdle?.();
    }, [fit, onViewChange, onIdle]);
    useEffect(() => onBaseChange('embedded'), [onBaseChange]);
    const everyPin = props.nearest ? [props.nearest, ...props.pins] : props.pins;
    return (
      <View testID="office-map" accessibilityLabel={props.accessibilityLabel}>
        <Pressable testID="map-background" onPress={props.onMapPress} />
        {everyPin.map((pin) => (
          <Pressable key={pin.id} testID={`map-pin-${pin.id}`} onPress={() => props.onPinPress(pin.id)} />
        ))}
      </View>
    );
  };
}

export class FakeMap implements MapFacility {
  lastProps: OfficeMapProps | null = null;
  loads = 0;

  private readonly view = recordingMapView((props) => {
    this.lastProps = props;
  });

  async load(): Promise<ComponentType<OfficeMapProps>> {
    this.loads += 1;
    return this.view;
  }
}
