// The map view of unit tests: no map library, only what the screen asked for, readable by the
// tests (centre, zoom, type, layers and the marker with its title).
import { StyleSheet, Text, View } from 'react-native';

import { colors, typeSize } from '../../base/theme';
import type { MapViewProps } from './types';

export function SandboxMapView(props: MapViewProps) {
  const { center, zoom, mapType, trafficEnabled, heatMapEnabled, marker } = props;
  return (
    <View
      style={[styles.map, props.style]}
      testID={props.testID ?? 'map-view'}
      accessibilityLabel="地图"
    >
      <Text testID="map-state" style={styles.text}>
        {`centre ${center.latitude},${center.longitude} zoom ${zoom} ${mapType} traffic ${trafficEnabled ? 'on' : 'off'} heat ${heatMapEnabled ? 'on' : 'off'}`}
      </Text>
      <Text testID="map-marker" style={styles.text}>
        {`marker ${marker.latitude},${marker.longitude} ${marker.title}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: colors.page },
  text: { ...typeSize(12), color: colors.secondaryText },
});
