// The phones' map view: MapLibre Native drawing the style at the style address, the camera
// on the centre at the zoom level, and one marker with its title.
import { Camera, Map, Marker } from '@maplibre/maplibre-react-native';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, typeSize } from '../../base/theme';
import type { MapViewComponent, MapViewProps } from './types';

/**
 * Call this once and keep the component it returns. Each call makes a new component type, and
 * React unmounts the old map and mounts a fresh one when the type changes between renders. The
 * style address is asked for on every render, so a changed answer reaches the map with the next
 * one.
 */
export function createNativeMapView(styleAddress: () => string): MapViewComponent {
  function NativeMapView(props: MapViewProps) {
    const { center, zoom, marker } = props;
    // MapLibre takes longitude first, so latitude 31.2354 and longitude 121.5055 go in as
    // [121.5055, 31.2354]. The bottom anchor sets the lower edge of the title and pin column on
    // the point.
    return (
      <View style={[styles.frame, props.style]} testID={props.testID ?? 'map-view'}>
        <Map style={StyleSheet.absoluteFill} mapStyle={styleAddress()}>
          <Camera center={[center.longitude, center.latitude]} zoom={zoom} />
          <Marker lngLat={[marker.longitude, marker.latitude]} anchor="bottom">
            <View style={styles.marker} testID="map-marker">
              <Text style={styles.title} numberOfLines={1}>
                {marker.title}
              </Text>
              <View style={styles.pin} />
            </View>
          </Marker>
        </Map>
      </View>
    );
  }
  return NativeMapView;
}

/**
 * The pin is an 18 by 18 box whose radius of 9 makes it round, except for one square corner at the
 * bottom left. Turning it by -45 degrees points that corner straight down.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: colors.page },
  marker: { alignItems: 'center' },
  title: {
    maxWidth: 220,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radii.medium,
    backgroundColor: colors.surface,
    color: colors.text,
    ...typeSize(12, 16),
    overflow: 'hidden',
  },
  pin: {
    width: 18,
    height: 18,
    marginTop: spacing.xs,
    borderRadius: 9,
    borderBottomLeftRadius: 0,
    transform: [{ rotate: '-45deg' }],
    backgroundColor: colors.accent,
    borderWidth: 2,
    borderColor: colors.surface,
  },
});
